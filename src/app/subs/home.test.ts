/*
 * Checks the subscriptions of the home screen: sign-in, outbox state, network, loading flags and
 * the time of the last update. Most cases are table rows of a partial state and the value expected
 * from it, so they also fix what an absent key means. Each one sets the state first and then reads
 * the subscription by its id.
 */
import { expect, test } from 'vitest';
import { emptyDb } from '../data';
import { referenceStore, store } from './fixtures';
import { sub } from './ids';
import { read, withState } from './test-helpers';

// An empty token counts as signed out, the same as no token at all.
test.each<[string, Record<string, unknown>, boolean]>([
  ['no token', {}, false],
  ['a token', { 'auth/token': 'abc123' }, true],
  ['an empty token text', { 'auth/token': '' }, false],
])('signed in with %s: %s', (_, state, signedIn) => {
  withState(state);
  expect(read(sub('app.subs/home.authenticated?'))).toBe(signedIn);
});

// The submitting flag wins over the rows, even when none have been read. Without it only rows that
// are not set aside count as queued, so a list with nothing but set-aside rows is 'empty'. An
// empty object under `set_aside` is enough to set a row aside.
test.each<[string, Record<string, unknown>, string]>([
  ['submitting with no rows read', { 'outbox2/submitting?': true }, 'submitting'],
  ['submitting with rows', { 'outbox2/submitting?': true, 'app/outbox2-data': [{ id: 1 }] }, 'submitting'],
  ['no rows read', {}, 'empty'],
  ['an empty list of rows', { 'app/outbox2-data': [] }, 'empty'],
  ['one row', { 'app/outbox2-data': [{ id: 1 }] }, 'queued'],
  ['only set-aside rows', { 'app/outbox2-data': [{ id: 1, set_aside: { reason: 1 } }] }, 'empty'],
  [
    'a set-aside row and one waiting',
    { 'app/outbox2-data': [{ id: 1, set_aside: {} }, { id: 2 }] },
    'queued',
  ],
])('outbox %s: %s', (_, state, outbox) => {
  withState(state);
  expect(read(sub('app.subs/get-outbox-state'))).toBe(outbox);
});

// The count takes in rows whose `set_aside` is a text as well; here rows 1 and 3 count and row 2
// does not.
test.each<[string, Record<string, unknown>, number]>([
  ['no rows read', {}, 0],
  ['rows waiting only', { 'app/outbox2-data': [{ id: 1 }, { id: 2 }] }, 0],
  [
    'two set aside among three',
    { 'app/outbox2-data': [{ id: 1, set_aside: 'Refused' }, { id: 2 }, { id: 3, set_aside: 'No photo' }] },
    2,
  ],
])('set-aside rows with %s: %s', (_, state, count) => {
  withState(state);
  expect(read(sub('app.subs/get-outbox-set-aside-count'))).toBe(count);
});

// Until the network state is known the app counts as offline.
test.each([
  ['online', true],
  ['offline', false],
  ['unknown', false],
])('network %s: reachable %s', (netinfo, reachable) => {
  withState({ 'app/netinfo-state': netinfo });
  expect(read(sub('app.subs/is-internet-reachable?'))).toBe(reachable);
});

test('flags: spinner and refreshing false when absent, loading none once settled', () => {
  withState({ 'app/loading?': true });
  expect(read(sub('app.subs/is-loading?'))).toBe(true);
  expect(read(sub('app.subs/home.show-refresh-spinner?'))).toBe(false);
  expect(read(sub('app.subs/home.refreshing?'))).toBe(false);
  withState({ 'app/show-refresh-spinner?': true, 'app/refreshing?': true });
  // The second state has no loading flag, and this subscription passes the flag on unchanged, so
  // the result is undefined and not false.
  expect(read(sub('app.subs/is-loading?'))).toBeUndefined();
  expect(read(sub('app.subs/home.show-refresh-spinner?'))).toBe(true);
  expect(read(sub('app.subs/home.refreshing?'))).toBe(true);
});

test('last update: the very millisecond stored, none without the singleton or store', () => {
  withState({ 'ddb/state': referenceStore });
  expect(read(sub('app.subs/home.last-updated'))).toEqual(new Date(1700000000123));
  // Zero is a real time stamp and must give the date of the epoch, although it is falsy.
  withState({ 'ddb/state': store([{ 'singleton/id': 'app/state', 'app/data-refresh-millis': 0 }]) });
  expect(read(sub('app.subs/home.last-updated'))).toEqual(new Date(0));
  withState({ 'ddb/state': emptyDb });
  expect(read(sub('app.subs/home.last-updated'))).toBeUndefined();
  // Here the store itself is absent, not just empty.
  withState({});
  expect(read(sub('app.subs/home.last-updated'))).toBeUndefined();
});
