/*
 * Checks that the anomaly guards answer by the event's data alone, and the offline guard by the
 * application state. A table row names the guards that must hold for its value; the rest must say
 * false.
 */
import { expect, test } from 'vitest';
import { forbidden, incorrect, interrupted, unavailable } from '../cognitect/anomalies';
import * as guards from './guards';

test.each<[string, unknown, readonly (keyof typeof guards)[]]>([
  ['forbidden', forbidden('no'), ['isAnomaly', 'isForbidden']],
  ['incorrect', incorrect('no'), ['isAnomaly', 'isIncorrect']],
  ['interrupted', interrupted(), ['isAnomaly', 'isInterrupted']],
  ['unavailable', unavailable('offline'), ['isAnomaly', 'isUnavailable']],
  ['a position record', { coords: { latitude: 1, longitude: 2 }, timestamp: 3 }, []],
  ['a text-keyed map', { category: 'forbidden' }, []],
  ['nothing', undefined, []],
])('the guards of %s', (_name, data, holding) => {
  const context = { db: {}, fx: [] };
  for (const name of ['isAnomaly', 'isForbidden', 'isIncorrect', 'isInterrupted', 'isUnavailable'] as const) {
    // The guard's name is passed as the failure message, since one row runs five checks.
    expect(guards[name](context, { data }), name).toBe(holding.includes(name));
  }
  // the context is never read
  expect(guards.isAnomaly(forbidden('x'), { data: undefined })).toBe(false);
});

// `unknown` counts as not offline; the exact text `offline` is needed.
test.each([
  ['unknown', false],
  ['online', false],
  ['offline', true],
])('with the network %s the offline guard says %s', (state, offline) => {
  expect(guards.isNetinfoOffline({ db: { 'app/netinfo-state': state }, event: ['x'] }, { type: 'x' })).toBe(
    offline,
  );
});
