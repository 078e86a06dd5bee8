/*
 * Checks browsing of the species guide in its two places, the Spot tab and the species picker of
 * the sighting form. The tests put a reference store under ddb/state beside the browsing state,
 * then read the category lists, species lists and details derived from them. Both places share the
 * same functions but read different state paths, so several tests look at one and then the other.
 */
import { describe, expect, test } from 'vitest';
import { resetDb } from '../../framework';
import { emptyDb } from '../data';
import { CRABS, FISH, NSW, referenceStore, TAS } from './fixtures';
import { sub } from './ids';
import { read, withState } from './test-helpers';

const names = (list: readonly Record<string, unknown>[]) => list.map((s) => s['species/common-name']);

describe('category lists', () => {
  // Descriptions compare by character code, so 'Crabs' and 'Fish' come before 'anemones'. Category
  // 13 has no description and leads the list, and its entry simply lacks that key.
  test('without a region: every category with an id, by description, none first, upper case first', () => {
    withState({ 'ddb/state': referenceStore });
    expect(read(sub('app.subs/spot-category-list.get-list'))).toEqual([
      { id: 13, url: 'https://t.example/c/13' },
      { id: CRABS, url: 'https://t.example/c/11', description: 'Crabs' },
      {
        id: FISH,
        url: 'https://t.example/c/10',
        description: 'Fish',
        picture_url: 'https://t.example/fish.png',
      },
      { id: 12, url: 'https://t.example/c/12', description: 'anemones' },
    ]);
  });

  test('with a region: only its categories that have an id', () => {
    withState({ 'ddb/state': referenceStore, 'app/spot-state': { 'spot-state/region': TAS } });
    expect(read<{ id: number }[]>(sub('app.subs/spot-category-list.get-list')).map((c) => c.id)).toEqual([
      FISH,
    ]);
    // resetDb alone swaps the state under the subscriptions already registered. The picker takes
    // its region from the sighting form, not from the Spot tab's state.
    resetDb({ 'ddb/state': referenceStore, 'app/log-form': { 'log-form/region': NSW } });
    expect(read<{ id: number }[]>(sub('app.subs/log-category-list.get-list')).map((c) => c.id)).toEqual([
      CRABS,
      FISH,
    ]);
    // A region unknown to the store gives an empty list; it does not fall back to every category
    // as a missing region does.
    resetDb({ 'ddb/state': referenceStore, 'app/log-form': { 'log-form/region': 99 } });
    expect(read(sub('app.subs/log-category-list.get-list'))).toEqual([]);
  });
});

describe('species lists', () => {
  // The case's state is spread last, so it can override the category, as the case without a
  // category does.
  const spot = (state: Record<string, unknown>) => ({
    'ddb/state': referenceStore,
    'app/spot-state': { 'spot-state/category': FISH, ...state },
  });

  // The order of the names is part of each expectation: 'Mystery fish' has no latin name and
  // leads. Names and search text are both lower-cased before they are compared. ' blue ' keeps its
  // blanks and still matches, because the word stands between two others in 'Eastern blue groper'.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'every species of the category, no latin name first, then by latin name',
      {},
      ['Mystery fish', 'Eastern blue groper', 'Striped trumpeter'],
    ],
    ['narrowed by region', { 'spot-state/region': TAS }, ['Mystery fish', 'Striped trumpeter']],
    [
      'capitals match any case',
      { 'spot-state/search': 'GROPER', 'spot-state/show-species-search?': true },
      ['Eastern blue groper'],
    ],
    [
      'the latin name matches too',
      { 'spot-state/search': 'latris', 'spot-state/show-species-search?': true },
      ['Striped trumpeter'],
    ],
    [
      'the search text is ignored while the box is hidden',
      { 'spot-state/search': 'groper' },
      ['Mystery fish', 'Eastern blue groper', 'Striped trumpeter'],
    ],
    [
      'the box shown and nothing typed',
      { 'spot-state/search': '', 'spot-state/show-species-search?': true },
      ['Mystery fish', 'Eastern blue groper', 'Striped trumpeter'],
    ],
    [
      'the text is not trimmed',
      { 'spot-state/search': ' blue ', 'spot-state/show-species-search?': true },
      ['Eastern blue groper'],
    ],
    ['no category chosen', { 'spot-state/category': undefined }, []],
  ])('%s', (_, state, expected) => {
    withState(spot(state));
    expect(names(read(sub('app.subs/spot-species-list.get-list')))).toEqual(expected);
  });

  // The lower-cased copies used for searching stay out of the result, and so does the species'
  // note, which belongs to the detail.
  test('an entry holds the list attributes only', () => {
    withState(spot({ 'spot-state/search': 'groper', 'spot-state/show-species-search?': true }));
    expect(read(sub('app.subs/spot-species-list.get-list'))).toEqual([
      {
        'species/id': 100,
        'species/url': 'https://t.example/s/100',
        'species/common-name': 'Eastern blue groper',
        'species/species-name': 'Achoerodus viridis',
      },
    ]);
  });

  // The picker's category lives in app/log-state but its region in app/log-form, so both branches
  // of the state have to be set. With NSW, 'Mystery fish' drops out of the three.
  test("the picker follows the sighting form's region; without one it lists every region's species", () => {
    withState({ 'ddb/state': referenceStore, 'app/log-state': { 'log-state/category': FISH } });
    expect(names(read(sub('app.subs/log-species-list.get-list')))).toHaveLength(3);
    resetDb({
      'ddb/state': referenceStore,
      'app/log-state': { 'log-state/category': FISH },
      'app/log-form': { 'log-form/region': NSW },
    });
    expect(names(read(sub('app.subs/log-species-list.get-list')))).toEqual([
      'Eastern blue groper',
      'Striped trumpeter',
    ]);
  });

  // The state still points at a category and a species that the store does not hold, and this must
  // give empty results instead of an error.
  test('an empty store gives empty lists and no detail', () => {
    withState({
      'ddb/state': emptyDb,
      'app/spot-state': { 'spot-state/category': FISH, 'spot-state/species': 100 },
    });
    expect(read(sub('app.subs/spot-category-list.get-list'))).toEqual([]);
    expect(read(sub('app.subs/spot-species-list.get-list'))).toEqual([]);
    expect(read(sub('app.subs/spot-species-detail.get-species'))).toBeUndefined();
  });
});

test('species detail, search flags and the region picker', () => {
  withState({
    'ddb/state': referenceStore,
    'app/spot-state': { 'spot-state/species': 100, 'spot-state/region': TAS },
    'app/log-state': {},
  });
  // The region is TAS, whose fish list leaves this species out, yet its detail is found: the
  // detail looks up the id alone.
  expect(read(sub('app.subs/spot-species-detail.get-species'))).toEqual({
    'species/id': 100,
    'species/common-name': 'Eastern blue groper',
    'species/species-name': 'Achoerodus viridis',
    'species/notes': 'Protected',
  });
  // app/log-state holds no species, so the picker has no detail even though the Spot tab has one.
  expect(read(sub('app.subs/log-species-detail.get-species'))).toBeUndefined();
  // An unset search flag reads as false, whereas unset search text has no default and stays
  // undefined.
  expect(read(sub('app.subs/spot-species-list.show-search?'))).toBe(false);
  expect(read(sub('app.subs/log-species-list.show-search?'))).toBe(false);
  expect(read(sub('app.subs/spot-species-list.get-search-value'))).toBeUndefined();
  // toMatchObject lets the props hold further keys, but the options must match in number and
  // order.
  expect(read(sub('app.subs/spot-region.get-region-props'))).toMatchObject({
    value: TAS,
    problems: undefined,
    'valid?': true,
    options: [
      { pk: NSW, code: 'nsw', description: 'New South Wales' },
      { pk: TAS, code: 'tas', description: 'Tasmania' },
      { pk: 3, code: 'wa', description: 'Western Australia' },
    ],
  });
});
