import { afterEach, expect, test, vi } from 'vitest';
import { emptyDb } from '../data';
import { SUB_IDS, type SubId } from './ids';
import { read, withState } from './test-helpers';

afterEach(() => vi.restoreAllMocks());

const PARAMS: Partial<Record<SubId, readonly unknown[]>> = {
  'app.subs/get-path': [['app/log-form']],
  'app.subs/get-value': [['app/log-form'], 'log-form/comment'],
  'app.subs/get-problems': [['app/log-form'], 'log-form/comment'],
  'app.subs/get-list-options': ['sex/id', 'sex/code', 'sex/description'],
  'app.subs/log.show-field-error?': ['photo'],
};

test('every declared subscription is registered and computes from the first state of the app', () => {
  const warn = vi.spyOn(console, 'warn');
  withState({ 'ddb/state': emptyDb, 'app/loading?': true, 'app/netinfo-state': 'unknown' });
  for (const id of SUB_IDS) read([id, ...(PARAMS[id] ?? [])]);
  expect(warn).not.toHaveBeenCalled();
});
