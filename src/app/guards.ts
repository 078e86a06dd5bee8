// The guards of the state machines: the anomaly guards, which look only at the machine event's data,
// and the offline guard of the account machines, which looks at the application state.
import {
  isAnomaly as isAnomalyValue,
  isForbidden as isForbiddenValue,
  isIncorrect as isIncorrectValue,
  isInterrupted as isInterruptedValue,
  isUnavailable as isUnavailableValue,
} from '../cognitect/anomalies';
import type { MachineGuard } from './actions';

/** A machine guard over the event's data; the context is never read. */
export type DataGuard = (context: unknown, event: { readonly data?: unknown }) => boolean;

const onData =
  (test: (x: unknown) => boolean): DataGuard =>
  (_context, event) =>
    test(event?.data);

export const isAnomaly = onData(isAnomalyValue);
export const isForbidden = onData(isForbiddenValue);
export const isIncorrect = onData(isIncorrectValue);
export const isInterrupted = onData(isInterruptedValue);
export const isUnavailable = onData(isUnavailableValue);

/** True exactly while the network machine says `offline`; before its first report a request is tried. */
export const isNetinfoOffline: MachineGuard = ({ db }) => db['app/netinfo-state'] === 'offline';
