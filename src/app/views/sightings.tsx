// The views of the user's own sightings: the dot on the continent, the name block, the full detail with
// its photo viewer, and the row of the photo list.
import { useState, type ReactNode } from 'react';
import { Image, SafeAreaView, Text, TouchableHighlight, TouchableOpacity, View } from 'react-native';
import { ImageViewer } from '../../interop/image-viewer';
import { australiaMap as australiaMapPicture, notVerified } from '../images';
import { datetimeStr, type DateLike } from '../utils/dates';
import type { PulledSighting } from '../utils/sightings';
import { isHeld } from '../utils/values';
import { Picture, usePictureUri } from './picture';
import { styleTable } from './styles';

/** The picture of the continent that the sighting dots are placed on. */
export const australiaMap = australiaMapPicture;

/** A linear axis from a to b: a value's fraction of the way, when it lies between them (bounds included). */
export function axis(a: number, b: number): (v: unknown) => number | undefined {
  return (v) => {
    if (typeof v !== 'number') return undefined;
    const t = (v - a) / (b - a);
    return t >= 0 && t <= 1 ? t : undefined;
  };
}

/** Latitude to the vertical fraction of the continent picture, growing southwards. */
export const australiaMapXAxis = axis(-7.410849283839832, -44.248667520681586);
/** Longitude to the horizontal fraction of the continent picture. */
export const australiaMapYAxis = axis(112.41210912499992, 154.07226537499992);

/** A red dot of radius r, half transparent. */
export function Circle({ r }: { r: number }): ReactNode {
  return (
    <View style={{ width: 2 * r, height: 2 * r, borderRadius: r, backgroundColor: 'red', opacity: 0.5 }} />
  );
}

const MAP_SIDE = 100;
const DOT = 4;

/** Where the sighting was made, as a dot on the 100 x 100 picture of the continent. */
export function MapPoint({ sighting }: { sighting: PulledSighting }): ReactNode {
  const fy = australiaMapXAxis(sighting['sighting/latitude']);
  const fx = australiaMapYAxis(sighting['sighting/longitude']);
  return (
    <View style={{ position: 'relative' }}>
      <Image
        source={australiaMap}
        resizeMode="contain"
        accessibilityLabel="Map of Australia"
        style={{ width: MAP_SIDE, height: MAP_SIDE }}
      />
      {fx !== undefined && fy !== undefined ? (
        <View
          accessibilityLabel="Sighting place"
          style={{ position: 'absolute', top: MAP_SIDE * fy - DOT, left: MAP_SIDE * fx - DOT }}
        >
          <Circle r={DOT} />
        </View>
      ) : null}
    </View>
  );
}

/** The sighting's species by its common and latin names, else the name typed for it, else "Unknown". */
export function SpeciesName({ sighting }: { sighting: PulledSighting }): ReactNode {
  const species = sighting['sighting/species'];
  if (isHeld(species))
    return (
      <View>
        <Text style={styles.white20}>{species?.['species/common-name']}</Text>
        <Text style={styles.white}>{species?.['species/species-name']}</Text>
      </View>
    );
  const other = sighting['sighting/other-species'];
  return <Text style={styles.white}>{isHeld(other) ? other : 'Unknown'}</Text>;
}

export const sightingDetailStyles = styleTable({
  'nophoto-view': {
    flex: 1,
    backgroundColor: 'rgba(1,1,1,.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  'nophoto-text': { fontSize: 24, textAlign: 'center', color: '#aaa' },
});

const styles = styleTable({
  white: { color: 'white' },
  white20: { color: 'white', fontSize: 20 },
  detail: { flex: 1, backgroundColor: 'black' },
  photoArea: { flex: 1 },
  photo: { flex: 1 },
  strip: { marginTop: 10, padding: 10, backgroundColor: 'hsl(0,0%,50%)', flexDirection: 'row' },
  column: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  notVerified: { position: 'absolute', top: 0, right: 0, width: 100, height: 100 },
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: 'hsl(0,0%,50%)',
    borderStyle: 'solid',
  },
});

function spottedOn(sighting: PulledSighting): string {
  const date = sighting['sighting/sighting-date'];
  return `Spotted on: ${isHeld(date) ? datetimeStr(date as DateLike) : ''}`;
}

/** One sighting in full: its photo, which opens a zoomable viewer, over the strip of place, name and date. */
export function SightingDetail({ sighting }: { sighting: PulledSighting }): ReactNode {
  const [open, setOpen] = useState(false);
  const photoUrl = sighting['sighting/photo-url'];
  const shown = usePictureUri(photoUrl);
  return (
    <View style={styles.detail}>
      <View style={styles.photoArea}>
        {!isHeld(photoUrl) ? (
          <View style={sightingDetailStyles['nophoto-view']}>
            <Text style={sightingDetailStyles['nophoto-text']}>No photo submitted</Text>
          </View>
        ) : shown !== undefined ? (
          <TouchableHighlight
            accessibilityRole="button"
            accessibilityLabel="Sighting photo"
            style={styles.photo}
            onPress={() => setOpen(true)}
          >
            <Image source={{ uri: shown }} resizeMode="contain" style={styles.photo} />
          </TouchableHighlight>
        ) : null}
      </View>
      {shown !== undefined ? (
        <ImageViewer visible={open} imageUrl={shown} onCancel={() => setOpen(false)} />
      ) : null}
      <View style={styles.strip}>
        <MapPoint sighting={sighting} />
        <View style={styles.column}>
          <SpeciesName sighting={sighting} />
          <Text style={styles.white}>{spottedOn(sighting)}</Text>
        </View>
        {sighting['sighting/is-valid-sighting'] === 0 ? (
          <Image
            source={notVerified}
            resizeMode="contain"
            accessibilityLabel="Not verified"
            style={styles.notVerified}
          />
        ) : null}
      </View>
      <SafeAreaView />
    </View>
  );
}

/** A thumbnail's width over its height: the cached photo's ratio, kept between 0.9 and 1.4; square without one. */
export function thumbnailAspectRatio(ratio: unknown): number {
  const a = typeof ratio === 'number' && !Number.isNaN(ratio) ? ratio : 1;
  return Math.max(0.9, Math.min(1.4, a));
}

export interface SightingListItemProps {
  readonly sighting: PulledSighting;
  readonly 'on-press': (id: number | undefined) => void;
}

/** A row of the photo list: the thumbnail, the name block and the date; a press reports the sighting's id. */
export function SightingListItem({ sighting, 'on-press': onPress }: SightingListItemProps): ReactNode {
  const thumbnail = isHeld(sighting['sighting/photo160-url'])
    ? sighting['sighting/photo160-url']
    : sighting['sighting/photo-url'];
  const aspectRatio = thumbnailAspectRatio(sighting['sighting/photo-aspect-ratio']);
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => onPress(sighting['sighting/id'])}>
      <View style={styles.row}>
        <Picture still uri={thumbnail} resizeMode="cover" style={{ width: 100, height: 100 / aspectRatio }} />
        <View style={styles.column}>
          <SpeciesName sighting={sighting} />
          <Text style={styles.white}>{spottedOn(sighting)}</Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}
