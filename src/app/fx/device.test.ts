/*
 * Checks the effects that reach the phone's own services: network and foreground watchers,
 * location, permissions and pickers. A test installs a fake plugin or page object, calls `setUp`
 * to start recording and register the effects, asks for one, and waits for the number of events it
 * expects. Plugins are shared state, so they are uninstalled after each test. A theme throughout
 * is which outcomes arrive through `resolve` and which through `reject`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import * as sentry from '../../interop/sentry';
import { installPlugins, uninstallPlugins } from '../../platform';
import type { GeolocationPlugin } from '../../platform/geolocation-plugin';
import type { PermissionsPlugin } from '../../platform/permissions-plugin';
import type { PickerPlugin } from '../../platform/picker-plugin';
import { fx } from './ids';
import { registerDeviceEffects } from './registry';
import { ask, fakeNetwork, record, until } from './test-helpers';

afterEach(() => {
  sentry.setSink();
  uninstallPlugins();
  vi.restoreAllMocks();
});

/**
 * With `finally` included, a location request yields two events, the answer and then `ev/end`,
 * which is why those tests wait for two.
 */
const REPLIES = { resolve: ['ev/ok'], reject: ['ev/bad'], finally: ['ev/end'] };

function setUp() {
  const rec = record('ev/ok', 'ev/bad', 'ev/end', 'ev/net', 'ev/app');
  registerDeviceEffects();
  return rec;
}

describe('watchers', () => {
  test('the network watcher reports at once and on change; a second one replaces the first', async () => {
    const net = fakeNetwork({ isInternetReachable: true });
    installPlugins({ netinfo: net.plugin });
    const rec = setUp();
    // The extra word in the vector comes before the result, so the recorded events show which of
    // the two watchers reported.
    ask(fx.netinfoWatch, { cb: ['ev/net', 'first'] });
    await until(() => rec.events.length === 1);
    ask(fx.netinfoWatch, { cb: ['ev/net', 'second'] });
    await until(() => rec.events.length === 2);
    // The second watcher took over the subscription; if both were still listening, the next report
    // would be recorded twice.
    expect(net.listeners()).toBe(1);
    net.report({ isInternetReachable: null });
    await until(() => rec.events.length === 3);
    // The null reachability is not passed on as null. `toEqual` treats a key holding undefined
    // like a missing one, so the empty object covers both forms.
    expect(rec.events).toEqual([
      ['ev/net', 'first', { isInternetReachable: true }],
      ['ev/net', 'second', { isInternetReachable: true }],
      ['ev/net', 'second', {}],
    ]);
  });

  test('the foreground watcher reports "active" at once, then changes of page visibility', async () => {
    let visibility = 'visible';
    // A getter, so that changing `visibility` later changes what the watcher reads; the event
    // target supplies listening and dispatching.
    const doc = Object.defineProperty(new EventTarget(), 'visibilityState', { get: () => visibility });
    vi.stubGlobal('document', doc);
    const rec = setUp();
    ask(fx.appstateWatch, { cb: ['ev/app', 'change'] });
    // Asking twice gives two immediate `active` reports, but the later change must be reported
    // once: the second watcher replaces the first here as well.
    ask(fx.appstateWatch, { cb: ['ev/app', 'change'] });
    await until(() => rec.events.length === 2);
    // The state changes before the event is sent, as the event itself does not carry the new
    // visibility.
    visibility = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    await until(() => rec.events.length === 3);
    // Gives a report from a watcher that was not replaced time to arrive, which would make a
    // fourth event.
    await new Promise((r) => setTimeout(r, 20));
    expect(rec.events).toEqual([
      ['ev/app', 'change', 'active'],
      ['ev/app', 'change', 'active'],
      ['ev/app', 'change', 'background'],
    ]);
    // `restoreAllMocks` does not undo stubbed globals, so the page object is taken away here.
    vi.unstubAllGlobals();
  });
});

describe('location fix', () => {
  // Installs a location plugin whose behaviour is the given function. The returned array is filled
  // later, with the options of each request, so it can be read after the effect has run.
  function geolocation(answer: (ok: (p: unknown) => void, fail: (e: unknown) => void, o: unknown) => void) {
    const seen: unknown[] = [];
    installPlugins({
      geolocation: {
        getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, options: unknown) => {
          seen.push(options);
          answer(ok, fail, options);
        },
      } as unknown as GeolocationPlugin,
    });
    return seen;
  }

  // An error handed to the `fail` callback is still an answer: it arrives through `resolve` as an
  // anomaly, with code 3 as `interrupted` and the unknown code 9 as `fault`. Only a request that
  // throws goes to `reject`.
  test.each<[string, (ok: (p: unknown) => void, fail: (e: unknown) => void) => void, unknown[][]]>([
    [
      'a position',
      (ok) => ok({ coords: { latitude: -42.9, longitude: 147.3 }, timestamp: 1 }),
      [
        ['ev/ok', { coords: { latitude: -42.9, longitude: 147.3 }, timestamp: 1 }],
        ['ev/end', undefined],
      ],
    ],
    [
      'a time-out',
      (_, fail) => fail({ code: 3, message: 'Timeout expired' }),
      [
        [
          'ev/ok',
          {
            'cognitect.anomalies/category': 'cognitect.anomalies/interrupted',
            'cognitect.anomalies/message': 'Timeout expired',
          },
        ],
        ['ev/end', undefined],
      ],
    ],
    [
      'an unknown code',
      (_, fail) => fail({ code: 9, message: 'odd' }),
      [
        [
          'ev/ok',
          {
            'cognitect.anomalies/category': 'cognitect.anomalies/fault',
            'cognitect.anomalies/message': 'odd',
          },
        ],
        ['ev/end', undefined],
      ],
    ],
    [
      'a request that throws',
      () => {
        throw new Error('no service');
      },
      [
        ['ev/bad', new Error('no service')],
        ['ev/end', undefined],
      ],
    ],
  ])('%s', async (_, answer, events) => {
    const seen = geolocation(answer);
    const rec = setUp();
    ask(fx.getCurrentPosition, REPLIES);
    await until(() => rec.events.length === 2);
    expect(rec.events).toEqual(events);
    // No options were given, so the plugin must see exactly the defaults, and one entry means it
    // was asked once.
    expect(seen).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 10000 }]);
  });

  test('a request that throws with no reject given becomes one crash report, then finally', async () => {
    const failure = new Error('no service');
    geolocation(() => {
      throw failure;
    });
    const rec = setUp();
    ask(fx.getCurrentPosition, { resolve: ['ev/ok'], finally: ['ev/end'] });
    // Without `reject` the failure sends no event, so `ev/end` is the only one to wait for; the
    // report is made before it.
    await until(() => rec.events.length === 1);
    expect(rec.events).toEqual([['ev/end', undefined]]);
    expect(rec.reports).toEqual([failure]);
  });

  test('options given are merged over the defaults', async () => {
    const seen = geolocation((ok) => ok({ coords: { latitude: 0, longitude: 0 } }));
    const rec = setUp();
    ask(fx.getCurrentPosition, { ...REPLIES, opts: { timeout: 1000 } });
    await until(() => rec.events.length === 2);
    // Only the timeout differs: 1000 replaces the default 5000, while the two options not given
    // keep their values.
    expect(seen).toEqual([{ enableHighAccuracy: false, timeout: 1000, maximumAge: 10000 }]);
  });
});

describe('permissions and pickers', () => {
  // A status is passed on as text when the effect knows it; `limited` reaches the handler as
  // undefined.
  test.each([
    ['blocked', 'blocked'],
    ['limited', undefined],
  ])('permission status %s resolves %s', async (text, status) => {
    installPlugins({ permissions: { check: async () => text } as unknown as PermissionsPlugin });
    const rec = setUp();
    ask(fx.checkPermission, { permission: 'camera', ...REPLIES });
    await until(() => rec.events.length === 1);
    expect(rec.events).toEqual([['ev/ok', status]]);
  });

  test('a failed permission check goes to reject', async () => {
    installPlugins({
      permissions: { check: () => Promise.reject(new Error('x')) } as unknown as PermissionsPlugin,
    });
    const rec = setUp();
    ask(fx.checkPermission, { permission: 'location', ...REPLIES });
    await until(() => rec.events.length === 1);
    // Unlike a location error, a failed check is not turned into an anomaly; the error itself
    // arrives at `reject`.
    expect(rec.events).toEqual([['ev/bad', new Error('x')]]);
  });

  test('the camera hands over the options and answers with the response; a picker that throws rejects', async () => {
    const seen: unknown[] = [];
    installPlugins({
      picker: {
        launchCamera: (options: unknown, done: (r: unknown) => void) => {
          seen.push(options);
          // A cancelled picture is an ordinary response and therefore comes through `resolve`.
          done({ didCancel: true });
        },
        launchImageLibrary: () => {
          throw new Error('no library');
        },
      } as unknown as PickerPlugin,
    });
    const rec = setUp();
    const opts = { mediaType: 'photo', noData: true };
    ask(fx.launchCamera, { opts, resolve: ['ev/ok'], reject: ['ev/bad'] });
    ask(fx.launchImageLibrary, { opts, resolve: ['ev/ok'], reject: ['ev/bad'] });
    await until(() => rec.events.length === 2);
    expect(rec.events).toEqual([
      ['ev/ok', { didCancel: true }],
      ['ev/bad', new Error('no library')],
    ]);
    // One entry only, because the library throws without noting its options; it shows that the
    // camera got them unchanged.
    expect(seen).toEqual([opts]);
  });
});
