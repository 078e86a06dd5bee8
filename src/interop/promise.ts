/**
 * Small promise helpers from which effects build their chains: waiting for several promises, timing a chain,
 * racing a promise against a time limit or against the loss of the network, and the two conversions between
 * anomalies and failures that let a chain stop at the first anomaly and still end in a value.
 */
import { type Anomaly, fault, interrupted, isAnomaly, unavailable as offline } from '../cognitect/anomalies';

/** One notice of the reachability service; only `isInternetReachable` is read here. */
export interface NetworkReport {
  readonly isInternetReachable?: boolean | null;
  readonly [key: string]: unknown;
}

/** Subscribes a listener to network reports and returns the function that removes it. */
export type NetworkSubscribe = (listener: (report: NetworkReport) => void) => () => void;

/** Until the reachability service is wired in, no report ever arrives, so the race never fires. */
let networkSubscribe: NetworkSubscribe = () => () => {};

/** Wires the reachability service that `unavailable` listens to by default. */
export function setNetworkSubscribe(subscribe: NetworkSubscribe): void {
  networkSubscribe = subscribe;
}

/**
 * Resolves with the results of every item, in order, once all have resolved; rejects with the first failure
 * (the other items run on). Items may be plain values; nothing counts as an empty collection.
 */
export function all<T>(items?: Iterable<T | PromiseLike<T>> | null): Promise<Awaited<T>[]> {
  return Promise.all(items ? Array.from(items) : []);
}

/** Settles exactly as `p` does, writing the whole milliseconds elapsed to the console as it settles. */
export function time<T>(p: PromiseLike<T> | T): Promise<T> {
  const start = Date.now();
  return Promise.resolve(p).finally(() => {
    console.log(Date.now() - start);
  });
}

/**
 * Races `p` against a timer of `ms` milliseconds: settles as `p` does (a failure stays a failure) unless the
 * timer fires first, in which case it resolves with `value`. `p` is not stopped.
 */
export function timeoutRet<T, V>(p: PromiseLike<T> | T, ms: number, value: V): Promise<T | V> {
  return new Promise<T | V>((resolve, reject) => {
    const timer = setTimeout(() => resolve(value), ms);
    Promise.resolve(p).then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** `timeoutRet` whose value defaults to the interrupted anomaly "Timeout". */
export function timeout<T>(p: PromiseLike<T> | T, ms: number): Promise<T | Anomaly>;
export function timeout<T, V>(p: PromiseLike<T> | T, ms: number, value: V): Promise<T | V>;
export function timeout<T>(p: PromiseLike<T> | T, ms: number, ...value: unknown[]): Promise<unknown> {
  return timeoutRet(p, ms, value.length > 0 ? value[0] : interrupted('Timeout'));
}

/**
 * Races `p` against the network: resolves with the unavailable anomaly (no message) as soon as a network
 * report arrives whose `isInternetReachable` is not true (false, null or absent); otherwise settles as `p`
 * does. Reports that say reachable are ignored. `p` is not stopped. A subscription that throws rejects the
 * race unless `p` has already settled.
 */
export function unavailable<T>(
  p: PromiseLike<T> | T,
  subscribe: NetworkSubscribe = networkSubscribe,
): Promise<T | Anomaly> {
  let done = false;
  let remove: (() => void) | undefined;
  const stop = () => {
    if (done) return;
    done = true;
    remove?.();
  };
  const offlineReport = new Promise<Anomaly>((resolve) => {
    remove = subscribe((report) => {
      if (done || report.isInternetReachable === true) return;
      stop();
      resolve(offline());
    });
    // The service may report while subscribing, before the removal function was at hand.
    if (done) remove();
  });
  const race = Promise.race([p, offlineReport]);
  race.then(stop, stop);
  return race;
}

/**
 * Resolves at the page's next idle moment (at the latest after `within` milliseconds), so that work in
 * the background lets the screen draw first; where the runtime tells no idle moments, after other tasks.
 */
export function idle(within = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: within });
    else setTimeout(resolve, 0);
  });
}

/**
 * Runs `work` over the items in their order, at most `limit` at a time, yielding to the screen (`idle`)
 * after each piece of work before the next starts; an item whose work answers nothing is passed at once.
 * Resolves the results in the items' order; rejects with the first failure (the other turns run on).
 */
export async function inTurns<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R> | undefined,
): Promise<(R | undefined)[]> {
  const results: (R | undefined)[] = new Array<R | undefined>(items.length).fill(undefined);
  let next = 0;
  const turn = async () => {
    while (next < items.length) {
      const i = next++;
      const running = work(items[i]);
      if (running === undefined) continue;
      results[i] = await running;
      await idle();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, turn));
  return results;
}

/** Throws `x` when it is an anomaly, else returns it: as a chain step it turns a resolved anomaly into a rejection. */
export function throwAnoms<T>(x: T): Exclude<T, Anomaly> {
  if (isAnomaly(x)) throw x;
  return x as Exclude<T, Anomaly>;
}

/** An anomaly stays itself; any other failure becomes the fault "Unexpected error" carrying it as data. */
export function asAnom(failure: unknown): Anomaly {
  return isAnomaly(failure) ? failure : fault('Unexpected error', failure);
}
