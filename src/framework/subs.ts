import { canonicalKey, valueEqual } from './equal';
import { getDb, onDbChange, type Db } from './state';

export type QueryVector = readonly [string, ...unknown[]];

type Inputs = readonly QueryVector[] | ((query: QueryVector) => readonly QueryVector[]);

interface SubDef {
  inputs: Inputs | undefined;
  compute: (input: never, query: QueryVector) => unknown;
}

/**
 * One computed value of one query vector. Nodes over the whole state recompute after each state
 * replacement; derived nodes recompute only when one of their inputs' values changed.
 */
interface Node {
  key: string;
  query: QueryVector;
  def: SubDef | undefined;
  inputs: Node[];
  seen: unknown[];
  value: unknown;
  depth: number;
  refs: number;
  listeners: Set<() => void>;
  changed: boolean;
}

const defs = new Map<string, SubDef>();
const nodes = new Map<string, Node>();

export function regSub<V>(id: string, compute: (db: Db, query: QueryVector) => V): void;
export function regSub<V>(
  id: string,
  inputs: Inputs,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  compute: (input: any, query: QueryVector) => V,
): void;
export function regSub(
  id: string,
  a: Inputs | ((db: Db, query: QueryVector) => unknown),
  b?: (input: never, query: QueryVector) => unknown,
): void {
  if (b) defs.set(id, { inputs: a as Inputs, compute: b });
  else defs.set(id, { inputs: undefined, compute: a as SubDef['compute'] });
}

function inputQueries(def: SubDef, query: QueryVector): readonly QueryVector[] {
  if (!def.inputs) return [];
  return typeof def.inputs === 'function' ? def.inputs(query) : def.inputs;
}

function computeNode(node: Node): unknown {
  const def = node.def;
  if (!def) return undefined;
  if (!def.inputs) return def.compute(getDb() as never, node.query);
  node.seen = node.inputs.map((n) => n.value);
  const input = node.seen.length === 1 ? node.seen[0] : node.seen;
  return def.compute(input as never, node.query);
}

function acquire(query: QueryVector): Node {
  const key = canonicalKey(query);
  const existing = nodes.get(key);
  if (existing) return existing;
  const def = defs.get(query[0]);
  if (!def) console.warn(`no subscription registered for ${query[0]}`);
  const inputs = def ? inputQueries(def, query).map(acquire) : [];
  for (const i of inputs) i.refs++;
  const node: Node = {
    key,
    query,
    def,
    inputs,
    seen: [],
    value: undefined,
    depth: inputs.reduce((d, i) => Math.max(d, i.depth + 1), 0),
    refs: 0,
    listeners: new Set(),
    changed: false,
  };
  nodes.set(key, node);
  node.value = computeNode(node);
  return node;
}

function release(node: Node): void {
  node.refs--;
  if (node.refs <= 0) dispose(node);
}

function dispose(node: Node): void {
  if (nodes.get(node.key) !== node) return;
  nodes.delete(node.key);
  for (const i of node.inputs) release(i);
}

/**
 * Recomputes after a state replacement. A computation or listener that throws keeps its node's earlier
 * value and stops nothing else: every other node is recomputed and told, and the failure is thrown
 * afterwards (several together as one AggregateError).
 */
function recompute(): void {
  const failures: unknown[] = [];
  const attempt = (work: () => void) => {
    try {
      work();
    } catch (e) {
      failures.push(e);
    }
  };
  // Nodes nobody reads any more are dropped rather than recomputed.
  for (const node of [...nodes.values()]) if (node.refs <= 0) dispose(node);
  const ordered = [...nodes.values()].sort((x, y) => x.depth - y.depth);
  for (const node of ordered) {
    node.changed = false;
    const stale = node.inputs.length === 0 || node.inputs.some((input, n) => input.value !== node.seen[n]);
    if (!stale) continue;
    attempt(() => {
      const value = computeNode(node);
      if (!valueEqual(value, node.value)) {
        node.value = value;
        node.changed = true;
      }
    });
  }
  for (const node of ordered) {
    if (node.changed) for (const l of [...node.listeners]) attempt(l);
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, 'Subscriptions failed');
}

onDbChange(recompute);

export interface Subscription<V> {
  /** The current value. */
  deref: () => V;
  /** Keeps the value computed and calls the listener whenever it changes; returns the way to let go. */
  watch: (listener: () => void) => () => void;
}

export function subscribe<V>(query: QueryVector): Subscription<V> {
  return {
    deref: () => acquire(query).value as V,
    watch: (listener) => {
      const node = acquire(query);
      node.refs++;
      node.listeners.add(listener);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        node.listeners.delete(listener);
        release(node);
      };
    },
  };
}

/** Empties the cache of computed values; watched values are computed afresh. */
export function clearSubscriptionCache(): void {
  for (const node of [...nodes.values()]) {
    if (node.refs <= 0) dispose(node);
    else node.seen = [];
  }
  recompute();
}

export function resetSubs(): void {
  defs.clear();
  nodes.clear();
}
