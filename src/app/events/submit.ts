// Submitting the sighting form: the checks, and the queueing of a sighting that passes them in the
// outbox. The form leaves the state, and its screen closes, only once the outbox holds the sighting (and
// the stored draft of the form is gone with the same write).
import { dispatch, type Db, type EffectsMap } from '../../framework';
import { logFormToPayload, type SightingPayload } from '../data';
import { fx } from '../fx/ids';
import type { LogForm } from '../specs';
import { isAuthenticated } from '../utils/auth';
import { logFormLocationChecked, logFormRequiredFields } from '../utils/log-form';
import type { FxEntry, Handlers } from './core';
import { ev } from './ids';
import { SAVING } from './log-draft';
import { assocIn, dissoc } from './state';

/** What the analytics event of a logged sighting carries: no coordinates, free text or file path. */
function loggedSightingParams(payload: SightingPayload): Readonly<Record<string, unknown>> {
  const { species, region, count } = payload;
  return Object.fromEntries(Object.entries({ species, region, count }).filter(([, v]) => v !== undefined));
}

const sightingError = (code: string, extra: Readonly<Record<string, unknown>> = {}): FxEntry => [
  fx.logSightingError,
  { category: 'incomplete', code, ...extra },
];

/** The id of the signed-in user, from the user document; null while nobody's document is held. */
function queuingUserId(db: Db): number | null {
  const id = (db['app/user2-data'] as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' ? id : null;
}

/**
 * Writes the form's payload to the outbox, and removes the stored draft of the form in the same
 * transaction; the answers decide what becomes of the form.
 */
function queue(db: Db, form: LogForm): EffectsMap {
  const payload = logFormToPayload(form);
  const userId = queuingUserId(db);
  const signedIn = isAuthenticated(db);
  return {
    db: { ...db, [SAVING]: true },
    fx: [
      [
        fx.outbox2InsertRow,
        {
          payload,
          'user-id': userId,
          'log-draft?': true,
          resolve: ev('app.events/log-sighting.save-press.resolve', loggedSightingParams(payload), signedIn),
          reject: ev('app.events/log-sighting.save-press.reject', userId),
        },
      ],
    ],
  };
}

/** Submit: the first check that fails is told to the user and to analytics; a passing form is queued. */
function savePress({ db }: { db: Db }): EffectsMap | undefined {
  const form = db['app/log-form'] as LogForm | undefined;
  if (!form || db[SAVING] === true) return undefined;
  const missing = logFormRequiredFields(form);
  if (missing.size > 0) {
    return {
      db: assocIn(db, ['app/log-form', 'log-form/show-missing-fields'], true),
      fx: [
        [
          fx.alertModal,
          { title: 'Some fields are not set', message: 'Please fill in or set the marked fields' },
        ],
        sightingError('missing-fields', { fields: [...missing] }),
      ],
    };
  }
  if (!logFormLocationChecked(form)) {
    return {
      fx: [
        [fx.alertModal, { title: 'Attention', message: 'Please double check the location' }],
        sightingError('check-location'),
      ],
    };
  }
  return queue(db, form);
}

const SAVED_LOCALLY =
  "Your sighting is saved locally, but until you log-in or create an account, the sighting won't be sent to Tidara for review.  Would you like to log in?";

/** The sighting is in the outbox: the form goes, its screen closes, and the upload loop takes over. */
function queued({ db }: { db: Db }, params: unknown, signedIn: unknown): EffectsMap {
  const signedOut: FxEntry[] = signedIn
    ? []
    : [
        [
          fx.rnAlert,
          {
            title: 'Attention',
            message: SAVED_LOCALLY,
            buttons: [
              { text: 'No', onPress: () => dispatch(ev('app.events/log-sighting.home-click')) },
              { text: 'Yes', onPress: () => dispatch(ev('app.events/log-sighting.login-click')) },
            ],
          },
        ],
        sightingError('not-authenticated'),
      ];
  return {
    db: dissoc(db, 'app/log-form', SAVING),
    fx: [
      ...signedOut,
      [fx.logSighting, params],
      [fx.navDispatchPop, 1],
      ['dispatch', ev('app.events/load-outbox')],
    ],
  };
}

/** The outbox could not take the sighting: the form stays as it was, and the user is told. */
function notQueued({ db }: { db: Db }, userId: unknown, failure: unknown): EffectsMap {
  return {
    db: dissoc(db, SAVING),
    fx: [
      [
        fx.alertModal,
        {
          title: 'Sighting not saved',
          message: 'Your sighting could not be saved on the phone. Please try again.',
        },
      ],
      [
        'dispatch',
        ev(
          'app.events/sentry-capture-exception',
          'Failed save sighting to outbox',
          { 'user-id': userId },
          failure,
        ),
      ],
    ],
  };
}

export const handlers: Handlers = {
  'app.events/log-sighting.save-press': savePress,
  'app.events/log-sighting.save-press.resolve': (cofx, [, params, signedIn]) =>
    queued(cofx, params, signedIn),
  'app.events/log-sighting.save-press.reject': (cofx, [, userId, failure]) =>
    notQueued(cofx, userId, failure),
};
