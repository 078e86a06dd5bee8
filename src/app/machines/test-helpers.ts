// For the machine tests: a location service that answers when the test says, and time on fake timers.
import { vi } from 'vitest';
import type { GeolocationPlugin } from '../../platform/geolocation-plugin';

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
