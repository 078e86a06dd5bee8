// The body of the how-to-help page: the introduction on the background picture, and the white panel under
// its red tag listing the link rows.
import { useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  SafeAreaView,
  ScrollView,
  Text,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { HEADING_FONT_FAMILY } from '../../platform/fonts';
import { blueBackground } from '../images';
import { colours, deviceSize } from '../theme';
import { helpPageDeviceScaling as scaling } from './scaling';
import { styleTable } from './styles';

/**
 * What one row needs: the picture, the two texts and what a tap does. Rows are drawn in the order
 * of the array handed to `HelpLayout`.
 */
export interface HelpLink {
  readonly logo: ImageSourcePropType;
  /**
   * Called without arguments once a tap completes; the row does not pass the touch event on.
   */
  readonly action: () => void;
  readonly heading: string;
  /**
   * Applies to the heading alone; the text below it has a fixed grey.
   */
  readonly colour: string;
  readonly text: string;
}

/**
 * Exported so that the same string can be used to find the paragraph on the page.
 */
export const HELP_INTRODUCTION =
  'There is evidence to suggest climate change is affecting our marine environments and the species within it. If you have just spotted a new or unusual species in your favourite waterhole you are not alone. Join Tidara in helping to record and track this pattern of species movement.';

/**
 * Holds the parts that are the same on every device; font sizes, logo size and panel spacing are
 * added inline at draw time. The tag is absolute with a top of -10, so it overhangs the panel's
 * upper edge and takes no room in it. The panel's scaled top padding is what keeps the first row
 * clear of the tag.
 */
const styles = styleTable({
  scroll: { flex: 1 },
  background: { minHeight: '100%', padding: 10 },
  introduction: { color: 'white', textAlign: 'center', marginBottom: 10 },
  panel: { backgroundColor: 'white' },
  tag: {
    position: 'absolute',
    top: -10,
    left: 10,
    backgroundColor: colours.red,
    paddingHorizontal: 20,
    paddingVertical: 5,
  },
  tagText: { color: 'white', fontFamily: HEADING_FONT_FAMILY },
  touch: { flex: 1 },
  row: {
    minHeight: 40,
    flex: 1,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: 'hsl(0,0%,80%)',
    borderStyle: 'solid',
    padding: 10,
    alignItems: 'center',
  },
  logo: { flex: 0, marginRight: 10, alignSelf: 'flex-start' },
  column: { flex: 1 },
  cell: { flex: 1 },
  linkHeading: { fontFamily: HEADING_FONT_FAMILY },
  linkText: { color: 'hsl(0,0%,50%)' },
});

/** One link row: its sizes are taken when it is first drawn and kept while it is shown. */
export function HelpLinkRow({ link }: { link: HelpLink }): ReactNode {
  // The initialiser runs once, at mount, and later renders reuse its result. A row first drawn on
  // the smallest size with heading 30 keeps 30 even if the window grows; reading `deviceSize()` in
  // the body instead would make rows change size while shown.
  const [sizes] = useState(() => {
    const size = deviceSize();
    return {
      heading: scaling['link-heading'][size],
      text: scaling['text-size'][size],
      scale: scaling['scale-factor'][size],
    };
  });
  // Plain state, so landing or lifting a finger draws this row again and leaves the others alone.
  // Press-out clears it whether or not the touch ended as a tap, so a row cannot stay grey after a
  // finger slides off.
  const [held, setHeld] = useState(false);
  return (
    <TouchableWithoutFeedback
      accessibilityRole="link"
      delayPressIn={0}
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
      onPress={() => link.action()}
    >
      <View style={styles.touch}>
        <View style={[styles.row, { backgroundColor: held ? 'hsl(0,0%,90%)' : 'white' }]}>
          <Image
            source={link.logo}
            resizeMode="contain"
            style={[styles.logo, { width: 40 * sizes.scale, height: 40 * sizes.scale }]}
          />
          <View style={styles.column}>
            <View style={styles.cell}>
              <Text style={[styles.linkHeading, { color: link.colour, fontSize: sizes.heading }]}>
                {link.heading}
              </Text>
            </View>
            <View style={styles.cell}>
              <Text style={[styles.linkText, { fontSize: sizes.text }]}>{link.text}</Text>
            </View>
          </View>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * Unlike the rows, the layout looks up its sizes at each render, so the introduction, tag and
 * panel spacing follow the window as soon as something draws it again; it does not listen for size
 * changes itself. Rows are keyed by position, so if the links change, a row at the same index
 * keeps its first sizes and shows the new link. An empty array leaves the panel with its tag
 * alone.
 */
export function HelpLayout({ links }: { links: readonly HelpLink[] }): ReactNode {
  const size = deviceSize();
  // Multiplies the panel's base spacing: a factor of 1.1 turns the margin of 20 into 22 and the
  // padding of 40 into 44.
  const scale = scaling['scale-factor'][size];
  return (
    <ScrollView style={styles.scroll}>
      <ImageBackground source={blueBackground} resizeMode="cover" style={styles.background}>
        <Text style={[styles.introduction, { fontSize: scaling['text-size'][size] }]}>
          {HELP_INTRODUCTION}
        </Text>
        <View style={[styles.panel, { marginTop: 20 * scale, paddingTop: 40 * scale }]}>
          <View style={styles.tag}>
            <Text style={[styles.tagText, { fontSize: scaling.heading[size] }]}>How can you help?</Text>
          </View>
          {links.map((link, i) => (
            <HelpLinkRow key={i} link={link} />
          ))}
        </View>
        <SafeAreaView />
      </ImageBackground>
    </ScrollView>
  );
}
