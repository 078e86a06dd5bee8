// The tab navigator's bar: the app's footer with its three buttons. A press only reports an event, which
// decides where to go; the highlight follows the tab the navigator shows.
import { useRef, type ReactNode } from 'react';
import { SafeAreaView, StyleSheet, View } from 'react-native';
import { dispatch } from '../../framework';
import { useFocusAboveBar } from '../../platform/focus';
import { ev } from '../events/ids';
import { colours } from '../theme';
import { FooterTabs, type FooterTab } from '../views/footer-tabs';

/** The footer button of each tab route. */
export const routeNameToActiveTab: Readonly<Record<string, FooterTab>> = {
  ':app.nav/SpotStack': 'footer-tab/spot',
  ':app.nav/LogStack': 'footer-tab/log',
  ':app.nav/MapStack': 'footer-tab/personal',
};

/** The tab navigator's state as the bar reads it. */
export interface TabState {
  readonly index: number;
  readonly routeNames: readonly string[];
}

/** The footer button of the focused tab; nothing for a tab outside the table. */
export function activeTab({ index, routeNames }: TabState): FooterTab | undefined {
  const name = routeNames[index];
  return name === undefined ? undefined : routeNameToActiveTab[name];
}

const onSpotPress = () => dispatch(ev('app.events/footer-tab.spot-press'));
const onLogPress = () => dispatch(ev('app.events/footer-tab.log-press'));
const onPersonalPress = () => dispatch(ev('app.events/footer-tab.map-press'));

/**
 * The bar lies over the bottom edge of the tab's screen and takes no room of its own; a control that the
 * focus comes to is scrolled out from under it.
 */
export function TabBar({ state }: { readonly state: TabState }): ReactNode {
  const bar = useRef(null);
  useFocusAboveBar(bar);
  return (
    <View ref={bar} style={styles.outer}>
      <View style={styles.strip} />
      <SafeAreaView style={styles.buttons}>
        <FooterTabs
          active-tab={activeTab(state)}
          on-spot-press={onSpotPress}
          on-log-press={onLogPress}
          on-personal-press={onPersonalPress}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {},
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 35,
    backgroundColor: colours['footer-blue'],
  },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
});
