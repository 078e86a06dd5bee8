/*
 * Checks how a location service's answers and errors become the records, error values and
 * anomalies the app works with. Each test installs a fake service that answers within the call
 * itself, and the hook after it uninstalls the plugins.
 */
import { afterEach, expect, test } from 'vitest';
import { installPlugins, uninstallPlugins } from '../platform';
import type { GeolocationPlugin } from '../platform/geolocation-plugin';
import { errorAnomaly, getCurrentPosition, type LocationError, requestAuthorization } from './geolocation';

afterEach(() => uninstallPlugins());

/** A location service that answers each request with `answer` and records the options it got. */
function fakeGeolocation(answer: { position?: object; error?: object }) {
  // Returned to the test while the service still holds it, so requests made later show up in it.
  const asked: unknown[] = [];
  const service: GeolocationPlugin = {
    getCurrentPosition(ok, fail, options) {
      asked.push(options);
      if (answer.position) ok(answer.position as GeolocationPosition);
      else fail(answer.error as GeolocationPositionError);
    },
    watchPosition: () => 1,
    clearWatch: () => undefined,
    stopObserving: () => undefined,
    requestAuthorization: () => asked.push('authorization'),
    setRNConfiguration: () => undefined,
  };
  installPlugins({ geolocation: service });
  return asked;
}

/**
 * Resolves on either outcome, with a failure already turned into its anomaly, so tests compare
 * plain values.
 */
const fix = (options = {}) =>
  new Promise<unknown>((resolve) => getCurrentPosition(resolve, (e) => resolve(errorAnomaly(e)), options));

test('a fix gives the position record with its coordinates; the options reach the service', async () => {
  const asked = fakeGeolocation({
    position: { coords: { latitude: -33.86, longitude: 151.21, accuracy: 12 }, timestamp: 5 },
  });
  expect(await fix({ timeout: 5000 })).toEqual({
    coords: { latitude: -33.86, longitude: 151.21, accuracy: 12 },
    timestamp: 5,
  });
  expect(asked).toEqual([{ timeout: 5000 }]);
});

// Codes 1 to 3 have a category of their own; 9 has no entry and an undefined code skips the
// lookup, so both fall back to fault.
test.each([
  [1, 'cognitect.anomalies/forbidden'],
  [2, 'cognitect.anomalies/unavailable'],
  [3, 'cognitect.anomalies/interrupted'],
  [9, 'cognitect.anomalies/fault'],
  [undefined, 'cognitect.anomalies/fault'],
])('error code %j becomes %s, with the service message unchanged', async (code, category) => {
  fakeGeolocation({ error: { code, message: 'User denied Geolocation' } });
  expect(await fix()).toEqual({
    'cognitect.anomalies/category': category,
    'cognitect.anomalies/message': 'User denied Geolocation',
  });
});

test('the location error carries the message and the whole error as data', async () => {
  fakeGeolocation({ error: { code: 1, message: 'denied' } });
  // The error callback is the one that resolves; a position would leave this promise pending.
  const error = await new Promise<LocationError>((resolve) => getCurrentPosition(() => undefined, resolve));
  expect([error.message, error.data]).toEqual(['denied', { code: 1, message: 'denied' }]);
});

test('asking for authorization off iOS fails at once and does not reach the service', () => {
  const asked = fakeGeolocation({});
  // The platform check throws before the plugin is looked up, so the list stays empty.
  expect(() => requestAuthorization()).toThrow(/Assert failed/);
  expect(asked).toEqual([]);
});
