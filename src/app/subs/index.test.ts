/*
 * Reads every id in `SUB_IDS` once against a start-up state with an empty store, and checks that
 * nothing warns and that key values are right. A newly declared id is picked up by itself.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { emptyDb } from '../data';
import { SUB_IDS, type SubId } from './ids';
import { read, withState } from './test-helpers';

afterEach(() => vi.restoreAllMocks());

/**
 * Arguments for the subscriptions that are read with some; any other id is read alone. A new
 * subscription that needs arguments needs an entry here.
 */
const PARAMS: Partial<Record<SubId, readonly unknown[]>> = {
  'app.subs/get-path': [['app/log-form']],
  'app.subs/get-value': [['app/log-form'], 'log-form/comment'],
  'app.subs/get-problems': [['app/log-form'], 'log-form/comment'],
  'app.subs/get-list-options': ['sex/id', 'sex/code', 'sex/description'],
  'app.subs/log.show-field-error?': ['photo'],
};

test('every declared subscription is registered and computes from the first state of the app', () => {
  // Set before the reads, so that a warning from any of them is counted.
  const warn = vi.spyOn(console, 'warn');
  withState({ 'ddb/state': emptyDb, 'app/loading?': true, 'app/netinfo-state': 'unknown' });
  const values = Object.fromEntries(SUB_IDS.map((id) => [id, read([id, ...(PARAMS[id] ?? [])])]));
  expect(warn).not.toHaveBeenCalled();
  // what the first screen shows while start-up runs: loading, signed out, offline, nothing queued
  expect(values).toMatchObject({
    'app.subs/is-loading?': true,
    'app.subs/home.authenticated?': false,
    'app.subs/is-internet-reachable?': false,
    'app.subs/get-outbox-state': 'empty',
    'app.subs/home.refreshing?': false,
    'app.subs/home.last-updated': undefined,
    'app.subs/log.get-form-status': 'log-form.status/incomplete',
    'app.subs/log.get-location-props': { 'valid?': false },
    'app.subs/sex.get-options': [],
    'app.subs/spot-category-list.get-list': [],
    'app.subs/my-map.get-sighting-data': [],
    'app.subs/my-map.get-tab-value': 0,
  });
});
