// The effect layer: how a reply vector given by a handler becomes a dispatching function, and the three
// kinds of effect handler (promise, composed, plain).
import { dispatch, regFx, type EventVector } from '../../framework';
import * as sentry from '../../interop/sentry';
import { time } from '../../interop/promise';
import { isPlainObject } from '../../interop/print';
import type { FxId } from './ids';

/** A reply of a parameter: an event vector (the result is appended) or a function called with the result. */
export type Reply = EventVector | ((result?: unknown) => void);

/** What a reply becomes inside the effect layer. */
export type DispatchFn = (result?: unknown) => void;

export const REPLY_KEYS = ['cb', 'resolve', 'reject', 'finally'] as const;
type ReplyKey = (typeof REPLY_KEYS)[number];

/** A parameter map whose replies were turned into dispatching functions. */
export type Dispatchified<P> = Omit<P, ReplyKey> & { [K in ReplyKey]?: DispatchFn };

type ParamMap = Readonly<Record<string, unknown>>;

/** The dispatching function of a reply vector: it dispatches the vector with the result appended. */
export function dispatcher(v: EventVector): DispatchFn {
  return (result?: unknown) => dispatch([...v, result]);
}

/**
 * Each reply key holding a vector gets its dispatching function instead; any other value (a function, an
 * absent key) and all other keys stay. A parameter that is not a map comes back unchanged.
 */
export function dispatchify<P>(param: P): Dispatchified<P> {
  if (!isPlainObject(param)) return param as Dispatchified<P>;
  const out: Record<string, unknown> = { ...param };
  for (const k of REPLY_KEYS) {
    const v = param[k];
    if (Array.isArray(v) && typeof v[0] === 'string') out[k] = dispatcher(v as unknown as EventVector);
  }
  return out as Dispatchified<P>;
}

/** Where an effect's failure goes: its `reject`, or, without one, one crash report of the failure. */
export function failureReply(reject: DispatchFn | undefined): DispatchFn {
  return reject ?? sentry.captureException;
}

/** The parameter without its `resolve`, `reject` and `finally` (`cb` stays as given). */
function bodyParam(param: unknown): unknown {
  if (!isPlainObject(param)) return param;
  const { resolve: _r, reject: _j, finally: _f, ...rest } = param;
  return rest;
}

/** Calls `body`, turning a failure thrown on the spot into a rejected promise. */
function attempt<T>(body: () => PromiseLike<T> | T): Promise<T> {
  try {
    return Promise.resolve(body());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A promise body: the parameter without reply keys in, a promise of the result out. */
export type PromiseBody<P = ParamMap> = (param: P) => PromiseLike<unknown> | unknown;

/**
 * The promise kind: `resolve` gets the result, the failure goes to `reject` (or, without one, to one crash
 * report), then `finally`. Replies are queued, so `resolve`/`reject` is handled before `finally`.
 */
export function promiseFx<P = ParamMap>(body: PromiseBody<P>): (param: unknown) => Promise<unknown> {
  return (param) => {
    const { resolve, reject, finally: fin } = dispatchify((param ?? {}) as ParamMap);
    const failure = failureReply(reject);
    let chain = attempt(() => body(bodyParam(param) as P));
    if (resolve) chain = chain.then(resolve);
    chain = chain.catch(failure);
    if (fin) chain = chain.then(() => fin());
    return time(chain);
  };
}

/**
 * The composed kind: the body gets the parameter with its replies as dispatching functions and calls them
 * itself. A body that throws on the spot is answered through `reject`, or a crash report without one.
 */
export function composedFx<D>(body: (param: D) => void): (param: unknown) => void {
  return (param) => {
    const p = dispatchify(param) as D;
    try {
      body(p);
    } catch (error) {
      const reject = isPlainObject(p) ? (p as { reject?: DispatchFn }).reject : undefined;
      failureReply(reject)(error);
    }
  };
}

/** The plain kind: the body gets the parameter unchanged; a failure thrown on the spot becomes a crash report. */
export function plainFx<P = unknown>(body: (param: P) => void): (param: unknown) => void {
  return (param) => {
    try {
      body(param as P);
    } catch (error) {
      sentry.captureException(error);
    }
  };
}

/** Registers each effect id of the table with its body, wrapped in one kind of effect handler. */
export function registerKind<B>(
  kind: (body: B) => (param: unknown) => unknown,
  table: readonly (readonly [FxId, B])[],
): void {
  for (const [id, body] of table) regFx(id, kind(body));
}
