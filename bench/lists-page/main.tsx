// The baselines of the list figures: a plain `FlatList` of the photo list's rows and a plain `SectionList`
// of a guide category's rows, drawn with react-native-web's plain components (no animated values, no
// stores), built like the app. The rows come from `window.benchRows`, set before the page loads: photo
// rows show at once; a category's species show once its button is pressed.
import { useState } from 'react';
import { AppRegistry, FlatList, Image, SectionList, Text, TouchableOpacity, View } from 'react-native';
import { angleRight } from '../../src/app/images';
import { speciesSections, type SpeciesListEntry } from '../../src/app/views/species-sections';

/**
 * The texts are printed as they come, with no formatting here, and `id` becomes the row's list
 * key, so it must be unique within the array.
 */
export interface PhotoRow {
  readonly id: number;
  readonly thumbnail: string;
  readonly name: string;
  readonly date: string;
}

/**
 * `category` is only the button's label; nothing here filters by it, so `species` must already
 * hold just that category's entries.
 */
export interface SpeciesRows {
  readonly category: string;
  readonly species: readonly SpeciesListEntry[];
}

/**
 * This adds only a type to the DOM's `Window`; the value itself has to be assigned before the
 * first render.
 */
declare global {
  interface Window {
    benchRows: readonly PhotoRow[] | SpeciesRows;
  }
}

const black = { backgroundColor: 'black' } as const;
/**
 * `as const` keeps values such as 'row' as literal types, which the style props demand. A row
 * comes to 121 pixels while its texts fit beside the picture: 100 of image, 10 of padding above
 * and below, 1 of border.
 */
const photoRow = {
  flexDirection: 'row',
  paddingVertical: 10,
  borderBottomWidth: 1,
  borderBottomColor: 'hsl(0,0%,50%)',
  borderStyle: 'solid',
} as const;
const white = { color: 'white' } as const;

/**
 * `windowSize` counts viewport heights: 5 keeps the visible one and about two on either side
 * mounted, so scrolling mounts and unmounts rows.
 */
function Photos({ rows }: { rows: readonly PhotoRow[] }) {
  return (
    <FlatList
      style={black}
      contentContainerStyle={{ paddingHorizontal: 10 }}
      data={rows}
      keyExtractor={(row) => String(row.id)}
      windowSize={5}
      renderItem={({ item }) => (
        <TouchableOpacity accessibilityRole="button">
          <View style={photoRow}>
            <Image source={{ uri: item.thumbnail }} resizeMode="cover" style={{ width: 100, height: 100 }} />
            <View style={{ flex: 1, marginLeft: 10, justifyContent: 'space-between' }}>
              <Text style={white}>{item.name}</Text>
              <Text style={white}>Spotted on: {item.date}</Text>
            </View>
          </View>
        </TouchableOpacity>
      )}
    />
  );
}

/**
 * Fits the 60-pixel picture with its margins of 10 above and below: 60 + 10 + 10 = 80.
 */
const ROW_HEIGHT = 80;
const speciesRow = {
  flexDirection: 'row',
  height: ROW_HEIGHT,
  borderBottomWidth: 1,
  borderBottomColor: 'hsl(0,0%,80%)',
  borderStyle: 'solid',
  backgroundColor: 'white',
} as const;

/**
 * Opening is one-way: nothing sets `open` back to false, so another press to measure needs a fresh
 * page.
 */
function Species({ rows }: { rows: SpeciesRows }) {
  const [open, setOpen] = useState(false);
  if (!open)
    return (
      <TouchableOpacity accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text style={{ fontSize: 20, padding: 20 }}>{rows.category}</Text>
      </TouchableOpacity>
    );
  // The sections are computed during this render, so grouping the species counts towards the time
  // after the press. A null picture address becomes undefined, and the row keeps its 60 by 60
  // space.
  return (
    <SectionList
      style={{ flex: 1 }}
      sections={speciesSections(rows.species)}
      stickySectionHeadersEnabled
      keyExtractor={(entry) => String(entry['species/id'])}
      renderSectionHeader={({ section }) => (
        <View style={{ backgroundColor: 'hsl(0,0%,90%)', paddingHorizontal: 10, paddingVertical: 5 }}>
          <Text style={{ fontSize: 20, fontWeight: 'bold', color: 'red' }}>{section.title}</Text>
        </View>
      )}
      renderItem={({ item }) => (
        <TouchableOpacity accessibilityRole="button">
          <View style={speciesRow}>
            <Image
              source={{ uri: item['species/picture160-url'] ?? undefined }}
              resizeMode="contain"
              style={{ width: 60, height: 60, margin: 10 }}
            />
            <View style={{ flex: 1, justifyContent: 'center' }}>
              <Text numberOfLines={1} style={{ fontSize: 20, fontWeight: 'bold' }}>
                {item['species/common-name']}
              </Text>
              <Text numberOfLines={1} style={{ fontSize: 16, fontStyle: 'italic' }}>
                {item['species/species-name']}
              </Text>
            </View>
            <Image
              source={angleRight}
              style={{ width: angleRight.width, height: angleRight.height, margin: 10 }}
            />
          </View>
        </TouchableOpacity>
      )}
    />
  );
}

/**
 * The shape of the rows picks the list: an array, even an empty one, gives `Photos`, and anything
 * else goes to `Species`, where undefined rows would throw on `rows.category`. The cast is needed
 * because `Array.isArray` does not rule out a readonly array in the other branch.
 */
function Page() {
  // A plain read, not a subscription: assigning other rows later redraws nothing.
  const rows = window.benchRows;
  return (
    <View style={{ flex: 1 }}>
      {Array.isArray(rows) ? <Photos rows={rows} /> : <Species rows={rows as SpeciesRows} />}
    </View>
  );
}

AppRegistry.registerComponent('lists', () => Page);
// The key must match the one registered above, and registration has to come first.
AppRegistry.runApplication('lists', { rootTag: document.getElementById('root') });
