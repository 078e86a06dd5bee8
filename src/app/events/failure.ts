// Where failures end: the crash report, the user's alert of an anomaly, the failed start's alert, the
// alert overlay's dismissal, and the report of each new screen on show.
import { injectCofx, type EventHandler } from '../../framework';
import { category as categoryKey, data as dataKey, message as messageKey } from '../../cognitect/anomalies';
import { exData, exInfo } from '../../interop/ex-info';
import { OPEN_ELSEWHERE } from '../../platform/sqlite-plugin';
import { cofxIds } from '../cofx-ids';
import { fx, RN_ALERT_ROUTE } from '../fx/ids';
import { categoryToWords } from '../utils';
import type { Handlers } from './core';
import { ev } from './ids';

export const INVALID_STATE_MESSAGE =
  'Something unexpected happened.  Restart the app if anything seems odd.  If it persists, delete and reinstall the app.';

/** The failed start's alert when the app's stores are held by the app open in another tab or window. */
export const OPEN_ELSEWHERE_MESSAGE = `${OPEN_ELSEWHERE}, then reload this page.`;

/**
 * Whether a failure is, or was caused by, the refusal to open the stores that the app holds in another
 * tab: the refusal's message on the failure, its cause, or the failure's data, a few links deep.
 */
export function isOpenElsewhere(failure: unknown, depth = 0): boolean {
  if (failure === null || typeof failure !== 'object' || depth > 4) return false;
  const f = failure as Readonly<Record<string, unknown>>;
  if (f.message === OPEN_ELSEWHERE || f[messageKey] === OPEN_ELSEWHERE) return true;
  return [f.cause, f[dataKey], exData(failure)].some((inner) => isOpenElsewhere(inner, depth + 1));
}

/** The part of a route name after its last "/" (the whole name without one). */
export function shortScreenName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** One error value of the message, the data map (empty when none is given) and the cause. */
const sentryCaptureException: EventHandler = (_cofx, [, message, data, cause]) => ({
  [fx.sentryCaptureException]: exInfo(String(message), data ?? {}, cause),
});

// A failed start that another tab of the app caused says so, since closing that tab mends it.
const invalidState: EventHandler = (_cofx, [, failure]) => ({
  fx: [
    ['dispatch', ev('app.events/sentry-capture-exception', 'App reached invalid state', {})],
    [
      fx.rnAlert,
      {
        title: 'Oopsie',
        message: isOpenElsewhere(failure) ? OPEN_ELSEWHERE_MESSAGE : INVALID_STATE_MESSAGE,
        buttons: [],
        options: {},
      },
    ],
  ],
});

const reportAnomalyToUser: EventHandler = (_cofx, [, anomaly]) => {
  const a = (anomaly ?? {}) as Readonly<Record<string, unknown>>;
  const words = categoryToWords as Readonly<Record<string, string | undefined>>;
  return {
    [fx.alertModal]: {
      title: words[String(a[categoryKey])] ?? 'Fault',
      message: typeof a[messageKey] === 'string' ? a[messageKey] : '',
    },
  };
};

const navStateChange: EventHandler = ({ db, 'current-route-name': current }) => {
  if (current === db['app/current-route-name']) return undefined;
  return {
    db: { ...db, 'app/current-route-name': current },
    [fx.logScreenView]: { screen_name: shortScreenName(String(current)) },
  };
};

export const handlers: Handlers = {
  'app.events/sentry-capture-exception': sentryCaptureException,
  'app.events/invalid-state': invalidState,
  'app.events/report-anomaly-to-user': reportAnomalyToUser,
  'app.events/rn-alert.dismiss-press': () => ({ [fx.navCloseOverlay]: RN_ALERT_ROUTE }),
  'app.events/nav-state-change': {
    interceptors: [injectCofx(cofxIds.currentRouteName)],
    handler: navStateChange,
  },
};
