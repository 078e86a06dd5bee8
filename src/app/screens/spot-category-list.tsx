// The species guide's first page: the categories of the guide's region, each opening its species.
import type { ReactNode } from 'react';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev } from '../events/ids';
import { sub } from '../subs/ids';
import type { CategoryListEntry } from '../subs/species-guide';
import { FormPageWithFooter } from '../views/pages';
import { CategoryListItem } from '../views/species-lists';
import { HeaderButton } from './header-buttons';

/**
 * Kept at module level, so every row gets the same function on each render. An entry may lack an
 * id; the event then carries undefined in its second place.
 */
const onPress = (id: number | undefined) => dispatch(ev('app.events/spot-category-list.option-press', id));

export function SpotCategoryList(): ReactNode {
  const categories = useSub<readonly CategoryListEntry[]>(sub('app.subs/spot-category-list.get-list'));
  // The row key falls back to the position when a category has no id: such an entry at index 2
  // gets "category-at-2", which cannot clash with "category-2" of a category whose id is 2. An
  // empty list draws the page without rows.
  return (
    <FormPageWithFooter>
      {categories.map((category, i) => (
        <CategoryListItem
          key={`category-${category.id ?? `at-${i}`}`}
          category={category}
          on-press={onPress}
        />
      ))}
    </FormPageWithFooter>
  );
}

/** "Region": opens the region filter. */
export function SpotCategoryListHeaderRight(): ReactNode {
  return <HeaderButton label="Region" event={ev('app.events/spot-category-list.region-press')} />;
}
