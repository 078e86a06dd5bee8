// The signed-in user's details and sightings: refreshed from the web service, stored, their photos
// cached, listed for the map and photo screens; and sign-out.
import type { Db, EventHandler, Interceptor } from '../../framework';
import { isAnomaly, isBusy, isForbidden, isInterrupted, isUnavailable } from '../../cognitect/anomalies';
import type { MediaCacheEntry } from '../impl/user2';
import { fx } from '../fx/ids';
import { applyMediaCacheSightingPhoto160, sightingsData, updateMediaCache } from '../utils';
import { userSightings } from '../utils/sightings';
import type { Handlers } from './core';
import { ev } from './ids';
import { discardDraft } from './log-draft';
import { assocIn, dissoc } from './state';

const capture = (message: string, data: unknown = {}) =>
  ev('app.events/sentry-capture-exception', message, data);

/** The user's sightings, newest first, each with its cached thumbnail when the photo index holds it. */
export function loadSightingsData(db: Db): Db {
  const cache = db['app/media-cache'] as Parameters<typeof applyMediaCacheSightingPhoto160>[0];
  const list = sightingsData(db).map((s) => applyMediaCacheSightingPhoto160(cache, s));
  return assocIn(db, ['app/my-state', 'my-state/sightings-data'], list);
}

/**
 * After any event that changed the user's sightings or the species guide, they are joined with the guide
 * ahead, in a task of its own, so that the map finds the join made when it opens.
 */
export const joinSightingsAhead: Interceptor = {
  id: 'app.events/join-sightings-ahead',
  after: (context) => {
    const before = context.coeffects.db;
    const after = context.effects.db;
    if (!after || userSightings(after).length === 0) return context;
    if (after['ddb/state'] === before['ddb/state'] && userSightings(after) === userSightings(before))
      return context;
    const { effects } = context;
    return {
      ...context,
      effects: { ...effects, fx: [...(effects.fx ?? []), [fx.joinSightingsAhead, after]] },
    };
  },
};

const loadUser: EventHandler = ({ db }) => ({
  [fx.getUserDetailsAndSightings]: {
    token: db['auth/token'],
    resolve: ev('app.events/load-user.resolve'),
    reject: ev('app.events/load-user.reject'),
  },
});

/** A failure the user can wait out or retry: told, nothing else. */
const isPassing = (a: unknown) => isBusy(a) || isInterrupted(a) || isUnavailable(a);

/**
 * Only a refused token signs the user out. Any other failure is shown to the user and leaves them signed
 * in; one that is not passing (a fault, an unexpected answer) is reported as well.
 */
const loadUserResolve: EventHandler = ({ db }, [, answer]) => {
  if (isForbidden(answer)) {
    return {
      fx: [
        ['dispatch', ev('app.events/logout')],
        ['dispatch', capture('Unexpected error loading user data', answer)],
      ],
    };
  }
  if (isAnomaly(answer)) {
    return {
      fx: [
        ['dispatch', ev('app.events/report-anomaly-to-user', answer)],
        isPassing(answer) ? null : ['dispatch', capture('Unexpected error loading user data', answer)],
      ],
    };
  }
  // a document that answers a request made before a sign-out is not stored again
  if (db['auth/token'] === undefined) return undefined;
  const doc = answer as Readonly<Record<string, unknown>>;
  return {
    db: { ...db, 'app/user2-data': doc },
    [fx.user2InsertRow]: {
      payload: doc,
      resolve: ev('app.events/load-sighting-thumbs'),
      reject: capture('Failed to save user data to database', { ks: Object.keys(doc) }),
    },
  };
};

const cachedInto =
  (next?: ReturnType<typeof ev>): EventHandler =>
  ({ db }, [, results]) => ({
    db: updateMediaCache(db, results as readonly MediaCacheEntry[] | undefined),
    ...(next ? { dispatch: next } : {}),
  });

const logout: EventHandler = ({ db }) => ({
  db: dissoc(db, 'auth/token', 'app/user2-data', 'app/my-state', 'app/media-cache'),
  [fx.userLogout]: {
    resolve: ev('app.events/logout.resolve'),
    reject: capture('Failed to save logout changes to database'),
  },
});

/**
 * The user's own sign-out: the sighting being written goes first, with its stored draft and photo, so
 * that whoever signs in next does not find it. (A sign-out because the web service refused the token
 * keeps it: the same user will sign in again.)
 */
const logoutPress: EventHandler = ({ db }) => ({
  db: dissoc(db, 'app/log-form', 'app/log-form-copy'),
  fx: [
    db['app/log-form'] === undefined ? null : discardDraft(db['app/log-form']),
    ['dispatch', ev('app.events/logout')],
  ],
});

export const handlers: Handlers = {
  'app.events/home.logout-press': logoutPress,
  // the signed-in user's document goes to the phone only after their token did
  'app.events/login.token-stored': ({ db }) => {
    const user = db['app/user2-data'];
    if (db['auth/token'] === undefined || typeof user !== 'object' || user === null) return undefined;
    return {
      fx: [
        [
          fx.user2InsertRow,
          {
            payload: user,
            reject: ev('app.events/sentry-capture-exception', 'Failed to save user data to database', {}),
          },
        ],
      ],
    };
  },
  'app.events/load-user': loadUser,
  'app.events/load-user.resolve': loadUserResolve,
  'app.events/load-user.reject': (_cofx, [, failure]) => ({
    dispatch: ev(
      'app.events/sentry-capture-exception',
      'Unexpected error fetching user details from server',
      {},
      failure,
    ),
  }),
  'app.events/load-sighting-thumbs': () => ({
    [fx.user2CachePhoto160s]: {
      resolve: ev('app.events/load-sighting-thumbs.resolve'),
      reject: capture('Error caching sighting thumbnails'),
    },
  }),
  'app.events/load-sighting-thumbs.resolve': cachedInto(ev('app.events/load-sighting-photos')),
  'app.events/load-sighting-photos': () => ({
    [fx.user2CachePhotos]: {
      resolve: ev('app.events/load-sighting-photos.resolve'),
      reject: capture('Error caching sighting photos'),
    },
  }),
  'app.events/load-sighting-photos.resolve': cachedInto(),
  'app.events/load-sightings-data': ({ db }) => ({ db: loadSightingsData(db) }),
  'app.events/logout': logout,
};
