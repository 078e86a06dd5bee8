// The user's sightings on the map, under the outbox banner; a sighting's card opens its detail.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  OutboxBanner,
  type OutboxState,
  SightingMap as SightingMapView,
  type SightingMapDatum,
} from 'rn-tidara-components';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev } from '../events/ids';
import { sub } from '../subs/ids';
import { usePictureUri } from '../views/picture';

const onDetailPress = (id: number | undefined) => dispatch(ev('app.events/my-map.option-press', id));

export function SightingMap(): ReactNode {
  const sightings = useSub<readonly SightingMapDatum[]>(sub('app.subs/my-map.get-sighting-data'));
  const outboxState = useSub<OutboxState>(sub('app.subs/get-outbox-state'));
  return (
    <View style={styles.screen}>
      {/* only the open card's photo is looked up, a stored file's address made as the card shows */}
      <SightingMapView sightings={sightings} onDetailPress={onDetailPress} usePhotoUri={usePictureUri} />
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
