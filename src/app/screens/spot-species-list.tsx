// The species of the guide's category, in lettered sections, searched while the search box shows.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev } from '../events/ids';
import { sub } from '../subs/ids';
import type { SpeciesListEntry } from '../views/species-sections';
import { SpeciesList } from '../views/species-lists';
import { HeaderSearchButton } from '../views/header-buttons';

/**
 * These handlers hold nothing themselves: each sends its argument, if it has one, as an event, and
 * any effect on the page comes back through the two subscriptions below.
 */
const onPress = (id: number) => dispatch(ev('app.events/spot-species-list.option-press', id));
const onSearch = (text: string) => dispatch(ev('app.events/spot-species-list.search-change-text', text));
const onSearchPress = () => dispatch(ev('app.events/spot-species-list.search-press'));
const onSearchPullDown = () => dispatch(ev('app.events/spot-species-list.search-pull-down'));

export function SpotSpeciesList(): ReactNode {
  const species = useSub<readonly SpeciesListEntry[]>(sub('app.subs/spot-species-list.get-list'));
  // Read from the state rather than kept in the component, because the search icon lives in the
  // header, a separate component, and shares no local state with the list.
  const showSearch = useSub<boolean>(sub('app.subs/spot-species-list.show-search?'));
  // The props are spread from an object because "show-search?" contains a question mark, which a
  // JSX attribute name cannot hold.
  return (
    <View style={styles.screen}>
      <SpeciesList
        {...{
          'species-list': species,
          'show-search?': showSearch,
          'on-press': onPress,
          'search-fn': onSearch,
          'on-search-pull-down': onSearchPullDown,
        }}
      />
    </View>
  );
}

/**
 * The flex lets the wrapper take the height its parent leaves free.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });

/** The search icon: shows or hides the search box. */
export function SpotSpeciesListSearchButton(): ReactNode {
  return <HeaderSearchButton onPress={onSearchPress} />;
}
