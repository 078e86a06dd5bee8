// Start-up: the state's first value, what the stores hold loaded into it (the sighting being written
// among them), the watchers and the outbox started, and the end of the loading phase.
import type { EventHandler } from '../../framework';
import { isAnomaly } from '../../cognitect/anomalies';
import { emptyDb } from '../data/schema';
import { fx } from '../fx/ids';
import type { BootstrapResult } from '../fx/startup';
import type { Handlers } from './core';
import { ev } from './ids';
import { discardDraft } from './log-draft';
import { dissoc } from './state';

export const DRAFT_DROPPED = 'The sighting being written could not be read back and was dropped';

/** The state's first value: exactly these five keys. */
export function initialState() {
  return {
    'ddb/state': emptyDb,
    'app/loading?': true,
    'app/appstate-state': 'unknown',
    'app/netinfo-state': 'unknown',
    'app/load-location-state': 'idle',
  };
}

const bootstrap: EventHandler = () => ({
  db: initialState(),
  [fx.bootstrap]: {
    resolve: ev('app.events/bootstrap.resolve'),
    reject: ev('app.events/bootstrap.reject'),
    finally: ev('app.events/bootstrap.finally'),
  },
});

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

const bootstrapResolve: EventHandler = ({ db }, [, result]) => {
  const r = (result ?? {}) as Partial<Record<keyof BootstrapResult, unknown>>;
  const user = r['user2-data'];
  const storedUser = present(user) && !isAnomaly(user);
  // a document without a token is what a sign-out that did not finish left: no sign-in, and removed
  const hasUser = storedUser && present(r.token);
  const next: Record<string, unknown> = { ...db };
  if (present(r.token)) next['auth/token'] = r.token;
  if (present(r['outbox2-path'])) next['app/outbox2-path'] = r['outbox2-path'];
  if (present(r['reference2-data'])) next['ddb/state'] = r['reference2-data'];
  if (hasUser) next['app/user2-data'] = user;
  const draft = r['log-draft'];
  const unreadDraft = isAnomaly(draft);
  if (present(draft) && !unreadDraft) next['app/log-form'] = draft;
  const doc = user as Readonly<Record<string, unknown>>;
  return {
    db: next,
    fx: [
      hasUser ? [fx.sentrySetUser, { id: doc.id, email: doc.email }] : null,
      storedUser && !hasUser ? ['dispatch', ev('app.events/logout')] : null,
      // a draft that cannot be read back is reported and dropped, with the photo it names
      ...(unreadDraft
        ? [
            ['dispatch', ev('app.events/sentry-capture-exception', DRAFT_DROPPED, {}, draft)] as const,
            discardDraft(undefined),
          ]
        : []),
      [fx.netinfoWatch, { cb: ev('app.events/netinfo', 'change') }],
      [fx.appstateWatch, { cb: ev('app.events/appstate', 'change') }],
      ['dispatch', ev('app.events/load-outbox')],
    ],
  };
};

const bootstrapReject: EventHandler = (_cofx, [, failure]) => ({
  fx: [
    ['dispatch', ev('app.events/sentry-capture-exception', 'Exception during bootstrap', undefined, failure)],
    ['dispatch', ev('app.events/invalid-state', failure)],
  ],
});

const bootstrapFinally: EventHandler = ({ db }) => ({
  db: dissoc(db, 'app/loading?'),
  fx: [
    [fx.logAppOpen, undefined],
    [fx.hideSplashScreen, undefined],
    ['dispatch', ev('app.events/nav-state-change')],
  ],
});

export const handlers: Handlers = {
  'app.events/bootstrap': bootstrap,
  'app.events/bootstrap.resolve': bootstrapResolve,
  'app.events/bootstrap.reject': bootstrapReject,
  'app.events/bootstrap.finally': bootstrapFinally,
  'app.events/goto-settings-press': () => ({ [fx.gotoSettings]: undefined }),
};
