/*
 * Checks when subscriptions compute, share and drop their values. Each state replacement goes
 * through `resetDb`, which recomputes the cached nodes before it returns, so results can be
 * checked at once. The computations registered before each test add to the shared `runs` counters,
 * and tests empty these after their setup so that only later recomputation is counted.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { clearSubscriptionCache, regSub, resetDb, resetFramework, subscribe, type Db } from './index';

let runs: Record<string, number>;
const count = (id: string) => (runs[id] = (runs[id] ?? 0) + 1);

beforeEach(() => {
  resetFramework();
  runs = {};
  regSub('a', (db: Db) => (count('a'), db.a));
  regSub('b', (db: Db) => (count('b'), db.b));
  regSub('sum', [['a'], ['b']], ([a, b]: [number, number]) => (count('sum'), a + b));
  regSub('double', [['a']], (a: number) => (count('double'), a * 2));
  regSub('path', (db: Db, [, key]) => db[key as string]);
  regSub(
    'param',
    (q) => [['path', q[1]]],
    (v: unknown, [, key]) => `${String(key)}=${String(v)}`,
  );
});

describe('subscriptions', () => {
  test('one input gives its value, several a list in declared order, and parameters reach the computation', () => {
    resetDb({ a: 2, b: 3, x: 'y' });
    expect(subscribe(['sum']).deref()).toBe(5);
    expect(subscribe(['double']).deref()).toBe(4);
    expect(subscribe(['param', 'x']).deref()).toBe('x=y');
  });

  test('inputs are looked up when first asked for, so declaration order does not matter', () => {
    regSub('late-user', [['late-input']], (v: number) => v + 1);
    regSub('late-input', () => 41);
    expect(subscribe(['late-user']).deref()).toBe(42);
  });

  test('a derived node recomputes once per changed input, and not on unrelated changes', () => {
    resetDb({ a: 1, b: 1, c: 0 });
    // Watching holds the node; with no reader it would be dropped at the next state replacement
    // instead of recomputed.
    const stop = subscribe(['sum']).watch(() => undefined);
    runs = {};
    resetDb({ a: 1, b: 1, c: 1 });
    // Nodes that read the whole state run on every replacement, but both gave the value they had,
    // so 'sum' is skipped.
    expect(runs).toEqual({ a: 1, b: 1 });
    resetDb({ a: 2, b: 1, c: 1 });
    // Counts add up over both replacements: 'a' and 'b' ran twice, 'sum' once, for the change of
    // 'a' from 1 to 2.
    expect(runs).toEqual({ a: 2, b: 2, sum: 1 });
    stop();
  });

  test('equal query vectors share one node, whatever the readers', () => {
    resetDb({ a: 1 });
    const stops = [subscribe(['double']), subscribe(['double'])].map((s) => s.watch(() => undefined));
    runs = {};
    resetDb({ a: 5 });
    expect(runs.double).toBe(1);
    regSub('obj', (_db, [, o]) => (count('obj'), o));
    const s1 = subscribe(['obj', { p: 1, q: [1, 2] }]);
    // Same parameter with its properties in another order; both queries must give the same cache
    // key.
    const s2 = subscribe(['obj', { q: [1, 2], p: 1 }]);
    const stop = s1.watch(() => undefined);
    s2.deref();
    expect(runs.obj).toBe(1);
    stop();
    stops.forEach((s) => s());
  });

  test('a reader is told only when its value differs by value', () => {
    regSub('list', (db: Db) => [db.a]);
    resetDb({ a: 1 });
    let told = 0;
    const sub = subscribe<number[]>(['list']);
    const stop = sub.watch(() => told++);
    const first = sub.deref();
    resetDb({ a: 1, other: true });
    expect(told).toBe(0);
    // The computation built a new array, but as it equals the old one by value the node keeps the
    // old one, and readers see a stable reference.
    expect(sub.deref()).toBe(first);
    resetDb({ a: 2 });
    expect(told).toBe(1);
    expect(sub.deref()).toEqual([2]);
    stop();
  });

  test('opaque values compare by identity and are never walked into', () => {
    class Store {
      constructor(public facts: number[]) {}
    }
    regSub('store', (db: Db) => db.store);
    const s1 = new Store([1]);
    resetDb({ store: s1 });
    let told = 0;
    const stop = subscribe(['store']).watch(() => told++);
    // Another instance with equal contents, which must still count as a change.
    resetDb({ store: new Store([1]) });
    expect(told).toBe(1);
    stop();
  });

  test('a node disposed with its last reader is computed afresh when read again', () => {
    resetDb({ a: 3 });
    const sub = subscribe(['double']);
    const stop = sub.watch(() => undefined);
    // Letting go of the last reader drops 'double' and then its input 'a', which nothing else
    // holds.
    stop();
    runs = {};
    expect(sub.deref()).toBe(6);
    expect(runs).toEqual({ a: 1, double: 1 });
  });

  test('clearing the cache computes every value afresh', () => {
    resetDb({ a: 1 });
    const sub = subscribe(['double']);
    const stop = sub.watch(() => undefined);
    runs = {};
    clearSubscriptionCache();
    // 'double' runs although 'a' kept its value, because clearing also forgets the input values it
    // was last computed from.
    expect(runs).toEqual({ a: 1, double: 1 });
    expect(sub.deref()).toBe(2);
    stop();
  });
});
