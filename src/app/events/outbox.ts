// The upload loop: the outbox rows are loaded into the state, and while the user is signed in and online
// the oldest queued row is uploaded, one at a time, each success reloading the rows so the next follows.
import type { Db, EffectsMap } from '../../framework';
import { isAnomaly } from '../../cognitect/anomalies';
import { fx } from '../fx/ids';
import { isOtherAccount, isRemovalFailure, isSetAside, isUnderWay } from '../fx/outbox';
import { isAuthenticated } from '../utils/auth';
import { getOutboxState } from '../utils/outbox';
import { actionFx, type FxEntry, type Handlers } from './core';
import { ev } from './ids';
import { dissoc } from './state';

/** The part of a machine context the upload actions read and write. */
interface UploadContext {
  readonly db: Db;
  readonly fx?: EffectsMap['fx'];
}

const UPLOAD_REPLIES = {
  resolve: ev('app.events/log-sighting.submit.resolve'),
  reject: ev('app.events/log-sighting.submit.reject'),
  finally: ev('app.events/log-sighting.submit.finally'),
};

/**
 * Starts one upload when one may start: signed in, rows waiting and none in flight, and the network
 * online. The flag is set in the same step that asks for the upload, so a second request finds the
 * outbox submitting and does nothing.
 */
export function submitSightings<C extends UploadContext>(context: C): C {
  const { db } = context;
  if (!isAuthenticated(db) || getOutboxState(db) !== 'queued' || db['app/netinfo-state'] !== 'online') {
    return context;
  }
  const upload: FxEntry = [fx.submitSightingFromOutbox2, { token: db['auth/token'], ...UPLOAD_REPLIES }];
  return {
    ...context,
    db: { ...db, 'outbox2/submitting?': true },
    fx: [...(context.fx ?? []), upload],
  };
}

/** Asks for the upload decision as a later event, taken on the state the current step leaves. */
export function sendQueuedSightings<C extends UploadContext>(context: C): C {
  return { ...context, fx: [...(context.fx ?? []), ['dispatch', ev('app.events/log-sighting.submit')]] };
}

/** What became of one upload, as the upload effect answered it. */
export type UploadOutcome =
  /** The web service took the sighting, and the row and its photo left the phone. */
  | { readonly kind: 'sent' }
  /** The web service took the sighting, but the row could not be removed yet; it is never posted again. */
  | { readonly kind: 'sent-not-removed'; readonly failure: unknown }
  /** A lasting failure: the row was set aside in the outbox with its reason, and the next row may go. */
  | { readonly kind: 'set-aside'; readonly failure: unknown }
  /** Nothing was sent: no row to send, or the outbox could not be read. */
  | { readonly kind: 'nothing-sent'; readonly answer: unknown }
  /** Nothing was sent by this call: another upload was running, and its own answer tells what became of it. */
  | { readonly kind: 'under-way' }
  /** Nothing was sent: the token was found before to be another account's, and that was reported then. */
  | { readonly kind: 'other-account' }
  /** A failure that may pass (network, service, storage): the row stays for the next trigger. */
  | { readonly kind: 'failed'; readonly failure: unknown };

/**
 * Reads the upload effect's answer: `answer` is what it resolved, or, with `rejected`, the failure it
 * rejected with. The one place that knows how the effect tells its outcomes apart.
 */
export function readUploadAnswer(answer: unknown, rejected: boolean): UploadOutcome {
  if (!rejected) {
    if (isUnderWay(answer)) return { kind: 'under-way' };
    if (isOtherAccount(answer)) return { kind: 'other-account' };
    return isAnomaly(answer) ? { kind: 'nothing-sent', answer } : { kind: 'sent' };
  }
  if (isRemovalFailure(answer)) return { kind: 'sent-not-removed', failure: answer };
  if (isSetAside(answer)) return { kind: 'set-aside', failure: answer };
  return { kind: 'failed', failure: answer };
}

const dispatchOf = (...event: Parameters<typeof ev>): FxEntry => ['dispatch', ev(...event)];

/** The follow-up of one upload: the next row after a success or a set-aside row, a report otherwise. */
function afterUpload(outcome: UploadOutcome): EffectsMap {
  switch (outcome.kind) {
    case 'sent':
      return {
        fx: [dispatchOf('app.events/load-user'), dispatchOf('app.events/load-outbox')],
      };
    case 'set-aside':
      // the effect reported the row once; the reload shows it as not sent and goes on with the next
      return { fx: [dispatchOf('app.events/load-outbox')] };
    case 'sent-not-removed':
      // the round rests: the next trigger removes the row before anything else is posted
      return {
        fx: [
          dispatchOf('app.events/load-user'),
          dispatchOf(
            'app.events/sentry-capture-exception',
            'Unexpected error submitting sighting',
            {},
            outcome.failure,
          ),
        ],
      };
    case 'under-way':
    case 'other-account':
      return {};
    case 'nothing-sent':
      return {
        fx: [
          dispatchOf('app.events/sentry-capture-exception', 'Anomaly saving sighting', {
            resp: outcome.answer,
          }),
        ],
      };
    case 'failed':
      return {
        fx: [
          dispatchOf(
            'app.events/sentry-capture-exception',
            'Unexpected error submitting sighting',
            {},
            outcome.failure,
          ),
        ],
      };
  }
}

export const handlers: Handlers = {
  'app.events/load-outbox': () => ({
    fx: [[fx.outbox2SelectRows, { resolve: ev('app.events/load-outbox.resolve') }]],
  }),
  'app.events/load-outbox.resolve': ({ db }, [, rows]) => {
    if (isAnomaly(rows)) return undefined;
    return { db: { ...db, 'app/outbox2-data': rows }, fx: [dispatchOf('app.events/log-sighting.submit')] };
  },
  'app.events/log-sighting.submit': actionFx(submitSightings),
  'app.events/log-sighting.submit.resolve': (_cofx, [, answer]) =>
    afterUpload(readUploadAnswer(answer, false)),
  'app.events/log-sighting.submit.reject': (_cofx, [, failure]) =>
    afterUpload(readUploadAnswer(failure, true)),
  'app.events/log-sighting.submit.finally': ({ db }) => ({
    db: dissoc(db, 'outbox2/submitting?'),
    fx: [dispatchOf('app.events/load-sightings-data')],
  }),
};
