// The home screen's pull-to-refresh: reference data and, when signed in, the user document, with a
// spinner shown at most two seconds and a flow that ends the refresh once every awaited answer is in.
import { FLOW_FX, type EventHandler, type Flow } from '../../framework';
import { isAnomaly } from '../../cognitect/anomalies';
import { getAttrValues, type EntityStore, PICTURE_ATTRIBUTES } from '../data/schema';
import { fx } from '../fx/ids';
import type { Handlers } from './core';
import { ev, HOME_REFRESH_FLOW } from './ids';
import { dissoc } from './state';

export const HOME_REFRESH_WATCHDOG = 'app.events/home-refresh-watchdog';
export const SPINNER_MS = 2000;
/** A request that never answers (a connection left hanging) still lets the refresh end, after this long. */
export const HOME_REFRESH_DEADLINE = 'app.events/home-refresh-deadline';
export const DEADLINE_MS = 60_000;

/**
 * The refresh ends (both flags removed) once every awaited request has answered, a rejection counting as
 * an answer; the watchdog only hides the spinner, so a refresh whose answers come late still ends. An
 * end by the deadline ends the flow too.
 */
export function homeRefreshFlow(signedIn: boolean): Flow {
  const user = ['app.events/load-user.resolve', 'app.events/load-user.reject'];
  const reference = ['app.events/load-reference-data.resolve', 'app.events/load-reference-data.reject'];
  return {
    id: HOME_REFRESH_FLOW,
    rules: [
      {
        when: 'all',
        events: signedIn ? [user, reference] : [reference],
        dispatch: [ev('app.events/home.refresh.finally')],
        halt: true,
      },
      { when: 'any', events: ['app.events/home.refresh.finally'], halt: true },
    ],
  };
}

const homeRefresh: EventHandler = ({ db }) => {
  if (db['app/refreshing?'] || db['app/netinfo-state'] !== 'online') return undefined;
  const signedIn = db['auth/token'] !== undefined;
  return {
    db: { ...db, 'app/refreshing?': true, 'app/show-refresh-spinner?': true },
    fx: [
      signedIn ? ['dispatch', ev('app.events/load-user')] : null,
      ['dispatch', ev('app.events/load-reference-data')],
      [
        fx.timeoutSet,
        { id: HOME_REFRESH_WATCHDOG, ms: SPINNER_MS, cb: ev('app.events/home.refresh.timeout') },
      ],
      [
        fx.timeoutSet,
        { id: HOME_REFRESH_DEADLINE, ms: DEADLINE_MS, cb: ev('app.events/home.refresh.finally') },
      ],
      [FLOW_FX, homeRefreshFlow(signedIn)],
    ],
  };
};

const loadReferenceDataResolve: EventHandler = ({ db }, [, answer]) =>
  isAnomaly(answer)
    ? { dispatch: ev('app.events/sentry-capture-exception', 'Error fetching referenced-data', answer) }
    : { db: { ...db, 'ddb/state': answer }, dispatch: ev('app.events/prefetch-reference-images') };

/**
 * The guide's pictures fetched ahead, so that they show without a network, in the order of
 * `PICTURE_ATTRIBUTES`; the offline shell keeps them and no other picture.
 */
const prefetchReferenceImages: EventHandler = ({ db }) => {
  const store = db['ddb/state'] as EntityStore;
  return {
    fx: [
      [fx.keepGuidePictures, store],
      ...PICTURE_ATTRIBUTES.map((attr) => [fx.prefetchImages, { urls: getAttrValues(store, attr) }] as const),
    ],
  };
};

export const handlers: Handlers = {
  'app.events/home.refresh': homeRefresh,
  'app.events/home.refresh.timeout': ({ db }) => ({ db: dissoc(db, 'app/show-refresh-spinner?') }),
  'app.events/home.refresh.finally': ({ db }) => ({
    db: dissoc(db, 'app/refreshing?', 'app/show-refresh-spinner?'),
    fx: [
      [fx.timeoutClear, { id: HOME_REFRESH_WATCHDOG }],
      [fx.timeoutClear, { id: HOME_REFRESH_DEADLINE }],
    ],
  }),
  'app.events/load-reference-data': () => ({
    [fx.reference2Fetch]: {
      resolve: ev('app.events/load-reference-data.resolve'),
      reject: ev('app.events/load-reference-data.reject'),
    },
  }),
  'app.events/load-reference-data.resolve': loadReferenceDataResolve,
  'app.events/load-reference-data.reject': (_cofx, [, failure]) => ({
    dispatch: ev('app.events/sentry-capture-exception', 'Error fetching reference data', {}, failure),
  }),
  'app.events/prefetch-reference-images': prefetchReferenceImages,
};
