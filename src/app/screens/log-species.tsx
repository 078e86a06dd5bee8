// Naming the sighting's species: the categories, the species of one category with a search box, the page
// of one species with "Log it", and the names of a species the guide does not hold.
import { useId, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev, type EventId } from '../events/ids';
import type { FieldProps } from '../subs/base';
import { sub } from '../subs/ids';
import { HeaderSearchButton, LogSpeciesOtherSaveButton } from '../views/header-buttons';
import { OutlinedSimpleInput } from '../views/inputs';
import { FormGroup, FormPage, FormPage2 } from '../views/pages';
import { CategoryListItem, SpeciesList } from '../views/species-lists';
import type { CategoryListEntry } from '../subs/species-guide';
import type { Pulled } from '../utils/queries';
import type { SpeciesListEntry } from '../views/species-sections';
import { styleTable } from '../views/styles';
import { HeaderButton, PlusHeaderButton } from './header-buttons';
import { SpeciesDetailPage } from './species-page';

/**
 * Dispatches at once, unlike a helper that returns a handler, so callers wrap it in an arrow
 * function. The arguments follow the id in the event: pressing the row with id 7 sends
 * option-press with 7.
 */
const send = (id: EventId, ...args: readonly unknown[]) => dispatch(ev(id, ...args));

/**
 * Rows keep the order the subscription gives, and nothing is sorted here. The category id doubles
 * as the React key, so two entries sharing an id would clash.
 */
export function LogCategoryList(): ReactNode {
  const categories = useSub<readonly CategoryListEntry[]>(sub('app.subs/log-category-list.get-list'));
  return (
    <FormPage>
      {categories.map((category) => (
        <CategoryListItem
          key={category.id}
          category={category}
          on-press={(id) => send('app.events/log-category-list.option-press', id)}
        />
      ))}
    </FormPage>
  );
}

export function LogSpeciesHeaderLeft(): ReactNode {
  return <HeaderButton label="Cancel" event={ev('app.events/log-species.cancel-press')} />;
}

export function LogCategoryListHeaderRight(): ReactNode {
  return <PlusHeaderButton event={ev('app.events/log-category-list.add-press')} />;
}

/**
 * Holds no search text of its own. Typing goes out as an event, and what is listed is whatever the
 * list subscription then returns.
 */
export function LogSpeciesList(): ReactNode {
  const species = useSub<readonly SpeciesListEntry[]>(sub('app.subs/log-species-list.get-list'));
  // The prop it feeds has a question mark in its name, which JSX attribute syntax cannot spell,
  // hence the spread of an object literal below.
  const showSearch = useSub<boolean>(sub('app.subs/log-species-list.show-search?'));
  return (
    <View style={styles.fill}>
      <SpeciesList
        species-list={species}
        {...{ 'show-search?': showSearch }}
        search-flow="log"
        on-press={(id) => send('app.events/log-species-list.option-press', id)}
        search-fn={(text) => send('app.events/log-species-list.search-change-text', text)}
        on-search-pull-down={() => send('app.events/log-species-list.search-pull-down')}
      />
    </View>
  );
}

export function LogSpeciesListHeaderRight(): ReactNode {
  return (
    <View style={styles.row}>
      <HeaderSearchButton onPress={() => send('app.events/log-species-list.search-press')} />
      <PlusHeaderButton event={ev('app.events/log-species-list.add-press')} />
    </View>
  );
}

/**
 * The hook sits inside the JSX but still runs on every render, so hook order holds. An undefined
 * species is handed on as it is, leaving the page to deal with it.
 */
export function LogSpeciesDetail(): ReactNode {
  return (
    <SpeciesDetailPage species={useSub<Pulled | undefined>(sub('app.subs/log-species-detail.get-species'))} />
  );
}

export function LogSpeciesDetailHeaderRight(): ReactNode {
  return <HeaderButton label="Log it" event={ev('app.events/log-species-detail.log-it-press')} />;
}

/**
 * A captioned text field. The placeholder is empty, so the caption is what tells the user, and a
 * screen reader through its id, which name is wanted.
 */
function NameInput({
  caption,
  value,
  autoFocus,
  change,
}: {
  caption: string;
  /**
   * Typed unknown because it comes straight from the state; anything but a string reaches the
   * input as undefined.
   */
  value: unknown;
  autoFocus: boolean;
  /**
   * Dispatched with the typed text as its one argument, so typing "Blob" sends this id followed by
   * "Blob".
   */
  change: EventId;
}): ReactNode {
  // Two of these inputs share a page, so the id must differ per instance or both fields would
  // point at the same caption.
  const captionId = useId();
  return (
    <FormGroup>
      <Text nativeID={captionId} style={styles.caption}>
        {caption}
      </Text>
      <OutlinedSimpleInput
        labelledBy={captionId}
        placeholder=""
        value={typeof value === 'string' ? value : undefined}
        autoFocus={autoFocus}
        on-change-text={(typed) => send(change, typed)}
      />
    </FormGroup>
  );
}

/**
 * Both names are kept in the state, not here, so the Save button in the header needs nothing
 * passed to it from this page. Just the common name asks for focus, as two fields cannot hold it
 * together.
 */
export function LogSpeciesOther(): ReactNode {
  const common = useSub<FieldProps>(sub('app.subs/log-species-other.get-common-props'));
  const latin = useSub<FieldProps>(sub('app.subs/log-species-other.get-latin-props'));
  return (
    <FormPage2 keyboardShouldPersistTaps="always">
      <NameInput
        caption="COMMON NAME"
        value={common.value}
        autoFocus
        change="app.events/log-species-other.common-change-text"
      />
      <NameInput
        caption="LATIN NAME"
        value={latin.value}
        autoFocus={false}
        change="app.events/log-species-other.latin-change-text"
      />
    </FormPage2>
  );
}

export function LogSpeciesOtherHeaderLeft(): ReactNode {
  return <HeaderButton label="Cancel" event={ev('app.events/log-species-other.cancel-press')} />;
}

/**
 * This button takes a callback, whereas the Cancel button takes the event itself.
 */
export function LogSpeciesOtherHeaderRight(): ReactNode {
  return <LogSpeciesOtherSaveButton on-press={() => send('app.events/log-species-other.save-press')} />;
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const styles = styleTable({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingRight: 10 },
  caption: { color: 'hsl(0,0%,30%)', paddingLeft: 10, paddingBottom: 5, fontSize: 14 },
});
