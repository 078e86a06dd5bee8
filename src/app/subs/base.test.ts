/*
 * Exercises the base subscriptions that the form and list subscriptions build on: pick lists, path
 * lookups, field problems, entity details and accuracy labels. Each case first puts a state in
 * place with `withState` or `resetDb` and then reads a query built by `sub`, so the registration
 * and its declared inputs are tested together with the computation. The entity stores come from
 * the fixtures, or are built on the spot where order matters.
 */
import d from 'datascript';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getDb, resetDb, subscribe } from '../../framework';
import { accuracyLabel } from '../constants';
import { emptyDb } from '../data';
import { store, referenceStore } from './fixtures';
import { sub } from './ids';
import { read, withState } from './test-helpers';

// Puts the real `d.q` back, so a spy set by one test does not count calls made in the next.
afterEach(() => vi.restoreAllMocks());

describe('pick lists', () => {
  test('regions by description in character-code order, equal descriptions by id', () => {
    // Region 7 is added before region 4 with the same description, so 4 comes first only if the
    // sort by id runs before the stable sort by description. 'apple isle' ends up last because 'a'
    // (97) follows 'Z' (90). Region 6 has no slug, hence no code, and is left out.
    const db = store([
      { 'region/id': 7, 'region/slug': 'c', 'region/description': 'Victoria' },
      { 'region/id': 2, 'region/slug': 'a', 'region/description': 'apple isle' },
      { 'region/id': 9, 'region/slug': 'b', 'region/description': 'Queensland' },
      { 'region/id': 4, 'region/slug': 'd', 'region/description': 'Victoria' },
      { 'region/id': 5, 'region/slug': 'e', 'region/description': 'Zeehan' },
      { 'region/id': 6, 'region/description': 'No slug' },
    ]);
    withState({ 'ddb/state': db });
    expect(read(sub('app.subs/region.get-options'))).toEqual([
      { pk: 9, code: 'b', description: 'Queensland' },
      { pk: 4, code: 'd', description: 'Victoria' },
      { pk: 7, code: 'c', description: 'Victoria' },
      { pk: 5, code: 'e', description: 'Zeehan' },
      { pk: 2, code: 'a', description: 'apple isle' },
    ]);
  });

  test('other lists by ascending id whatever order the store got them in; an empty kind gives []', () => {
    withState({ 'ddb/state': referenceStore });
    // The fixture adds the accuracies as 8, 2, 3, 7, 9, so this order comes from the sort on `pk`.
    expect(read<{ pk: number }[]>(sub('app.subs/accuracy.get-options')).map((o) => o.pk)).toEqual([
      2, 3, 7, 8, 9,
    ]);
    expect(read(sub('app.subs/sex.get-options'))).toEqual([
      { pk: 1, code: 'U', description: 'Unknown' },
      { pk: 2, code: 'u', description: 'lower-case u' },
      { pk: 3, code: 'M', description: 'Male' },
    ]);
    resetDb({ 'ddb/state': emptyDb });
    expect(read(sub('app.subs/habitat.get-options'))).toEqual([]);
  });

  test('a pick list is computed once per store value, however many readers', () => {
    withState({ 'ddb/state': referenceStore, 'app/log-form': {} });
    const q = vi.spyOn(d, 'q');
    // The sex props take the sex pick list as an input, so all three readers lead to one and the
    // same list query.
    const readers = [
      'app.subs/log.get-sex-props',
      'app.subs/sex.get-options',
      'app.subs/log.get-sex-props',
    ] as const;
    const stops = readers.map((id) => subscribeAndWatch(id));
    expect(q).toHaveBeenCalledTimes(1);
    for (let n = 0; n < 5; n++) {
      // The spread carries the same store object over and only the form changes, so the props are
      // computed anew but the list is not.
      resetDb({ ...getDb(), 'app/log-form': { 'log-form/sex': n } });
    }
    expect(q).toHaveBeenCalledTimes(1);
    // A new store value makes the list stale, which costs exactly one more query for all readers.
    resetDb({
      ...getDb(),
      'ddb/state': store([{ 'sex/id': 1, 'sex/code': 'U', 'sex/description': 'Unknown' }]),
    });
    expect(q).toHaveBeenCalledTimes(2);
    stops.forEach((stop) => stop());
  });
});

function subscribeAndWatch(id: Parameters<typeof sub>[0]): () => void {
  return subscribe(sub(id)).watch(() => undefined);
}

describe('paths, values and problems', () => {
  const state = {
    'app/log-form': {
      'log-form/depth': '3',
      'form/problems': [{ path: ['log-form/comment'], code: 'x', msg: 'bad' }],
    },
  };

  // The default stands in for an absent key only: depth is '3', so 'dflt' is ignored. In the last
  // row the path goes on past the text '3', which is not a map, and the default comes back.
  test.each([
    [['app/my-state', 'my-map/tab'], 0, 0],
    [['app/my-state', 'my-map/tab'], undefined, undefined],
    [['app/log-form', 'log-form/depth'], 'dflt', '3'],
    [['app/log-form', 'log-form/depth', 'deeper'], 'dflt', 'dflt'],
  ])('get-path %j with default %j gives %j', (path, dflt, expected) => {
    withState(state);
    const query = dflt === undefined ? sub('app.subs/get-path', path) : sub('app.subs/get-path', path, dflt);
    expect(read(query)).toBe(expected);
  });

  test('problems of other fields only: none for this field, and its props are valid', () => {
    withState(state);
    expect(read(sub('app.subs/get-problems', ['app/log-form'], 'log-form/depth'))).toEqual([]);
    expect(read(sub('app.subs/get-problems', ['app/log-form'], 'log-form/comment'))).toHaveLength(1);
    // The empty problem list becomes undefined in the props.
    expect(read(sub('app.subs/log.get-depth-props'))).toEqual({
      value: '3',
      problems: undefined,
      'valid?': true,
    });
    expect(read(sub('app.subs/log.get-comment-props'))).toMatchObject({ value: undefined, 'valid?': false });
    expect(read(sub('app.subs/get-value', ['app/other-form'], 'other-form/other-common'))).toBeUndefined();
  });
});

test('details: an absent id and an id the store lacks give nothing', () => {
  withState({ 'ddb/state': referenceStore, 'app/log-form': { 'log-form/time': 6 } });
  expect(read(sub('app.subs/log.get-time'))).toMatchObject({ 'time/id': 6, 'time/code': 'NS' });
  expect(read(sub('app.subs/log.get-sex'))).toBeUndefined();
  // The form now holds an id that no time entity has.
  resetDb({ 'ddb/state': referenceStore, 'app/log-form': { 'log-form/time': 99 } });
  expect(read(sub('app.subs/log.get-time'))).toBeUndefined();
});

// 'constructor' is a name that plain objects inherit, so the lookup must not take an inherited
// member for a label.
test.each([
  ['10', '10m'],
  ['10000', '10km'],
  ['1000', '1km'],
  ['5', undefined],
  ['constructor', undefined],
])('accuracy code %j has the label %j', (code, label) => {
  expect(accuracyLabel(code)).toBe(label);
});
