// The user's sightings as photo rows, newest first, under the outbox banner; a row opens its detail.
import type { ReactNode } from 'react';
import { FlatList, SafeAreaView, StyleSheet, Text, View } from 'react-native';
import type { OutboxState } from 'rn-tidara-components';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev } from '../events/ids';
import { sub } from '../subs/ids';
import { footerHeight } from '../theme';
import type { PulledSighting } from '../utils/sightings';
import { SightingListItem } from '../views/sightings';
import { OutboxBannerBox } from './my-map';

const onPress = (id: number | undefined) => dispatch(ev('app.events/my-map.option-press', id));

/** What the photo list shows while the user has no sightings. */
export function MyMapPhotosEmpty(): ReactNode {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>You have not logged any photo sightings yet</Text>
    </View>
  );
}

const keyOf = (sighting: PulledSighting, i: number) => `sighting-${sighting['sighting/id'] ?? `at-${i}`}`;

const renderRow = ({ item }: { item: PulledSighting }) => (
  <SightingListItem sighting={item} on-press={onPress} />
);

/** The photo rows, of which only those near the part shown are drawn, however many sightings the user has. */
export function MyMapPhotos(): ReactNode {
  const sightings = useSub<readonly PulledSighting[] | undefined>(sub('app.subs/app.get-photo-sightings'));
  const outboxState = useSub<OutboxState>(sub('app.subs/get-outbox-state'));
  return (
    <SafeAreaView style={styles.screen}>
      {sightings && sightings.length > 0 ? (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={sightings}
          keyExtractor={keyOf}
          renderItem={renderRow}
          windowSize={5}
          ListFooterComponent={
            <>
              <View style={{ height: footerHeight() }} />
              <SafeAreaView />
            </>
          }
        />
      ) : (
        <MyMapPhotosEmpty />
      )}
      <OutboxBannerBox outboxState={outboxState} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { backgroundColor: 'black' },
  content: { paddingLeft: 10, paddingRight: 10, paddingBottom: 10, paddingTop: 0 },
  empty: { flex: 1, padding: 32, justifyContent: 'center' },
  emptyText: { textAlign: 'center', fontSize: 16, color: '#333' },
});
