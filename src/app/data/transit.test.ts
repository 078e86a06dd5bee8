/*
 * Stores are written with stringifyStore, read back with parseStore and compared with the original
 * by their facts, schema text, pulls and index orders. The first group works on a small hand-made
 * store and on texts that must be refused. The second reads a sample guide and stores shaped to
 * send the reader down its different ways of ordering an indexed attribute. The stores are values
 * that d.db_with never changes, so the tests share them and can run in any order.
 */
import d from 'datascript';
import { describe, expect, test } from 'vitest';
import { makeReferenceData, toBundle } from '../../../server/data';
import { storeFromTransactions } from './fresh-store';
import { dataRefreshMillisToTxdata, type ReferenceData, referenceDataToTxdata } from './reference';
import { emptyDb, type EntityStore, schema } from './schema';
import { parseStore, stringifyStore } from './transit';

/**
 * Datoms are flattened to plain tuples so that toStrictEqual compares their contents. The order of
 * the index is kept, so facts in the wrong order fail as well as wrong facts.
 */
const facts = (db: EntityStore) => d.datoms(db, ':eavt').map((f) => [f.e, f.a, f.v, f.tx]);

/**
 * The inner d.db_with runs first, so the facts carry two different transaction numbers, which the
 * round trip has to keep.
 */
const built = d.db_with(
  d.db_with(
    emptyDb,
    referenceDataToTxdata({
      categories: [{ id: 1, url: 'u/1', description: 'Fishes "and" rays' }],
      regions: [{ id: 3, slug: 'tas', description: 'Tasmania', category_list: ['u/1'] }],
      attributes: { accuracy: [{ pk: 2, fields: { code: '10', description: '10m' } }] },
    }),
  ),
  dataRefreshMillisToTxdata({ 'data-refresh-millis': 1700000000123 }),
);

describe('the stored text of an entity store', () => {
  test('round trip keeps the schema and every fact', () => {
    const text = stringifyStore(built);
    expect(text).toContain('"~#datascript/DB"');
    expect(text).toContain('"~#datascript/Datom"');
    expect(text).toContain('"~:region/slug"');
    const back = parseStore(text);
    expect(facts(back)).toStrictEqual(facts(built));
    // The schema is compared as its EDN text, so a different printed order of attributes would
    // fail too.
    expect(d.serializable(back).schema).toBe(d.serializable(built).schema);
    // identities and references behave as before
    const tas = d.pull(back, '[{"region/category-list" ["category/description"]}]', ['region/slug', 'tas']);
    expect(tas).toStrictEqual({ 'region/category-list': [{ 'category/description': 'Fishes "and" rays' }] });
    // The category already holds u/1, so this must land on that entity. If the unique identity
    // were lost in the round trip, a second entity would appear and the query would give two.
    const merged = d.db_with(back, [{ 'category/url': 'u/1', 'category/picture-url': 'p' }]);
    expect(d.q('[:find [?c ...] :where [?c "category/url"]]', merged)).toHaveLength(1);
    expect(d.pull(back, '["app/data-refresh-millis"]', ['singleton/id', 'app/state'])).toStrictEqual({
      'app/data-refresh-millis': 1700000000123,
    });
  });

  test('the empty store and its schema, component flag included, survive', () => {
    const back = parseStore(stringifyStore(emptyDb));
    expect(facts(back)).toStrictEqual([]);
    expect(d.serializable(back).schema).toBe(d.serializable(d.empty_db(schema)).schema);
    // Two equal texts could both lack the flag, so it is looked for by itself.
    expect(d.serializable(back).schema).toContain(':db/isComponent true');
  });

  test('JSON objects and arrays kept as values come back as the same plain data', () => {
    // The text ~odd starts with the codec's escape character, so it must be escaped when written
    // and unescaped when read.
    const credit = { name: 'A. Diver', links: ['https://x.org/a', { kind: '~odd', n: 2 }], none: null };
    const db = d.db_with(emptyDb, [
      { 'species/id': 7, 'species/image-credit': credit, 'species/notes': [1, 'two'] },
    ]);
    // A value that is an object makes fromSortedFacts give up, so this store is rebuilt by
    // d.init_db.
    const back = parseStore(stringifyStore(db));
    const pulled = (store: EntityStore) =>
      d.pull(store, '["species/image-credit" "species/notes"]', ['species/id', 7]);
    expect(pulled(back)).toStrictEqual({ 'species/image-credit': credit, 'species/notes': [1, 'two'] });
    expect(pulled(back)).toStrictEqual(pulled(db));
  });

  test('a write that fails leaves nothing behind for the next one', () => {
    const unwritable = d.db_with(emptyDb, [{ 'species/id': 1, 'species/notes': () => 'no' }]);
    expect(() => stringifyStore(unwritable)).toThrow();
    // Codes in a text refer to entries made earlier in the same text. A writer kept after the
    // failure would hold entries that the next text never spells out.
    expect(facts(parseStore(stringifyStore(built)))).toStrictEqual(facts(built));
  });

  test('a read that fails leaves nothing behind for the next one', () => {
    const other = d.db_with(d.empty_db({ 'a/b': { ':db/unique': ':db.unique/identity' } }), [{ 'a/b': 1 }]);
    // The extra element makes the first fact five long with a text as its entity, which the fact
    // handler refuses. readJson passes that error on instead of answering undefined, so its
    // message reaches the caller.
    const broken = stringifyStore(other).replace('"~#datascript/Datom",[', '"~#datascript/Datom",["x",');
    expect(() => parseStore(broken)).toThrow('Unreadable stored fact');
    expect(facts(parseStore(stringifyStore(built)))).toStrictEqual(facts(built));
  });

  test('with an expected schema, a store kept under another one does not decode', () => {
    const text = stringifyStore(built);
    expect(facts(parseStore(text, schema))).toStrictEqual(facts(built));
    // One attribute fewer is enough to make the expected schema differ.
    const { 'user/sightings': _dropped, ...older } = schema;
    expect(() => parseStore(text, older)).toThrow('The stored schema is not the expected one');
    expect(() => parseStore(stringifyStore(d.empty_db({ 'x/y': {} })), schema)).toThrow();
  });

  test.each(['', 'not json', '["~#datascript/DB",["^ "]]', '[1,2]', '{"a":1}'])(
    '%j does not decode',
    (text) => {
      // The cases fail at different stages. Text that is not JSON makes readJson answer undefined,
      // and the codec's own reader then throws. The database tag with an empty map fails in its
      // handler, which finds no facts. The array [1,2] reads well, and is refused only because the
      // result is no database.
      expect(() => parseStore(text)).toThrow();
    },
  );
});

describe('reading the stored sample guide', () => {
  const sample = storeFromTransactions(schema, [
    referenceDataToTxdata(toBundle(makeReferenceData('https://sample.example')) as ReferenceData),
    dataRefreshMillisToTxdata({ 'data-refresh-millis': 1700000000123 }),
  ]);
  // The next entry transacts a new entity and takes the last fact, which shows the entity and
  // transaction numbers given out next. It would differ if the highest ones were restored wrongly.
  const indexes = (db: EntityStore) => ({
    eavt: facts(db),
    aevt: d.datoms(db, ':aevt').map((f) => [f.a, f.e, f.v]),
    avet: Object.keys(schema).flatMap((a) => d.datoms(db, ':avet', a).map((f) => [f.a, f.v, f.e])),
    next: facts(d.db_with(db, [{ 'species/id': -1 }])).at(-1),
  });

  test('gives the store that creating it from its facts gives, in every index', () => {
    const back = parseStore(stringifyStore(sample), schema);
    expect(indexes(back)).toStrictEqual(indexes(d.init_db(facts(sample) as never, schema)));
  });

  test('an indexed attribute with more facts than a call takes arguments decodes', () => {
    // the first transaction of a store
    const tx = (d.serializable(d.empty_db()).tx0 as number) + 1;
    // Entity n holds the value n, so the values span 140,000 and the packed keys stay below
    // 140,000 × 140,000 = 19,600,000,000, well within the exact integers.
    const many = d.init_db(
      Array.from({ length: 140_000 }, (_, n) => [n + 1, 'species/id', n + 1, tx]) as never,
      schema,
    );
    const back = parseStore(stringifyStore(many), schema);
    expect(d.datoms(back, ':avet', 'species/id').length).toBe(140_000);
    // The lookup by species/id goes through the value index, so this fails if the last fact is
    // missing there.
    expect(d.pull(back, '[:db/id]', ['species/id', 140_000])).toEqual({ ':db/id': 140_000 });
  }, 60_000);

  // The rows reach the different branches of inValueOrder. In the first, the least value is -7 and
  // there are six facts, so the keys are 60, 1, 44, 63, 118 and 5. Sorted and taken modulo 6 they
  // give places 1, 5, 2, 0, 3, 4, with equal values in entity order. Fractions and far-apart
  // numbers are sorted by comparison, and mixed kinds are left to d.init_db.
  test.each<[string, readonly unknown[]]>([
    ['whole numbers, negative ones and repeats among them', [3, -7, 0, 3, 12, -7]],
    ['fractions', [0.5, -1.25, 2, 0.5]],
    ['whole numbers too far apart to pack', [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 1, 1]],
    ['texts, repeated', ['b', 'a', 'b', '', 'ä', 'B']],
    ['booleans', [true, false, true]],
    ['numbers and texts mixed', [2, 'a', 1]],
  ])('an indexed attribute of %s keeps its value order', (_, values) => {
    // The attribute is indexed but not unique, so several entities may hold the same value and the
    // entity number must settle their order.
    const indexed = d.empty_db({ 'x/v': { ':db/index': true } });
    const db = d.db_with(
      indexed,
      values.map((v, n) => ({ ':db/id': n + 1, 'x/v': v })),
    );
    const avet = (store: EntityStore) => d.datoms(store, ':avet', 'x/v').map((f) => [f.v, f.e]);
    expect(avet(parseStore(stringifyStore(db)))).toStrictEqual(avet(db));
  });

  test('facts out of order are put in order', () => {
    const text = stringifyStore(sample);
    // The first fact spells out its tag and later ones name it by a cache code, so this finds the
    // first fact written with a code. Each search below ends on a closing bracket, and adding 2
    // steps over it and the comma to the next fact's opening bracket.
    const first = text.indexOf('["^', text.indexOf('"~#datascript/Datom"'));
    const second = text.indexOf('],["^', first) + 2;
    const third = text.indexOf('],["^', second) + 2;
    // the second and third facts swapped
    const swapped =
      text.slice(0, second) +
      text.slice(third, text.indexOf(']]', third) + 2) +
      ',' +
      text.slice(second, third - 1) +
      text.slice(text.indexOf(']]', third) + 2);
    // The order check fails before any fact is changed in place, so d.init_db receives them as
    // they were read and sorts them in full.
    expect(indexes(parseStore(swapped, schema))).toStrictEqual(indexes(sample));
  });
});
