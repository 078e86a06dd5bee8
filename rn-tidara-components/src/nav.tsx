// Header controls that lead between the tabs and home.
import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { ButtonGroup } from '../../src/interop/widget-kit';
import { HomeIcon } from './views/images';
import { colours } from './views/theme';

/** The home icon of a header's left slot. */
export function HomeButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Home"
      style={styles.home}
      onPress={onPress}
    >
      <Image source={HomeIcon} resizeMode="contain" style={styles.homeIcon} />
    </TouchableOpacity>
  );
}

export interface TabButtonsProps {
  /** 0 for the map, 1 for the photos. */
  readonly selectedIndex: number;
  readonly onPress: (index: number) => void;
}

const tabs = ['Map', 'Photos'];

/** The switch between the map and the photos of the user's sightings. */
export function TabButtons({ selectedIndex, onPress }: TabButtonsProps) {
  const { width } = useWindowDimensions();
  return (
    <ButtonGroup
      buttons={tabs}
      selectedIndex={selectedIndex}
      onPress={onPress}
      containerStyle={[styles.tabs, { width: width - 60 }]}
      innerBorderStyle={{ color: 'white', width: 1 }}
      buttonStyle={styles.tab}
      textStyle={styles.tabText}
      selectedButtonStyle={styles.selectedTab}
      selectedTextStyle={styles.selectedTabText}
    />
  );
}

/** A placeholder that shows its name. */
export function Nav() {
  return (
    <View>
      <Text>Nav</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  home: { marginLeft: 12 },
  homeIcon: { width: 22, height: 22 },
  tabs: {
    height: 30,
    marginHorizontal: 0,
    marginVertical: 0,
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 9,
    backgroundColor: colours.headerBlue,
  },
  tab: { backgroundColor: colours.headerBlue },
  tabText: { color: 'white', fontSize: 14 },
  selectedTab: { backgroundColor: 'white' },
  selectedTabText: { color: colours.headerBlue },
});
