// The actions that the state machines share. Each takes the machine context and the machine event and
// returns the whole context; it changes only the application state in it and appends to its effect list,
// and the message actions leave `say` on it for the action that opens the message screen.
import {
  dispatch,
  type Action,
  type EventVector,
  type Guard,
  type MachineEvent,
  type Scheduler,
} from '../framework';
import { categoryName, isAnomaly } from '../cognitect/anomalies';
import type { ActionContext, FxEntry } from './events/core';
import { ev, routeName, type EventId, type ScreenId } from './events/ids';
import { sendQueuedSightings, submitSightings } from './events/outbox';
import { fx } from './fx/ids';

export { sendQueuedSightings, submitSightings };

/** The title and message of the message screen, passed from a message action to the one that opens it. */
export interface Say {
  readonly title: string;
  readonly message: string;
}

/** The context of one machine transition: the handler's co-effects, the effect list and `say`. */
export type MachineContext = ActionContext & { readonly say?: Say };
export type MachineAction = Action<MachineContext>;
export type MachineGuard = Guard<MachineContext>;

/** The scheduler of a machine whose send event is `sendEvent`: a fired timer sends its delayed event there. */
export const sendsTo = (sendEvent: EventId): Scheduler => ({
  dispatch: (delayedEventType) => dispatch(ev(sendEvent, delayedEventType)),
});

/** The context with the entries appended to its effect list. */
export function append(context: MachineContext, ...entries: readonly FxEntry[]): MachineContext {
  return { ...context, fx: [...(context.fx ?? []), ...entries] };
}

/** An action that appends the effects it makes of the context and the event. */
export const appending =
  (entries: (context: MachineContext, event: MachineEvent) => readonly FxEntry[]): MachineAction =>
  (context, event) =>
    append(context, ...entries(context, event));

/** An action that sets the state to `f` of it. */
export const editing =
  (f: (db: MachineContext['db'], event: MachineEvent) => MachineContext['db']): MachineAction =>
  (context, event) => ({ ...context, db: f(context.db, event) });

export const followUp = (event: EventVector): FxEntry => ['dispatch', event];

/** The crash-report event of a reply that failed; the failure comes appended as its cause. */
export const crashReport = (message: string, data: object = {}): EventVector =>
  ev('app.events/sentry-capture-exception', message, data);

/** An action that sets `say`. */
export const saying =
  (title: string, message: (event: MachineEvent) => string): MachineAction =>
  (context, event) => ({ ...context, say: { title, message: message(event) } });

export const ALERT_TITLE = 'Oopsie';

const answerField = (event: MachineEvent, key: string): unknown =>
  (event.data as Readonly<Record<string, unknown>> | undefined)?.[key];

// the web-service token and the user document of an answer

export const dbAssocToken = editing((db, e) => ({ ...db, 'auth/token': answerField(e, 'token') }));
export const dbAssocUser = editing((db, e) => ({ ...db, 'app/user2-data': answerField(e, 'user') }));
/** Stores the answer's token on the phone; `stored`, when given, is dispatched once it is stored. */
export const keychainSetTokenThen = (stored?: EventVector): MachineAction =>
  appending((_c, e) => [
    [
      fx.keychainSetToken,
      {
        token: answerField(e, 'token'),
        ...(stored ? { resolve: stored } : {}),
        reject: crashReport('Unexpected error saving token to keychain'),
      },
    ],
  ]);
export const keychainSetToken = keychainSetTokenThen();
export const loadUser = appending(({ db }) =>
  db['auth/token'] === undefined ? [] : [followUp(ev('app.events/load-user'))],
);
export const prefetchReferenceImages = appending(() => [
  followUp(ev('app.events/prefetch-reference-images')),
]);

// messages

/** The web service's field messages of an incorrect anomaly, every field's in order, joined by one blank. */
export function incorrectMessage(anomaly: unknown): string {
  const data = (anomaly as Readonly<Record<string, unknown>> | undefined)?.['cognitect.anomalies/data'];
  if (typeof data !== 'object' || data === null) return '';
  return Object.values(data)
    .flatMap((messages) => (Array.isArray(messages) ? messages : messages == null ? [] : [messages]))
    .map(String)
    .join(' ');
}

export const sayOffline = saying(ALERT_TITLE, () => "We're offline.  Try again later.");
export const sayErrorOffline = saying(ALERT_TITLE, () => 'We lost the internet connection.');
export const sayErrorInterrupted = saying(ALERT_TITLE, () => "Server isn't responding.  Try again later.");
export const sayIncorrectMessage = saying(ALERT_TITLE, (e) => incorrectMessage(e.data));
export const sayMissingFields = saying(
  'Some fields are not set',
  () => 'Please fill in or set the marked fields',
);

// overlays and navigation

export const navigateTo = (screen: ScreenId, params?: object): FxEntry => [
  fx.navDispatchNavigateAction,
  params === undefined ? { name: routeName(screen) } : { name: routeName(screen), params },
];
/** Closes the overlay of that screen by its own key once it is the top route; never a route above it. */
export const closeOverlay = (screen: ScreenId): MachineAction =>
  appending(() => [[fx.navCloseOverlay, routeName(screen)]]);

export const showTwirly = appending(() => [navigateTo('app.screens/twirly')]);
export const hideTwirly = closeOverlay('app.screens/twirly');
export const showSuccess = appending(() => [navigateTo('app.screens/success')]);
export const hideSuccess = closeOverlay('app.screens/success');
/** Opens the message screen with the context's `say`. */
export const showSayModalOn = (screen: ScreenId): MachineAction =>
  appending(({ say }) => [navigateTo(screen, say)]);
export const showSayModal = showSayModalOn('app.screens/say-modal');
export const hideSayModal = closeOverlay('app.screens/say-modal');
export const goBack = appending(() => [[fx.navDispatchGoBackAction, {}]]);
export const gotoMymap = appending(() => [
  followUp(ev('app.events/setup-route', 'app.screens/my-map')),
  [fx.navDispatchPopToTopAction, {}],
  [fx.navNavigate2, [routeName('app.nav/TabStack'), { screen: routeName('app.nav/MapStack') }]],
]);

// analytics

/** The plain name of the anomaly category of the event's data; "fault" when it has none. */
export const eventCategoryName = (event: MachineEvent): string =>
  isAnomaly(event.data) ? categoryName(event.data) : 'fault';

const loginError = (category: (e: MachineEvent) => string) =>
  appending((_c, e) => [[fx.logLoginError, { category: category(e) }]]);

export const firebaseAnalyticsLogSignUp = appending(() => [[fx.logSignUp, { method: 'app' }]]);
export const firebaseAnalyticsLogLogin = appending(() => [[fx.logLogin, { method: 'app' }]]);
export const firebaseAnalyticsLogLoginAnomaly = loginError(eventCategoryName);
export const firebaseAnalyticsLogLoginUnavailable = loginError(() => 'unavailable');
export const firebaseAnalyticsLogLoginIncorrect = loginError(() => 'incorrect');
