// The header controls of the species guide's pages.
import type { ReactNode } from 'react';
import { dispatch } from '../../framework';
import { ev } from '../events/ids';
import { HeaderSearchButton } from '../views/header-buttons';
import { DoneHeaderButton, HeaderButton } from './header-buttons';

/** "Region" on the category list: opens the region filter. */
export function SpotCategoryListHeaderRight(): ReactNode {
  return <HeaderButton label="Region" event={ev('app.events/spot-category-list.region-press')} />;
}

export function SpotRegionHeaderLeft(): ReactNode {
  return <HeaderButton label="Cancel" event={ev('app.events/spot-region.cancel-press')} />;
}

export function SpotRegionHeaderRight(): ReactNode {
  return <DoneHeaderButton event={ev('app.events/spot-region.done-press')} />;
}

const onSearchPress = () => dispatch(ev('app.events/spot-species-list.search-press'));

/** The search icon of the species list: shows or hides its search box. */
export function SpotSpeciesListSearchButton(): ReactNode {
  return <HeaderSearchButton onPress={onSearchPress} />;
}

/** "Log it" on a species' page: starts a sighting of it. */
export function SpotSpeciesDetailHeaderRight(): ReactNode {
  return <HeaderButton label="Log it" event={ev('app.events/spot-species-detail.log-press')} />;
}
