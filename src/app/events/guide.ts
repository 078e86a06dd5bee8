// The species guide: browsing by category within a region, the region picker's Cancel and Done, and
// "Log it", which starts a sighting of the guide's species.
import type { Db, EffectsMap } from '../../framework';
import { logTabPress } from './builders';
import type { Handlers } from './core';
import {
  categoryPress,
  goBack,
  regionPickerDone,
  searchPullDown,
  searchToggle,
  speciesPress,
} from './species-picking';
import { dissoc, getIn, updateMap } from './state';

/**
 * Set when the user chose the guide's region (Done in its picker, also choosing none); route set-up of
 * the category list removes it. While it is set a late location fix leaves the guide's region alone.
 */
export const REGION_CHOSEN = 'app/spot-region-chosen?';

/** The route of the guide's region page. */
export const GUIDE_REGION_ROUTE = ':app.screens/spot-region';

/**
 * The state after a location fix for the guide found a region: it becomes the current region, and the
 * guide's region unless the user chose one since the guide was set up (the last picked region, when
 * there is one, stays preferred).
 */
export function guideFixRegion(db: Db, found: number): Db {
  const next = { ...db, 'app/current-region': found };
  if (db[REGION_CHOSEN] === true) return next;
  const region = db['app/selected-region'] ?? found;
  // While the region page is open the region on it is the user's to pick: the fix goes to the copy that
  // Cancel puts back.
  const target =
    db['app/current-route-name'] === GUIDE_REGION_ROUTE ? 'app/spot-state-copy' : 'app/spot-state';
  return updateMap(next, target, (m) => ({ ...m, 'spot-state/region': region }));
}

export const handlers: Handlers = {
  'app.events/spot-category-list.option-press': categoryPress(
    'spot-state',
    'app.screens/spot-species-list-screen',
  ),
  'app.events/spot-species-list.option-press': speciesPress(
    'spot-state',
    'app.screens/spot-species-detail-screen',
  ),
  'app.events/spot-species-list.search-press': searchToggle('spot-state'),
  'app.events/spot-species-list.search-pull-down': searchPullDown('spot-state'),
  'app.events/spot-species-detail.log-press': (cofx, event) => {
    const { db } = cofx;
    const region = getIn(db, ['app/spot-state', 'spot-state/region']);
    const species = getIn(db, ['app/spot-state', 'spot-state/species']);
    return {
      ...(logTabPress(cofx, event) as EffectsMap),
      db: updateMap(db, 'app/log-form', (form) => ({
        ...dissoc(form, 'log-form/other-common', 'log-form/other-latin'),
        'log-form/region': region,
        'log-form/sighting-date': new Date(),
        'log-form/species': species,
      })),
    };
  },
  'app.events/spot-region.cancel-press': ({ db }) => ({
    db: { ...db, 'app/spot-state': db['app/spot-state-copy'] },
    fx: [goBack],
  }),
  'app.events/spot-region.done-press': (cofx, event) => {
    const done = regionPickerDone(['app/spot-state', 'spot-state/region'])(cofx, event) as EffectsMap;
    return { ...done, db: { ...done.db, [REGION_CHOSEN]: true } };
  },
};
