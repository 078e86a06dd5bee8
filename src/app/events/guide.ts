// The species guide: browsing by category within a region, the region picker's Cancel and Done, and
// "Log it", which starts a sighting of the guide's species.
import type { EffectsMap } from '../../framework';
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
  'app.events/spot-region.done-press': regionPickerDone(['app/spot-state', 'spot-state/region']),
};
