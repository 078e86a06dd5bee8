/*
 * Checks that a store built directly from transaction data equals the one that transacting the
 * same data gives, first for the sample reference data and then for small cases by hand.
 * `transacted` makes the expected store, and `contents` reduces either store to plain lists that
 * can be compared. Some cases are outside what the direct build covers, so the fallback is held to
 * the same result.
 */
import d, { type TxData } from 'datascript';
import { describe, expect, test } from 'vitest';
import { makeReferenceData, toBundle } from '../../../server/data';
import { storeFromTransactions } from './fresh-store';
import { dataRefreshMillisToTxdata, type ReferenceData, referenceDataToTxdata } from './reference';
import { type EntityStore, schema } from './schema';

/**
 * Each list is applied as a transaction of its own, so facts from the second list carry a later
 * transaction id than those from the first.
 */
const transacted = (transactions: readonly TxData[]) =>
  transactions.reduce((db, tx) => d.db_with(db, tx), d.empty_db(schema));

/** Every fact, and the ids that the next entity and transaction get: what makes two stores the same. */
function contents(db: EntityStore) {
  // `db_with` returns a new store and leaves `db` unchanged, so this probe entity reveals the next
  // ids without showing up among the facts.
  const next = d.db_with(db, [{ 'category/id': -1 }]);
  return {
    facts: d.datoms(db, ':eavt').map((f) => [f.e, f.a, f.v, f.tx]),
    next: d.datoms(next, ':avet', 'category/id', -1).map((f) => [f.e, f.tx]),
  };
}

describe('storeFromTransactions', () => {
  test('gives the store that transacting the sample reference data gives', () => {
    const bundle = toBundle(makeReferenceData('https://sample.example')) as ReferenceData;
    const transactions = [
      referenceDataToTxdata(bundle),
      dataRefreshMillisToTxdata({ 'data-refresh-millis': 1_700_000_000_000 }),
    ];
    const built = storeFromTransactions(schema, transactions);
    expect(d.datoms(built, ':eavt').length).toBeGreaterThan(3000);
    expect(contents(built)).toEqual(contents(transacted(transactions)));
  });

  const category = (id: number, url?: string, description?: string) => ({
    'category/id': id,
    ...(url ? { 'category/url': url } : {}),
    ...(description ? { 'category/description': description } : {}),
  });

  // In the first case the second map of species 7 finds the existing entity by its id and adds
  // category 2, named by its address; the name 'Old' is then retracted, while the retraction for
  // species 8, which does not exist, changes nothing. The missing category 9 and the JSON object
  // make the direct build give up, so those two stores come from transacting.
  test.each<[string, TxData[]]>([
    [
      'an object that comes again replaces its values and adds to its lists',
      [
        [
          category(1, 'c1', 'Fish'),
          category(2, 'c2'),
          { 'species/id': 7, 'species/common-name': 'Old', 'species/category-list': [{ 'category/id': 1 }] },
          { 'species/id': 7, 'species/category-list': [{ 'category/url': 'c2' }] },
          [':db/retract', ['species/id', 7], 'species/common-name'],
          [':db/retract', ['species/id', 8], 'species/common-name'],
        ],
      ],
    ],
    [
      'a later transaction keeps the facts it asserts again under the earlier one',
      [[category(1, 'c1', 'Fish')], [category(1, 'c1', 'Fishes'), { 'singleton/id': 'app/state' }]],
    ],
    ['a map without identity is a new entity', [[category(1), { 'species/common-name': 'Nameless' }]]],
    [
      'a reference to a category not downloaded',
      [[{ 'species/id': 1, 'species/category-list': [{ 'category/id': 9 }] }]],
    ],
    ['a second category under an address already held', [[category(1, 'c1'), category(2, 'c1')]]],
    ['a value that is a JSON object', [[{ 'species/id': 1, 'species/notes': { size: 3 } }]]],
  ])('%s: the same store as transacting', (_, transactions) => {
    expect(contents(storeFromTransactions(schema, transactions))).toEqual(contents(transacted(transactions)));
  });
});
