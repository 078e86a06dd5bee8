// The anomaly guards of the state machines: each looks only at the machine event's data.
import {
  isAnomaly as isAnomalyValue,
  isForbidden as isForbiddenValue,
  isIncorrect as isIncorrectValue,
  isInterrupted as isInterruptedValue,
  isUnavailable as isUnavailableValue,
} from '../cognitect/anomalies';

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
