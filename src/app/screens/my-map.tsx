// The user's sightings on the map, under the outbox banner; a sighting's card opens its detail.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  OutboxBanner,
  type OutboxState,
  SightingMap as SightingMapView,
  type SightingMapDatum,
} from 'rn-tidara-components';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { displayUri } from '../../interop/fs';
import { ev } from '../events/ids';
import { sub } from '../subs/ids';
import { pictureAddress } from '../views/picture';

const onDetailPress = (id: number | undefined) => dispatch(ev('app.events/my-map.option-press', id));

/** The stored files among the sightings' photos. */
function storedPaths(sightings: readonly SightingMapDatum[]): readonly string[] {
  const paths = sightings.flatMap((d) => {
    const address = pictureAddress(d.photoUrl);
    return address?.kind === 'stored' ? [address.path] : [];
  });
  return [...new Set(paths)];
}

/**
 * The sightings with each photo as the map can draw it: a checked web address, or a stored file's once
 * it is known; any other address draws no picture.
 */
function useDrawablePhotos(sightings: readonly SightingMapDatum[]): readonly SightingMapDatum[] {
  const paths = useMemo(() => storedPaths(sightings), [sightings]);
  const [files, setFiles] = useState<Readonly<Record<string, string>>>({});
  useEffect(() => {
    let live = true;
    for (const path of paths)
      displayUri(path).then(
        (uri) => live && setFiles((known) => ({ ...known, [path]: uri })),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [paths]);
  return useMemo(
    () =>
      sightings.map((d) => {
        const address = pictureAddress(d.photoUrl);
        const photoUrl = address?.kind === 'web' ? address.uri : address ? files[address.path] : undefined;
        return { ...d, photoUrl };
      }),
    [sightings, files],
  );
}

export function SightingMap(): ReactNode {
  const sightings = useSub<readonly SightingMapDatum[]>(sub('app.subs/my-map.get-sighting-data'));
  const outboxState = useSub<OutboxState>(sub('app.subs/get-outbox-state'));
  return (
    <View style={styles.screen}>
      <SightingMapView sightings={useDrawablePhotos(sightings)} onDetailPress={onDetailPress} />
      <OutboxBannerBox outboxState={outboxState} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
});

/**
 * The outbox banner over the top edge of the user's sightings. Its box stays there while the banner is
 * out of view, so it lets every touch through to what lies under it.
 */
export function OutboxBannerBox({ outboxState }: { readonly outboxState: OutboxState }): ReactNode {
  return (
    <View style={styles.banner} pointerEvents="none">
      <OutboxBanner outboxState={outboxState} />
    </View>
  );
}
