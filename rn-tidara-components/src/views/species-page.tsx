// The page of one species: its names, its picture and credit, its notes beside its distribution over the
// map of Australia, and its description.
import type { ReactNode } from 'react';
import { Image, SafeAreaView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AustraliaMap } from './images';
import { colours, getFooterHeight, getScaleFactor } from './theme';

/**
 * Each field may be left out: a missing text leaves its element empty, a missing picture leaves a
 * blank frame of the same shape, and a missing distribution leaves the map bare.
 */
export interface SpeciesPageProps {
  readonly commonName?: string;
  readonly speciesName?: string;
  /**
   * Tested for truth, so an empty string counts as no picture.
   */
  readonly pictureUrl?: string;
  readonly imageCredit?: string;
  readonly notes?: string;
  readonly description?: string;
  /** A picture on the frame of the map of Australia, drawn over it. */
  readonly distributionUrl?: string;
}

/**
 * The window is read afresh on each render through plain calls that don't subscribe to changes, so
 * the map square and the bottom padding follow a resize only at the next render.
 */
export function SpeciesPage(props: SpeciesPageProps): ReactNode {
  // A window 375 wide is medium, so 100 * 1.2 gives 120 points.
  const side = 100 * getScaleFactor();
  // Shared by the frame and both of its layers. The layers are placed absolutely and give the
  // frame no size, so it needs its own, and equal sizes keep the distribution lined up with the
  // map.
  const square = { width: side, height: side };
  return (
    <ScrollView style={styles.page}>
      <View style={[styles.content, { paddingBottom: getFooterHeight() }]}>
        <Text style={styles.commonName}>{props.commonName}</Text>
        <Text style={styles.speciesName}>{props.speciesName}</Text>
        <View>
          {props.pictureUrl ? (
            <Image source={{ uri: props.pictureUrl }} resizeMode="contain" style={styles.picture} />
          ) : (
            <View style={styles.picture} />
          )}
          <Text>{`(Image credit: ${props.imageCredit ?? ''})`}</Text>
        </View>
        <View style={styles.row}>
          <View style={styles.notes}>
            <Text accessibilityRole="header" style={styles.heading}>
              Log it
            </Text>
            <Text style={styles.body}>{props.notes}</Text>
          </View>
          <View role="img" aria-label="Distribution" style={square}>
            <Image source={AustraliaMap} resizeMode="contain" style={[styles.layer, square]} />
            {props.distributionUrl ? (
              <Image
                source={{ uri: props.distributionUrl }}
                resizeMode="contain"
                style={[styles.layer, square]}
              />
            ) : null}
          </View>
        </View>
        <Text accessibilityRole="header" style={[styles.heading, styles.infoHeading]}>
          Species info
        </Text>
        <Text style={styles.body}>{props.description}</Text>
      </View>
      <SafeAreaView />
    </ScrollView>
  );
}

/**
 * The picture's height follows from its width, image or not: 335 wide gives about 258 high. In the
 * row, the notes take whatever width the fixed map square leaves.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: 'white' },
  content: { paddingTop: 20, paddingLeft: 20, paddingRight: 20 },
  commonName: { fontSize: 28, fontWeight: '600' },
  speciesName: { fontSize: 20, fontWeight: '200', fontStyle: 'italic' },
  picture: { width: '100%', aspectRatio: 1.3, marginVertical: 15 },
  row: { flexDirection: 'row', marginTop: 32 },
  notes: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0 },
  heading: { fontSize: 32, fontFamily: 'AlphaMack AOE', color: colours.darkBlue },
  infoHeading: { marginTop: 10 },
  body: { fontSize: 18, color: 'hsl(0,0%,20%)' },
});
