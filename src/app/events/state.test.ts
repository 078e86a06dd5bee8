/*
 * Checks the contract of the application state and the path helpers that handlers change the state
 * with. The bare import of state.contracts is what declares the contracts, which isValid then
 * finds by name. Accepted states come first, then states that must be refused.
 */
import { expect, test } from 'vitest';
import { isValid } from '../../interop/spec';
import { completeLogForm, referenceStore } from '../subs/fixtures';
import { initialState } from './startup';
import { assocIn, dissoc } from './state';
import './state.contracts';

test('the state after start-up and a busy state both satisfy the contract of the state', () => {
  expect(isValid('app.db/state', initialState())).toBe(true);
  // The region may be null and the category and species are left out: a guide that is only partly
  // used must still pass.
  const busy = {
    ...initialState(),
    'ddb/state': referenceStore,
    'auth/token': 'a'.repeat(40),
    'app/log-form': completeLogForm,
    'app/log-form-copy': completeLogForm,
    'app/spot-state': { 'spot-state/region': null, 'spot-state/search': '' },
    'app/my-state': { 'my-map/tab': 1, 'my-state/sighting': 501, 'my-state/sightings-data': [] },
    'app/outbox2-data': [{ id: 1, payload: { species: 3 } }],
    'app/media-cache': {
      'https://x/1.jpg': { fromUrl: 'https://x/1.jpg', toFile: '/f', width: 2, height: 1 },
    },
    'app/user2-data': { id: 4, email: 'a@b.c', sightings: [] },
  };
  expect(isValid('app.db/state', busy)).toBe(true);
});

// No top-level key is required, so each state can consist of its one fault and nothing else
// explains the refusal.
test.each<[string, Record<string, unknown>]>([
  ['an unknown key', { 'app/whatever': 1 }],
  ['an unknown field of a nested map', { 'app/spot-state': { 'spot-state/colour': 'red' } }],
  ['a machine state outside its values', { 'app/netinfo-state': 'maybe' }],
  ['a tab other than 0 and 1', { 'app/my-state': { 'my-map/tab': 2 } }],
  ['a copy of another shape', { 'app/spot-state-copy': { 'spot-state/search': 3 } }],
])('the contract refuses %s', (_name, state) => {
  expect(isValid('app.db/state', state)).toBe(false);
});

test('the path helpers create missing maps and never change the value they are given', () => {
  const db = { a: { b: 1 } };
  expect(assocIn(db, ['a', 'c'], 2)).toEqual({ a: { b: 1, c: 2 } });
  expect(assocIn({}, ['x', 'y'], 3)).toEqual({ x: { y: 3 } });
  // Removing a key that is absent, here 'none', is no error.
  expect(dissoc(db, 'a', 'none')).toEqual({});
  expect(db).toEqual({ a: { b: 1 } });
});
