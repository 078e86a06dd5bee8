import { plugin } from '../platform';
import type { NetInfoPlugin } from '../platform/netinfo-plugin';
import { type ExInfo, exInfo } from './ex-info';

/** A network report as a map; the app reads `isInternetReachable` (true, false, or absent: unknown). */
export type NetworkState = Readonly<Record<string, unknown>> & {
  readonly isInternetReachable?: boolean;
  readonly isConnected?: boolean;
  readonly type?: string;
};

export const FETCH_ERROR = ':interop.netinfo/fetch error';

function netinfo(): NetInfoPlugin {
  return plugin('netinfo');
}

function massage(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(massage);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== null && v !== undefined)
        .map(([k, v]) => [k, massage(v)]),
    );
  }
  return value;
}

/** A report of the network service as a network state: members as keys, null as absent. */
export function massageState(report: object): NetworkState {
  return massage(report) as NetworkState;
}

/**
 * Asks once for the network state and hands it to `callback` (or, when the query fails, the error
 * ":interop.netinfo/fetch error" carrying the failure). Settles after the callback with its result;
 * rejects only when the callback throws.
 */
export function fetch<R>(callback: (state: NetworkState | ExInfo<unknown>) => R): Promise<R> {
  return netinfo()
    .fetch()
    .then(
      (report) => callback(massageState(report)),
      (e: unknown) => callback(exInfo(FETCH_ERROR, e)),
    );
}

/** Hands every report to `callback` as a network state; returns the function that ends the reports. */
export function addEventListener(callback: (state: NetworkState) => void): () => void {
  return netinfo().addEventListener((report) => callback(massageState(report)));
}
