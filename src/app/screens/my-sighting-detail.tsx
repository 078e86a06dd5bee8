// One of the user's sightings in full; nothing while none is selected or it is not the user's.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSub } from '../../framework/react';
import { sub } from '../subs/ids';
import type { PulledSighting } from '../utils/sightings';
import { SightingDetail } from '../views/sightings';

export function MySightingDetail(): ReactNode {
  const sighting = useSub<PulledSighting | undefined | null>(sub('app.subs/my-sighting-detail.get-sighting'));
  if (!sighting) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <SightingDetail sighting={sighting} />
    </View>
  );
}
