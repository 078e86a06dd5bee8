// The "Sign in" screen: the typed user name and password, the checks on sign-in, the request under the
// busy overlay, every failure in a message box, and on success the token and user document kept, the
// success overlay for 1000 ms and then the map of the user's sightings.
import { createMachine } from '../../framework';
import {
  ALERT_TITLE,
  appending,
  dbAssocToken,
  dbAssocUser,
  editing,
  firebaseAnalyticsLogLogin,
  firebaseAnalyticsLogLoginAnomaly,
  firebaseAnalyticsLogLoginIncorrect,
  firebaseAnalyticsLogLoginUnavailable,
  gotoMymap,
  closeOverlay,
  hideSuccess,
  hideTwirly,
  keychainSetTokenThen,
  saying,
  sendsTo,
  showSayModalOn,
  showSuccess,
  showTwirly,
  submitSightings,
  type MachineAction,
  type MachineContext,
  type MachineGuard,
} from '../actions';
import { exInfo } from '../../interop/ex-info';
import { ev } from '../events/ids';
import { updateMap } from '../events/state';
import { fx } from '../fx/ids';
import { isAnomaly, isIncorrect, isInterrupted, isNetinfoOffline, isUnavailable } from '../guards';
import type { LoginForm } from '../specs';
import { loginFormErrors } from '../utils/account-forms';

/** How long the success overlay stays before the map of the user's sightings shows. */
export const LOGIN_SUCCESS_MS = 1000;

export const alertTitle = ALERT_TITLE;
export const offlineMessage =
  'Cannot connect to the server.  Try again once the internet connection is available';
export const timeoutMessage = 'Server is unresponsive.  Try again later';
export const authIncorrect = 'Unable to login with provided credentials.';
export const authAnomaly = 'Unexpected anomaly authenticating';

/**
 * Reads the form at the moment of the call, so guards and actions see the latest typing. It is
 * undefined until something has written 'app/login-form', which is why doAuth reads the fields
 * with `?.`.
 */
const form = (c: MachineContext) => c.db['app/login-form'] as LoginForm | undefined;
const setField = (field: keyof LoginForm, value: (data: unknown) => unknown) =>
  editing((db, e) => updateMap(db, 'app/login-form', (f) => ({ ...f, [field]: value(e.data) })));

/**
 * Replaces both fields with empty strings and keeps the rest of the state. It runs on leaving
 * success and again on the way out of reset; the second run changes nothing, and after a sign-in
 * the password does not stay in the form.
 */
export const formReset = editing((db) => ({
  ...db,
  'app/login-form': { 'login-form/username': '', 'login-form/password': '' },
}));
/**
 * Stores the typed text as it comes, without trimming, and leaves the other field alone.
 */
export const setUsername = setField('login-form/username', (data) => data);
export const setPassword = setField('login-form/password', (data) => data);
/** After a failure is dismissed the user types the password again; the user name stays. */
export const clearPassword = setField('login-form/password', () => '');

/**
 * Tests for undefined, not for length, so even an empty list would count as an error and keep the
 * request from going out.
 */
export const formErrors: MachineGuard = (c) => loginFormErrors(form(c)) !== undefined;

/**
 * Serves two cases: a press while the network is known to be offline, and a request whose answer
 * counts as unavailable. The analytics event beside it differs between the two.
 */
export const sayOffline = saying(alertTitle, () => offlineMessage);
export const sayTimeout = saying(alertTitle, () => timeoutMessage);
export const sayAuthIncorrect = saying(alertTitle, () => authIncorrect);
export const sayAuthAnomaly = saying(alertTitle, () => authAnomaly);
/**
 * Works the errors out again from the same form the guard looked at, so the text matches the
 * refusal. Messages 'A.' and 'B.' show as 'A. B.'.
 */
export const sayValidationErrors: MachineAction = (c) => ({
  ...c,
  say: { title: alertTitle, message: (loginFormErrors(form(c)) ?? []).join(' ') },
});

/**
 * The answer returns as 'auth.resolve', wrapped in the machine's own send event. Only the post
 * state handles it, and a press during post has no handler, so it starts no second request.
 */
export const doAuth = appending((c) => [
  [
    fx.userAuth,
    {
      username: form(c)?.['login-form/username'],
      password: form(c)?.['login-form/password'],
      resolve: ev('app.events/login.send', 'auth.resolve'),
    },
  ],
]);

/**
 * Sends the answer's data along with the exception, so the report shows what came back and not
 * just the fixed text.
 */
export const sentryLogAuthTimeout = appending((_c, e) => [
  [fx.sentryCaptureException, exInfo(timeoutMessage, e.data as Readonly<Record<string, unknown>>)],
]);

/**
 * Must name the same overlay as hideSayModal below, since failure opens it on entry and closes it
 * on exit.
 */
export const showSayModal = showSayModalOn('app.screens/login-say-modal');
export const hideSayModal = closeOverlay('app.screens/login-say-modal');

/**
 * Has no guard of its own, so it can be spread beside one: { guard, target: 'failure', actions }.
 */
const failWith = (...actions: readonly MachineAction[]) => ({ target: 'failure', actions });

/**
 * The order of each guarded list decides the outcome: offline with a blank form gives the offline
 * message, not the validation errors. The last entry has no guard, so success is reached when none
 * of the four failure guards holds. A new kind of failure needs its guard above that entry, or it
 * would be kept as a sign-in. Leaving post hides the busy overlay whatever the answer was.
 */
export const loginMachine = createMachine<MachineContext>({
  id: 'app.login-machine/fsm',
  initial: 'form',
  scheduler: sendsTo('app.events/login.send'),
  states: {
    reset: { always: { target: 'form', actions: [formReset] } },
    form: {
      on: {
        'app.events/login.username-change-text': { actions: [setUsername] },
        'app.events/login.password-change-text': { actions: [setPassword] },
        'app.events/login.login-press': [
          { guard: isNetinfoOffline, ...failWith(sayOffline, firebaseAnalyticsLogLoginUnavailable) },
          { guard: formErrors, ...failWith(sayValidationErrors, firebaseAnalyticsLogLoginIncorrect) },
          { target: 'post' },
        ],
      },
    },
    post: {
      entry: [showTwirly, doAuth],
      exit: [hideTwirly],
      on: {
        'auth.resolve': [
          { guard: isUnavailable, ...failWith(sayOffline, firebaseAnalyticsLogLoginAnomaly) },
          {
            guard: isInterrupted,
            ...failWith(sentryLogAuthTimeout, sayTimeout, firebaseAnalyticsLogLoginAnomaly),
          },
          { guard: isIncorrect, ...failWith(sayAuthIncorrect, firebaseAnalyticsLogLoginAnomaly) },
          { guard: isAnomaly, ...failWith(sayAuthAnomaly, firebaseAnalyticsLogLoginAnomaly) },
          // the one place the answer is kept, in the state and on the phone
          {
            target: 'success',
            actions: [
              dbAssocToken,
              dbAssocUser,
              // the user document follows once the token is stored (app.events/login.token-stored)
              keychainSetTokenThen(ev('app.events/login.token-stored')),
              firebaseAnalyticsLogLogin,
            ],
          },
        ],
      },
    },
    success: {
      entry: [showSuccess, submitSightings],
      exit: [formReset],
      after: { [LOGIN_SUCCESS_MS]: { target: 'reset', actions: [hideSuccess, gotoMymap] } },
    },
    failure: {
      entry: [showSayModal],
      exit: [hideSayModal],
      on: { 'app.events/login.say-dismiss-press': { target: 'form', actions: [clearPassword] } },
    },
  },
});
