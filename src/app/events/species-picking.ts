// The pickers that the sighting form and the species guide share: a category press opens that category's
// species, a species press its detail, the list's search bar is toggled or pulled down, and a region
// picker's Done records the region chosen.
import type { Db, EventHandler } from '../../framework';
import type { EntityStore } from '../data';
import { fx } from '../fx/ids';
import { getCategoryDescription, getSpeciesCommonName } from '../utils/entities';
import { ev, routeName, type ScreenId } from './ids';
import type { FxEntry } from './core';
import { dissoc, getIn, updateMap } from './state';

export const goBack: FxEntry = [fx.navDispatchGoBackAction, {}];

/** The browsing state of one list chain: the form's species picker or the guide. */
export type PickerState = 'log-state' | 'spot-state';

const stateKey = (ns: PickerState) => `app/${ns}`;

/** Sets up the screen, then shows it with the title as its header. */
function open(screen: ScreenId, title: string | undefined) {
  return [
    ['dispatch', ev('app.events/setup-route', screen)],
    [fx.navDispatchNavigateAction, { name: routeName(screen), params: { title: title ?? '' } }],
  ] as const;
}

const store = (db: Db) => db['ddb/state'] as EntityStore;

/** A category press: the category is chosen, the search emptied and hidden, its species list opened. */
export function categoryPress(ns: PickerState, screen: ScreenId): EventHandler {
  return ({ db }, [, id]) => ({
    db: updateMap(db, stateKey(ns), (m) => ({
      ...m,
      [`${ns}/category`]: id,
      [`${ns}/search`]: '',
      [`${ns}/show-species-search?`]: false,
    })),
    fx: open(screen, getCategoryDescription(store(db), id as number)),
  });
}

/** A species press: the species is chosen and its detail opened. */
export function speciesPress(ns: PickerState, screen: ScreenId): EventHandler {
  return ({ db }, [, id]) => ({
    db: updateMap(db, stateKey(ns), (m) => ({ ...m, [`${ns}/species`]: id })),
    fx: open(screen, getSpeciesCommonName(store(db), id as number)),
  });
}

/** The search button: the search text is emptied and the bar shown or hidden. */
export function searchToggle(ns: PickerState): EventHandler {
  return ({ db }) => ({
    db: updateMap(db, stateKey(ns), (m) => ({
      ...m,
      [`${ns}/search`]: '',
      [`${ns}/show-species-search?`]: m[`${ns}/show-species-search?`] !== true,
    })),
  });
}

/** Pulling the list down shows the search bar, its text as it was. */
export function searchPullDown(ns: PickerState): EventHandler {
  return ({ db }) => ({
    db: updateMap(db, stateKey(ns), (m) => ({ ...m, [`${ns}/show-species-search?`]: true })),
  });
}

/** A region picker's Done: the region at the path becomes the one last chosen (none: none), and back. */
export function regionPickerDone(path: readonly string[]): EventHandler {
  return ({ db }) => {
    const region = getIn(db, path);
    return {
      db: region === undefined ? dissoc(db, 'app/selected-region') : { ...db, 'app/selected-region': region },
      fx: [goBack],
    };
  };
}
