// For the machine tests: a location service that answers when the test says, time on fake timers, and
// an account request that outlasts its time limit.
import { afterEach, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { dispatch, type EventVector } from '../../framework';
import { useNodeDevice } from '../../platform/node-test-env';
import type { GeolocationPlugin } from '../../platform/geolocation-plugin';
import { settle } from '../events/test-app';
import { startEvents, stopEvents, type EventsRecord } from '../events/test-helpers';
import { apiTimeoutMs } from '../fx/account';
import { fakeNetwork } from '../fx/test-helpers';
import * as logDraft from '../impl/log-draft';

interface Pending {
  readonly onSuccess: (position: GeolocationPosition) => void;
  readonly onError: (error: GeolocationPositionError) => void;
}

/** A location service that holds each request until `answer` or `fail`; `broken` makes requests throw. */
export function fakeGeolocation() {
  const pending: Pending[] = [];
  const geo = {
    broken: false,
    requests: () => pending.length,
    plugin: {
      getCurrentPosition(onSuccess, onError) {
        if (geo.broken) throw new Error('no location service');
        pending.push({ onSuccess, onError });
      },
    } as Partial<GeolocationPlugin> as GeolocationPlugin,
    /** The oldest request gets a fix at the point, within `accuracy` metres when given. */
    answer(point: { latitude: number; longitude: number }, accuracy?: number) {
      const coords = accuracy === undefined ? point : { ...point, accuracy };
      pending.shift()?.onSuccess({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
    },
    /** The oldest request fails with the W3C error code. */
    fail(code: number, message = 'no fix') {
      pending.shift()?.onError({ code, message } as GeolocationPositionError);
    },
  };
  return geo;
}

/**
 * With fake timers: lets `ms` pass, then lets the events and effects that started come to rest (each turn
 * of the event queue is a timer of 1 ms).
 */
export async function run(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
}

/**
 * Before each test: a device whose location service is a fresh `fakeGeolocation`, and the app's events
 * started (on fake timers when asked); both are taken down after it.
 */
export function setUpLocationDevice({ fakeTimers = false } = {}) {
  const t = {} as { geo: ReturnType<typeof fakeGeolocation>; rec: EventsRecord };
  let cleanup: (() => Promise<void>) | undefined;
  beforeEach(async () => {
    t.geo = fakeGeolocation();
    ({ cleanup } = await useNodeDevice({ netinfo: fakeNetwork().plugin, geolocation: t.geo.plugin }));
    // a fix changes the form, which stores or discards the draft as start-up's table allows
    await logDraft.createTable();
    if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    t.rec = startEvents();
  });
  afterEach(async () => {
    vi.useRealTimers();
    // what the test's events started (a draft stored or discarded) ends before the next test records
    await settle();
    stopEvents();
    await cleanup?.();
  });
  return t;
}

/**
 * Dispatches the event whose account request goes to `path`, which the service answers only after 2 s,
 * and lets the request's time limit pass on fake timers; resolves once the answer has been handled.
 */
export async function pastTheTimeLimit(
  server: RunningServer,
  path: string,
  event: EventVector,
): Promise<void> {
  server.faults.inject(path, { delayMs: 2000 });
  const wait = globalThis.setTimeout.bind(globalThis);
  const asked = server.requests.length;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    dispatch(event);
    while (server.requests.length === asked) {
      await run();
      await new Promise((r) => wait(r, 10));
    }
    await run(apiTimeoutMs);
  } finally {
    vi.useRealTimers();
  }
  await settle();
}
