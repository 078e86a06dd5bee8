import { getDb, setDb, type Db } from './state';

export type EventVector = readonly [string, ...unknown[]];

export interface Coeffects {
  db: Db;
  event: EventVector;
  [key: string]: unknown;
}

export interface EffectsMap {
  db?: Db;
  fx?: ReadonlyArray<readonly [string, unknown] | null | undefined>;
  dispatch?: EventVector;
  [effectId: string]: unknown;
}

export type EventHandler = (cofx: Coeffects, event: EventVector) => EffectsMap | undefined | void;

export interface Context {
  coeffects: Coeffects;
  effects: EffectsMap;
}

export interface Interceptor {
  id: string;
  before?: (context: Context) => Context;
  after?: (context: Context) => Context;
}

type EffectHandler = (param: unknown) => unknown;
type CofxHandler = (cofx: Coeffects, arg?: unknown) => Coeffects;

const handlers = new Map<string, readonly Interceptor[]>();
const effects = new Map<string, EffectHandler>();
const cofxs = new Map<string, CofxHandler>();
const globalInterceptors = new Map<string, Interceptor>();

let reportEffectError = (error: unknown, fxId: string, _param?: unknown): void => {
  console.error(`effect ${fxId} failed`, error);
};
let reportEventError = (error: unknown, event: EventVector): void => {
  console.error(`handling ${event[0]} failed`, error);
};

/**
 * Where an effect that throws is reported, and a subscription that throws while the new state is put in
 * place (under the id `db`); the effects after it still run.
 */
export function setEffectErrorHandler(fn: (error: unknown, fxId: string, param: unknown) => void): void {
  reportEffectError = fn;
}

/** Where a failure outside the effects (an interceptor, an unwrapped handler) is reported. */
export function setEventErrorHandler(fn: (error: unknown, event: EventVector) => void): void {
  reportEventError = fn;
}

function handlerInterceptor(handler: EventHandler): Interceptor {
  return {
    id: 'fx-handler',
    before: (context) => ({
      ...context,
      effects: handler(context.coeffects, context.coeffects.event) ?? {},
    }),
  };
}

export function regEventFx(id: string, handler: EventHandler): void;
export function regEventFx(id: string, interceptors: readonly Interceptor[], handler: EventHandler): void;
export function regEventFx(id: string, a: EventHandler | readonly Interceptor[], b?: EventHandler): void {
  const [own, handler] = typeof a === 'function' ? [[], a] : [a, b];
  if (!handler) throw new Error(`regEventFx ${id}: no handler`);
  handlers.set(id, [...own, handlerInterceptor(handler)]);
}

export function clearEvent(id: string): void {
  handlers.delete(id);
}

export function regFx(id: string, handler: EffectHandler): void {
  effects.set(id, handler);
}

export function regCofx(id: string, fn: CofxHandler): void {
  cofxs.set(id, fn);
}

/** An interceptor that adds the named injected value to the co-effects before the handler runs. */
export function injectCofx(id: string, arg?: unknown): Interceptor {
  return {
    id: `inject-${id}`,
    before: (context) => {
      const fn = cofxs.get(id);
      if (!fn) {
        console.warn(`no co-effect registered for ${id}`);
        return context;
      }
      return { ...context, coeffects: fn(context.coeffects, arg) };
    },
  };
}

/** Global interceptors run outermost, in registration order; registering an id again replaces it. */
export function regGlobalInterceptor(interceptor: Interceptor): void {
  globalInterceptors.set(interceptor.id, interceptor);
}

export function clearGlobalInterceptor(id: string): void {
  globalInterceptors.delete(id);
}

/** The id under which a failure while the new state is put in place (a subscription) is reported. */
const DB_EFFECT = 'db';

function runEffects(effectsMap: EffectsMap): void {
  if ('db' in effectsMap && effectsMap.db !== undefined) {
    const db = effectsMap.db;
    try {
      setDb(db);
    } catch (error) {
      // the state is in place; a subscription that failed on it must not stop the effects or the queue
      reportEffectError(error, DB_EFFECT, db);
    }
  }
  for (const [key, value] of Object.entries(effectsMap)) {
    if (key === 'db') continue;
    if (key === 'fx') {
      for (const entry of (value as EffectsMap['fx']) ?? []) {
        if (entry) runEffect(entry[0], entry[1]);
      }
    } else {
      runEffect(key, value);
    }
  }
}

function runEffect(id: string, param: unknown): void {
  const fx = effects.get(id);
  if (!fx) {
    console.warn(`no effect registered for ${id}; skipped`);
    return;
  }
  try {
    fx(param);
  } catch (error) {
    reportEffectError(error, id, param);
  }
}

function handle(event: EventVector): void {
  const own = handlers.get(event[0]);
  if (!own) {
    console.warn(`no event handler registered for ${event[0]}; dropped`);
    return;
  }
  const chain = [...globalInterceptors.values(), ...own];
  let context: Context = { coeffects: { db: getDb(), event }, effects: {} };
  try {
    for (const i of chain) if (i.before) context = i.before(context);
    for (let n = chain.length - 1; n >= 0; n--) {
      const after = chain[n].after;
      if (after) context = after(context);
    }
  } catch (error) {
    reportEventError(error, event);
    return;
  }
  runEffects(context.effects);
}

// The queue: events are handled one at a time, in arrival order.
const queue: EventVector[] = [];
let scheduled = false;
let running = false;
let idleWaiters: Array<() => void> = [];

function drain(): void {
  scheduled = false;
  running = true;
  try {
    while (queue.length > 0) {
      const event = queue.shift() as EventVector;
      handle(event);
    }
  } finally {
    running = false;
  }
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const w of waiters) w();
}

function schedule(): void {
  if (scheduled || running) return;
  scheduled = true;
  setTimeout(drain, 0);
}

/** Queues an event; it is handled after every event queued before it. */
export function dispatch(event: EventVector): void {
  if (!Array.isArray(event) || typeof event[0] !== 'string') {
    throw new Error(`dispatch needs an event vector with an id, got ${String(event)}`);
  }
  queue.push(event);
  schedule();
}

/** Handles an event at once, before returning. */
export function dispatchSync(event: EventVector): void {
  handle(event);
}

/** Resolves once the event queue is empty (for tests). */
export function flush(): Promise<void> {
  if (queue.length === 0 && !scheduled && !running) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

export function resetEvents(): void {
  handlers.clear();
  effects.clear();
  cofxs.clear();
  globalInterceptors.clear();
  queue.length = 0;
  registerBuiltins();
}

function registerBuiltins(): void {
  regFx('dispatch', (event) => dispatch(event as EventVector));
}

registerBuiltins();
