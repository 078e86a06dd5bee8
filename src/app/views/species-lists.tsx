// The species guide's lists: the category row, the species row, and the sectioned, searchable species list.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { QueryVector } from '../../framework';
import { useSub } from '../../framework/react';
import { AnimatedSectionList } from '../../interop/animated';
import { angleRightWhite } from '../images';
import { sub } from '../subs/ids';
import type { CategoryListEntry } from '../subs/species-guide';
import { colours, deviceSize, footerHeight } from '../theme';
import { HeldButton } from './button';
import { SearchInput } from './inputs';
import { ARROW_INSET, StillDisclosureArrows } from './list-button';
import { Picture } from './picture';
import { deviceScaling } from './scaling';
import {
  sectionCellLayout,
  speciesSections,
  type SpeciesListEntry,
  type SpeciesSection,
} from './species-sections';
import { styleTable } from './styles';

/** A section header's height: its letter's line and the room above and below it. */
const HEADER_HEIGHT = 34;

const styles = styleTable({
  strip: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: 'hsl(0,0%,80%)',
    borderStyle: 'solid',
  },
  picture: { backgroundColor: 'white' },
  middle: { flex: 1, justifyContent: 'center' },
  list: { flex: 1 },
  content: { flexGrow: 1 },
  header: {
    backgroundColor: 'hsl(0,0%,90%)',
    paddingHorizontal: 10,
    height: HEADER_HEIGHT,
    justifyContent: 'center',
  },
  letter: { fontSize: 20, lineHeight: 24, fontWeight: 'bold', color: colours.red },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
  empty: { flex: 1, padding: 10, backgroundColor: 'hsl(0,0%,90%)' },
});

/** The sizes of the guide's rows for the window's size class now. */
function rowSizes() {
  const size = deviceSize();
  const scale = deviceScaling['scale-factor'][size];
  return {
    scale,
    heading: deviceScaling.heading[size],
    description: deviceScaling.description[size],
    rowHeight: 20 + 60 * scale,
  };
}

interface GuideRowProps {
  readonly height: number;
  readonly pictureUri: unknown;
  readonly pictureSide: number;
  readonly picturePadding: number;
  readonly scale: number;
  readonly onPress: () => void;
  /** The middle of the row, drawn for whether a finger is on it. */
  readonly middle: (held: boolean) => ReactNode;
}

/**
 * A row of the guide: white turning red while held, the picture at the left, the arrows at the right;
 * drawn from plain views, the long lists holding hundreds of them.
 */
function GuideRow(props: GuideRowProps) {
  return (
    <HeldButton
      onPress={props.onPress}
      view={(held) => (
        <View style={[styles.strip, { height: props.height, backgroundColor: held ? colours.red : 'white' }]}>
          <Picture
            still
            uri={props.pictureUri}
            resizeMode="contain"
            style={[
              styles.picture,
              { width: props.pictureSide, height: props.pictureSide, margin: props.picturePadding },
            ]}
          />
          <View style={styles.middle}>{props.middle(held)}</View>
          <StillDisclosureArrows held={held} scale={props.scale} />
        </View>
      )}
    />
  );
}

export interface CategoryListItemProps {
  readonly category: CategoryListEntry;
  readonly 'on-press': (id: number | undefined) => void;
}

export function CategoryListItem({ category, 'on-press': onPress }: CategoryListItemProps): ReactNode {
  const { scale, heading, rowHeight } = rowSizes();
  return (
    <GuideRow
      height={rowHeight}
      pictureUri={category.picture_url}
      pictureSide={60 * scale}
      picturePadding={10}
      scale={scale}
      onPress={() => onPress(category.id)}
      middle={(held) => (
        <Text style={{ fontSize: heading, fontWeight: 'bold', color: held ? 'white' : colours['dark-blue'] }}>
          {category.description}
        </Text>
      )}
    />
  );
}

export interface SpeciesListItemProps {
  readonly species: SpeciesListEntry;
  readonly 'on-press': (id: number) => void;
  readonly 'item-height': number;
  readonly 'image-size': number;
  readonly 'image-padding': number;
}

export function SpeciesListItem(props: SpeciesListItemProps): ReactNode {
  const { species } = props;
  const { scale, heading, description } = rowSizes();
  const thumbnail = species['species/picture160-url'] ?? species['species/picture-url'];
  return (
    <GuideRow
      height={props['item-height']}
      pictureUri={thumbnail}
      pictureSide={props['image-size'] * scale}
      picturePadding={props['image-padding']}
      scale={scale}
      onPress={() => props['on-press'](species['species/id'])}
      middle={(held) => (
        <View style={{ paddingRight: angleRightWhite.width * scale + ARROW_INSET }}>
          <Text
            numberOfLines={1}
            style={{ fontSize: heading, fontWeight: 'bold', color: held ? 'white' : colours['dark-blue'] }}
          >
            {species['species/common-name']}
          </Text>
          <Text
            numberOfLines={1}
            style={{ fontSize: description, fontStyle: 'italic', color: held ? 'white' : 'hsl(0,0%,70%)' }}
          >
            {species['species/species-name']}
          </Text>
        </View>
      )}
    />
  );
}

/** Where the search box of each flow takes its starting text from. */
export const SEARCH_TEXT = {
  spot: sub('app.subs/spot-species-list.get-search-value'),
  log: sub('app.subs/get-path', ['app/log-state', 'log-state/search']),
} as const;

function SearchBox({ query, onChange }: { query: QueryVector; onChange: (text: string) => void }) {
  const value = useSub<string | undefined>(query);
  return (
    <SearchInput placeholder="Search" height={48} value={value ?? undefined} on-change-text={onChange} />
  );
}

export interface SpeciesListProps {
  readonly 'species-list': readonly SpeciesListEntry[];
  readonly 'show-search?'?: boolean;
  readonly 'on-press': (id: number) => void;
  readonly 'search-fn': (text: string) => void;
  /** Handed in by the screens; the list shows its search box only through `show-search?`. */
  readonly 'on-search-pull-down'?: () => void;
  /** The flow whose search text the box starts from; the species guide's unless told. */
  readonly 'search-flow'?: keyof typeof SEARCH_TEXT;
}

function SectionHeader({ title, hidden = false }: { title?: string; hidden?: boolean }) {
  return (
    <View style={styles.header} aria-hidden={hidden}>
      <Text accessibilityRole={hidden ? undefined : 'header'} style={styles.letter}>
        {title}
      </Text>
    </View>
  );
}

/** Where the list is scrolled to, told to the pinned letter as it scrolls. */
type ScrolledTo = (y: number) => void;

/**
 * The letter pinned at the top of the list: the header of the section under the top edge, pushed up by
 * the next section's header as it arrives, as a phone's list pins its headers. One header, drawn over the
 * list rather than left in it: the list's own headers would each stay stuck to the top once passed, the
 * earlier ones under the later ones.
 */
function PinnedHeader({
  sections,
  headerOffsets,
  followRef,
}: {
  sections: readonly SpeciesSection[];
  headerOffsets: readonly number[];
  followRef: { current: ScrolledTo | undefined };
}) {
  const [pinned, setPinned] = useState({ section: 0, shift: 0 });
  useEffect(() => {
    followRef.current = (y) => {
      // the last section whose header has reached the top edge
      let lo = 0;
      let hi = headerOffsets.length - 1;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        if (headerOffsets[mid] <= y) lo = mid;
        else hi = mid - 1;
      }
      const next = headerOffsets[lo + 1];
      const shift = next === undefined ? 0 : Math.min(0, next - y - HEADER_HEIGHT);
      setPinned((was) => (was.section === lo && was.shift === shift ? was : { section: lo, shift }));
    };
    return () => {
      followRef.current = undefined;
    };
  }, [followRef, headerOffsets]);
  const section = sections[Math.min(pinned.section, sections.length - 1)];
  if (!section) return null;
  return (
    <View pointerEvents="none" style={[styles.pinned, { transform: [{ translateY: pinned.shift }] }]}>
      <SectionHeader title={section.title} hidden />
    </View>
  );
}

/** The species in lettered sections, with pinned letters, a search box on demand and room for the tab bar at the end. */
export function SpeciesList(props: SpeciesListProps): ReactNode {
  const { rowHeight } = rowSizes();
  const entries = props['species-list'];
  const sections = useMemo(() => speciesSections(entries), [entries]);
  const layout = useMemo(
    () => sectionCellLayout(sections, { header: HEADER_HEIGHT, row: rowHeight }),
    [sections, rowHeight],
  );
  const followRef = useRef<ScrolledTo | undefined>(undefined);
  return (
    <View style={styles.list}>
      {props['show-search?'] === true ? (
        <SearchBox query={SEARCH_TEXT[props['search-flow'] ?? 'spot']} onChange={props['search-fn']} />
      ) : null}
      <View style={styles.list}>
        <AnimatedSectionList
          style={styles.list}
          sections={sections}
          stickySectionHeadersEnabled={false}
          onScroll={(e: { nativeEvent: { contentOffset: { y: number } } }) =>
            followRef.current?.(e.nativeEvent.contentOffset.y)
          }
          scrollEventThrottle={16}
          // the grey of "No results found" fills the list
          contentContainerStyle={styles.content}
          keyExtractor={(entry: SpeciesListEntry) => `species-${entry['species/id']}`}
          getItemLayout={(_: unknown, index: number) => layout.cell(index)}
          renderItem={({ item }: { item: SpeciesListEntry }) => (
            <SpeciesListItem
              species={item}
              on-press={props['on-press']}
              item-height={rowHeight}
              image-size={60}
              image-padding={10}
            />
          )}
          renderSectionHeader={({ section }: { section: { title?: string } }) => (
            <SectionHeader title={section.title} />
          )}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text>No results found</Text>
            </View>
          }
          ListFooterComponent={<View style={{ height: footerHeight() }} />}
        />
        <PinnedHeader sections={sections} headerOffsets={layout.headerOffsets} followRef={followRef} />
      </View>
    </View>
  );
}
