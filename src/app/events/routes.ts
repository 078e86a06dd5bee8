// Route set-up: the state a screen needs, prepared as the event after the one that opened it.
import type { Db, EffectsMap, EventHandler } from '../../framework';
import type { EntityStore } from '../data/schema';
import { loginMachine } from '../machines/login-machine';
import { registerMachine } from '../machines/register-machine';
import { applyMediaCacheSightingPhoto, logFormDefaults, registerFormDefaults, sightingData } from '../utils';
import type { Handlers } from './core';
import { ev, type ScreenId } from './ids';
import { REGION_CHOSEN } from './guide';
import { recordGiven } from './log-draft';
import { assocIn, dissoc, getIn, updateMap } from './state';
import { loadSightingsData } from './user';

/** The thirteen field editors of the sighting form; each takes a copy of the whole form for its Cancel. */
export const LOG_FORM_EDITORS: ReadonlySet<ScreenId> = new Set<ScreenId>([
  'app.screens/log-region-screen',
  'app.screens/log-date-screen',
  'app.screens/log-time-screen',
  'app.screens/log-location-screen',
  'app.screens/log-activity-screen',
  'app.screens/log-count-screen',
  'app.screens/log-weight-screen',
  'app.screens/log-size-screen',
  'app.screens/log-sex-screen',
  'app.screens/log-habitat-screen',
  'app.screens/log-depth-screen',
  'app.screens/log-temperature-screen',
  'app.screens/log-comment-screen',
]);

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const held = (v: unknown) => v !== undefined && v !== null;

/** The region the guide opens with: the last picked, else the last fix's, else the user's own. */
function guideRegion(db: Db): unknown {
  return [db['app/selected-region'], db['app/current-region'], getIn(db, ['app/user2-data', 'region'])].find(
    held,
  );
}

const photoAwaitsRights = (db: Db) =>
  getIn(db, ['app/log-form', 'log-form/photo']) !== undefined &&
  getIn(db, ['app/log-form', 'log-form/photo-consent?']) !== true;

const PREPARE: Partial<Record<ScreenId, (db: Db) => EffectsMap>> = {
  'app.screens/log-sighting-screen': (db) => {
    const form = db['app/log-form'] as Readonly<Record<string, unknown>> | undefined;
    const defaults = logFormDefaults(db['ddb/state'] as EntityStore);
    // set-up fills only the fields the form lacks
    const filled = Object.fromEntries(Object.entries(defaults).filter(([field]) => !(form && field in form)));
    const setUp = updateMap(db, 'app/log-form', (f) => ({
      ...defaults,
      ...f,
      'log-form/show-missing-fields': true,
    }));
    return {
      db: recordGiven(setUp, filled, form === undefined),
      dispatch: ev('app.events/load-location', 'load'),
      // a photo whose rights question went unanswered (the page was reloaded meanwhile) is asked about again
      ...(photoAwaitsRights(db) ? { fx: [['dispatch', ev('app.events/photo-consent-dialog')]] } : {}),
    };
  },
  'app.screens/log-species-other-screen': (db) => {
    const form = getIn(db, ['app/log-form']) as Readonly<Record<string, unknown>> | undefined;
    return {
      db: {
        ...db,
        'app/other-form': {
          'other-form/other-common': text(form?.['log-form/other-common']),
          'other-form/other-latin': text(form?.['log-form/other-latin']),
        },
      },
    };
  },
  'app.screens/spot-region': (db) => ({ db: { ...db, 'app/spot-state-copy': db['app/spot-state'] } }),
  // the guide's region is chosen afresh, so a later fix may set it again
  'app.screens/spot-category-list-screen': (db) => ({
    db: assocIn(dissoc(db, REGION_CHOSEN), ['app/spot-state', 'spot-state/region'], guideRegion(db)),
    dispatch: ev('app.events/spot-category.load-current-region'),
  }),
  'app.screens/spot-species-list-screen': (db) => ({
    db: assocIn(db, ['app/spot-state', 'spot-state/search'], ''),
  }),
  'app.screens/login': (db) => ({
    db: {
      ...db,
      'app/login-form': { 'login-form/username': '', 'login-form/password': '' },
      // only the machine's first state is put in place; none of its actions runs
      'app/login-state': loginMachine.initial,
    },
  }),
  'app.screens/register': (db) => ({
    db: {
      ...db,
      'app/register-form': registerFormDefaults({ region: db['app/current-region'] as number | undefined }),
      'app/register-state': registerMachine.initial,
    },
    dispatch: ev('app.events/register.load-current-region'),
  }),
  'app.screens/my-map': (db) => ({ db: loadSightingsData(db) }),
  'app.screens/my-sighting-detail': (db) => {
    const id = getIn(db, ['app/my-state', 'my-state/sighting']);
    const cache = db['app/media-cache'] as Parameters<typeof applyMediaCacheSightingPhoto>[0];
    const details = held(id) ? applyMediaCacheSightingPhoto(cache, sightingData(db, id)) : undefined;
    return { db: assocIn(db, ['app/my-state', 'my-state/sighting-details'], details) };
  },
};

const setupRoute: EventHandler = ({ db }, [, screen]) => {
  const id = screen as ScreenId;
  if (LOG_FORM_EDITORS.has(id)) return { db: { ...db, 'app/log-form-copy': db['app/log-form'] } };
  return PREPARE[id]?.(db) ?? {};
};

export const handlers: Handlers = { 'app.events/setup-route': setupRoute };
