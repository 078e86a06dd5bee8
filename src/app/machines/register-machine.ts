// The "Create new account" screen: the registration form, its region picker, the checks on Save, the
// request under the busy overlay, every failure in a message box, and on success the new user signed in,
// the success overlay for 2000 ms and then the map of the user's sightings.
import { createMachine, type MachineEvent } from '../../framework';
import {
  ALERT_TITLE,
  appending,
  dbAssocToken,
  editing,
  firebaseAnalyticsLogSignUp,
  goBack,
  gotoMymap,
  hideSayModal,
  hideSuccess,
  hideTwirly,
  keychainSetToken,
  loadUser,
  navigateTo,
  sayErrorInterrupted,
  sayErrorOffline,
  sayIncorrectMessage,
  sayMissingFields,
  sayOffline,
  saying,
  showSayModal,
  showSuccess,
  showTwirly,
  submitSightings,
  sendsTo,
  eventCategoryName,
  type MachineAction,
  type MachineContext,
  type MachineGuard,
} from '../actions';
import { massage, registerFormKmap, type EntityStore } from '../data';
import type { ActionContext } from '../events/core';
import { ev } from '../events/ids';
import { dissoc, updateMap } from '../events/state';
import { fx } from '../fx/ids';
import { isAnomaly, isIncorrect, isInterrupted, isNetinfoOffline, isUnavailable } from '../guards';
import type { RegisterForm } from '../specs';
import { registerFormDefaults, registerFormErrors, registerFormMissingFields } from '../utils/account-forms';
import { isHeld } from '../utils/values';

/** How long the success overlay stays before the map of the user's sightings shows. */
export const REGISTER_SUCCESS_MS = 2000;

/** The form field of each wire name that the registration screen reports changes under. */
const FIELD_OF_WIRE_NAME: Readonly<Record<string, keyof RegisterForm>> = {
  username: 'register-form/username',
  password: 'register-form/password',
  first_name: 'register-form/first-name',
  last_name: 'register-form/last-name',
  email: 'register-form/email',
  join_mailing_list: 'register-form/join-mailing-list?',
  region: 'register-form/region',
};

const form = (c: MachineContext) => c.db['app/register-form'] as RegisterForm | undefined;

/** A field change, [id, wire name, value]: the value as it comes into that field; any other name, nothing. */
export function registerValueChange(context: ActionContext): ActionContext {
  const [, name, value] = context.event;
  const field =
    typeof name === 'string' && Object.hasOwn(FIELD_OF_WIRE_NAME, name)
      ? FIELD_OF_WIRE_NAME[name]
      : undefined;
  if (field === undefined) return context;
  return { ...context, db: updateMap(context.db, 'app/register-form', (f) => ({ ...f, [field]: value })) };
}

/** A fresh form with the current region; the copy for the region picker's Cancel goes too. */
export const registerFormReset = editing((db) => ({
  ...dissoc(db, 'app/register-form-copy'),
  'app/register-form': registerFormDefaults({ region: db['app/current-region'] as number | undefined }),
}));
export const gotoRegisterRegion = appending(() => [navigateTo('app.screens/register-region')]);
export const registerFormBackup = editing((db) => ({
  ...db,
  'app/register-form-copy': db['app/register-form'],
}));
export const registerFormRestore = editing((db) => ({
  ...db,
  'app/register-form': db['app/register-form-copy'],
}));
/** The copy goes as soon as the region picker closes, so that no password stays in it. */
export const registerFormDropCopy = editing((db) => dissoc(db, 'app/register-form-copy'));
export const registerFormSetRegion = editing((db, e) =>
  isHeld(e.data) ? updateMap(db, 'app/register-form', (f) => ({ ...f, 'register-form/region': e.data })) : db,
);
export const showMissingFields = editing((db) =>
  updateMap(db, 'app/register-form', (f) => ({ ...f, 'register-form/show-missing-fields': true })),
);

export const isMissingFields: MachineGuard = (c) => registerFormMissingFields(form(c));
export const hasErrors: MachineGuard = (c) => registerFormErrors(form(c)) !== undefined;

export const sayFieldErrors: MachineAction = (c) => ({
  ...c,
  say: { title: ALERT_TITLE, message: (registerFormErrors(form(c)) ?? []).join(' ') },
});
export const sayErrorRegistering = saying(ALERT_TITLE, () => 'Unexpected error registering.');

export const doRegisterUser = appending((c) => [
  [
    fx.apiRegister,
    {
      data: massage(registerFormKmap(c.db['ddb/state'] as EntityStore), form(c) ?? {}),
      resolve: ev('app.events/register.submit-response'),
      reject: ev('app.events/register.submit-reject'),
    },
  ],
]);

const registrationError = (category: (e: MachineEvent) => string) =>
  appending((_c, e) => [[fx.logRegistrationError, { category: category(e) }]]);
export const rnfbAnomaly = registrationError(eventCategoryName);
export const rnfbUnavailable = registrationError(() => 'unavailable');
export const rnfbIncorrect = registrationError(() => 'incorrect');

const failWith = (...actions: readonly MachineAction[]) => ({ target: 'failure', actions });

export const registerMachine = createMachine<MachineContext>({
  id: 'app.register-machine/register-machine',
  initial: 'register-form',
  scheduler: sendsTo('app.events/register.send'),
  states: {
    reset: { always: { target: 'register-form', actions: [registerFormReset] } },
    'register-form': {
      on: {
        'app.events/register.region-press': { target: 'region-picker' },
        'app.events/register.save-press': [
          { guard: isNetinfoOffline, ...failWith(sayOffline, rnfbUnavailable) },
          { guard: isMissingFields, ...failWith(sayMissingFields, showMissingFields, rnfbIncorrect) },
          { guard: hasErrors, ...failWith(sayFieldErrors, rnfbIncorrect) },
          { target: 'register' },
        ],
      },
    },
    // Done and Cancel close the page themselves; leaving it by the back button or a gesture counts as Done
    'region-picker': {
      entry: [gotoRegisterRegion, registerFormBackup],
      on: {
        'app.events/register-region.cancel-press': {
          target: 'register-form',
          actions: [registerFormRestore, registerFormDropCopy, goBack],
        },
        'app.events/register-region.done-press': {
          target: 'register-form',
          actions: [registerFormDropCopy, goBack],
        },
        'app.events/register-region.leave': { target: 'register-form', actions: [registerFormDropCopy] },
        'app.events/register-region.option-press': { actions: [registerFormSetRegion] },
      },
    },
    register: {
      entry: [doRegisterUser, showTwirly],
      exit: [hideTwirly],
      on: {
        'app.events/register.submit-reject': failWith(sayErrorRegistering),
        'app.events/register.submit-response': [
          { guard: isIncorrect, ...failWith(sayIncorrectMessage, rnfbAnomaly) },
          { guard: isInterrupted, ...failWith(sayErrorInterrupted, rnfbAnomaly) },
          { guard: isUnavailable, ...failWith(sayErrorOffline, rnfbAnomaly) },
          { guard: isAnomaly, ...failWith(sayErrorRegistering, rnfbAnomaly) },
          // the one place the new token is kept, in the state and on the phone
          { target: 'success', actions: [dbAssocToken, keychainSetToken, loadUser] },
        ],
      },
    },
    failure: {
      entry: [showSayModal],
      exit: [hideSayModal],
      on: { 'app.events/register.say-dismiss-press': { target: 'register-form' } },
    },
    success: {
      entry: [registerFormReset, showSuccess, firebaseAnalyticsLogSignUp, submitSightings],
      after: { [REGISTER_SUCCESS_MS]: { target: 'reset', actions: [hideSuccess, gotoMymap] } },
    },
  },
});
