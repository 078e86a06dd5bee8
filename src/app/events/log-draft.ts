// The sighting being written, kept on the phone until it is queued: every event that changes the form
// asks for it to be stored (or, once it holds nothing the user gave it, for the stored one to go), and
// start-up puts the stored one back.
import type { Context, Db, Interceptor } from '../../framework';
import type { EntityStore } from '../data';
import { fx } from '../fx/ids';
import { handlerFailure } from '../ins';
import type { LogForm } from '../specs';
import { GIVEN_FIELDS, logFormHasEntries, type LogFormGiven } from '../utils/log-form';
import type { FxEntry } from './core';
import { ev } from './ids';

/** Set while a submitted form is being written to the outbox, so that it is queued once only. */
export const SAVING = 'app/log-form-saving?';

/** What set-up and location fixes put in the form's date, region and accuracy (see `logFormHasEntries`). */
export const GIVEN = 'app/log-form-given';

/**
 * The state with the date, region and accuracy that `put` holds recorded as put there by set-up or a
 * location fix; for a form made anew (`fresh`) the record starts afresh.
 */
export function recordGiven(db: Db, put: LogFormGiven, fresh: boolean): Db {
  const earlier = fresh ? {} : ((db[GIVEN] as LogFormGiven | undefined) ?? {});
  const values = GIVEN_FIELDS.filter((field) => put[field] !== undefined).map((field) => [field, put[field]]);
  return { ...db, [GIVEN]: { ...earlier, ...Object.fromEntries(values) } };
}

const capture = (message: string) => ev('app.events/sentry-capture-exception', message, {});

/** The effect that removes the stored draft, and deletes the photo `form` names with it. */
export function discardDraft(form: unknown): FxEntry {
  return [
    fx.logDraftDiscard,
    {
      photo: (form as LogForm | undefined)?.['log-form/photo'],
      reject: capture('Failed to discard the sighting draft'),
    },
  ];
}

/**
 * What the change from `before` to `after` asks of the stored draft: the form kept, the draft
 * discarded once the form holds nothing the user gave it, or nothing. Nothing while the form is being
 * queued (the queueing removes the draft), and nothing when the form is gone (the event that ended it
 * says what becomes of the draft).
 */
export function draftEffect(before: Db, after: Db): FxEntry | undefined {
  const form = after['app/log-form'] as LogForm | undefined;
  const was = before['app/log-form'] as LogForm | undefined;
  if (form === undefined || after[SAVING] === true) return undefined;
  // a refused queueing leaves the form to keep as it is now
  if (form === was && before[SAVING] !== true) return undefined;
  const store = after['ddb/state'] as EntityStore | undefined;
  if (logFormHasEntries(form, store, after[GIVEN] as LogFormGiven | undefined))
    return [fx.logDraftSave, { form, reject: capture('Failed to save the sighting draft') }];
  return logFormHasEntries(was, store, before[GIVEN] as LogFormGiven | undefined)
    ? discardDraft(was)
    : undefined;
}

/** The effect of `draftEffect`; should that throw, a crash report instead, the event's own effects kept. */
function safeDraftEffect(context: Context): FxEntry | undefined {
  const { effects, coeffects } = context;
  try {
    return effects.db === undefined ? undefined : draftEffect(coeffects.db, effects.db);
  } catch (error) {
    return [fx.sentryCaptureException, handlerFailure(coeffects.event, error)];
  }
}

/**
 * Appends the draft's effect to the effects of every event that changes the form, but start-up's
 * answer: the form that puts back is the stored one.
 */
export const keepLogDraft: Interceptor = {
  id: 'app.events/keep-log-draft',
  after: (context) => {
    if (context.coeffects.event[0] === 'app.events/bootstrap.resolve') return context;
    const entry = safeDraftEffect(context);
    const { effects } = context;
    return entry ? { ...context, effects: { ...effects, fx: [...(effects.fx ?? []), entry] } } : context;
  },
};
