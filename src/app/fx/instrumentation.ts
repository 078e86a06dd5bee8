// Effects of crash reporting and analytics.
import { isValidCategory } from '../../cognitect/anomalies';
import * as analytics from '../../interop/firebase-analytics';
import * as sentry from '../../interop/sentry';
import { maskPii, prStr } from '../ins';
import { keywordName } from '../../interop/print';

type Params = Readonly<Record<string, unknown>> | undefined;

/** Sends the value to the crash-report service; a debug build first warns with its masked form. */
export function sentryCaptureException(debug: boolean): (value: unknown) => void {
  return (value) => {
    if (debug) console.warn(prStr(maskPii(value)));
    sentry.captureException(value);
  };
}

export function sentrySetUser(user: Readonly<Record<string, unknown>>): void {
  sentry.setUser(user);
}

/** The parameters with an anomaly category under `category` by its name ("interrupted"). */
function withCategoryName(p: Params): Params {
  const category = p?.category;
  return isValidCategory(category) ? { ...p, category: keywordName(category) } : p;
}

/** The custom events the app logs, by their fixed names. */
export const logSighting = (p: Params) => analytics.logEvent('LogSighting', p);
export const logSightingError = (p: Params) => analytics.logEvent('SightingError', p);
export const logLoginError = (p: Params) => analytics.logEvent('LoginError', withCategoryName(p));
export const logRegistrationError = (p: Params) =>
  analytics.logEvent('RegistrationError', withCategoryName(p));
