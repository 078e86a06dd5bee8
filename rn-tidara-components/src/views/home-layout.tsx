// The home screen: the hero, the three menu cells, the help link, the outbox banner over the top edge and
// the sign-in or sign-out footer over the bottom edge; a pull refreshes the downloaded data.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { ReactNode } from 'react';
import {
  Alert,
  Animated,
  Image,
  ImageBackground,
  SafeAreaView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type AlertButton,
  type ImageSourcePropType,
} from 'react-native';
import { RefreshScrollView } from '../../../src/interop/refresh';
import { HEADING_FONT_FAMILY } from '../../../src/platform/fonts';
import { OutboxBanner, type OutboxState } from './banner';
import { Button } from './button';
import {
  HomeLoginOrCreateAccount,
  HowAreYouHelpingBackground,
  Lock,
  Lockdown,
  TidaraHomeHero,
  UitableviewcellDisclosureDefault,
  UitableviewcellDisclosureDefaultHl,
  UitableviewcellLog,
  UitableviewcellLogHl,
  UitableviewcellPersonal,
  UitableviewcellPersonalHl,
  UitableviewcellSpot,
  UitableviewcellSpotHl,
  UitableviewSeparator,
  type PackagedPicture,
} from './images';
import { colours } from './theme';

// `from` in `refreshTitle` comes from this plugin, so it must be registered before the first title
// is made.
dayjs.extend(relativeTime);

/** Shows a modal alert with its buttons; the phone's own alert unless the app hands in its own. */
export type ShowAlert = (title: string, message: string | undefined, buttons: AlertButton[]) => void;

/**
 * The layout keeps no state of its own: the caller supplies what is shown and acts on the
 * callbacks.
 */
export interface HomeLayoutProps {
  /** Start-up is still under way: the Log and personal cells and the footer take no touches. */
  readonly isLoading?: boolean;
  /**
   * Decides three things: whether the personal cell shows its lock, whether that cell opens the
   * map or the sign-in, and whether the footer signs in or out.
   */
  readonly isAuthenticated: boolean;
  /**
   * Sets the title and blocks a further pull; the spinner has its own flag below, so a refresh can
   * run with its title showing and no spinner.
   */
  readonly isRefreshing: boolean;
  readonly showRefreshSpinner: boolean;
  /**
   * A pull is enabled while this holds and no refresh is running.
   */
  readonly isInternetReachable: boolean;
  /** When the downloaded data was last refreshed. */
  readonly lastUpdated?: Date | null;
  readonly outboxState: OutboxState;
  /**
   * Available during start-up too: `isLoading` does not disable the Spot cell.
   */
  readonly onSpotPress: () => void;
  readonly onLogPress: () => void;
  /**
   * The personal cell's press while signed in.
   */
  readonly onMapPress: () => void;
  /**
   * Called from two places while signed out: the personal cell and the footer.
   */
  readonly onLoginPress: () => void;
  /** "Yes" in the sign-out confirmation. */
  readonly onLogoutPress: () => void;
  readonly onHelpPress: () => void;
  readonly onRefresh: () => void;
  /**
   * Used for the sign-out question; when it is left out, the platform's `Alert` is shown.
   */
  readonly alert?: ShowAlert;
}

/** The pull-to-refresh title. */
export function refreshTitle(
  isRefreshing: boolean,
  lastUpdated: Date | null | undefined,
  now?: Date,
): string {
  // Comes first, so the previous date is not shown while newer data is on its way.
  if (isRefreshing) return 'Refreshing remote data...';
  // `instanceof` drops null and undefined, and the NaN test drops invalid dates, which have no
  // distance to give. With 11:00 as the date and 12:00 as `now` the title is "Last updated an hour
  // ago". Without `now` the clock is read on each call, so the wording moves on only when the
  // screen is drawn again.
  if (lastUpdated instanceof Date && !Number.isNaN(lastUpdated.getTime()))
    return `Last updated ${dayjs(lastUpdated).from(now ?? new Date())}`;
  return 'Refresh data';
}

/**
 * The `picture` and `titleColour` belong to the cell at rest; `pictureHl` is its held counterpart,
 * laid over the first.
 */
export interface HomeMenuCellProps {
  /**
   * The value owned by the surrounding `Button`: 0 at rest, 1 while held. The cell reads it and
   * does not set it.
   */
  readonly pressed: Animated.Value;
  readonly picture: ImageSourcePropType;
  readonly pictureHl: ImageSourcePropType;
  readonly title: string;
  readonly description: string;
  readonly titleColour: string;
  readonly locked?: boolean;
}

/**
 * The reverse of the press value: 0 gives 1 and 1 gives 0, so the resting layer goes as the held
 * one comes.
 */
const fadeOut = { inputRange: [0, 1], outputRange: [1, 0] };

/** An accessory picture drawn at its own size times the unit. */
function Accessory({ picture, unit }: { picture: PackagedPicture; unit: number }) {
  // The unit is the window's width over 320, so a picture keeps its own size in a window 320 wide
  // and is 1.25 times as large in one 400 wide.
  return <Image source={picture} style={{ width: picture.width * unit, height: picture.height * unit }} />;
}

/** A menu cell, white at rest and red with white text while held. */
export function HomeMenuCell({
  pressed,
  picture,
  pictureHl,
  title,
  description,
  titleColour,
  locked = false,
}: HomeMenuCellProps) {
  // Every size in the cell follows from this width, and the hook draws the cell again when the
  // window changes.
  const { width } = useWindowDimensions();
  const unit = width / 320;
  const rest = pressed.interpolate(fadeOut);
  // Text runs from its resting colour to white, so it stays readable on the red of a held cell.
  const colour = (from: string) => pressed.interpolate({ inputRange: [0, 1], outputRange: [from, 'white'] });
  // Shared by both pictures so that the held one covers the resting one exactly; 80 by 64 in a
  // window 320 wide.
  const pictureBox = { width: width / 4, height: width / 5 };
  // Both looks stay mounted and a press only moves their opacities and colours. `setValue`
  // therefore changes the cell without drawing the component again.
  return (
    <Animated.View
      style={[
        styles.cell,
        {
          height: width / 5,
          backgroundColor: pressed.interpolate({ inputRange: [0, 1], outputRange: ['white', colours.red] }),
        },
      ]}
    >
      <View style={pictureBox}>
        <Animated.Image source={picture} resizeMode="contain" style={[pictureBox, { opacity: rest }]} />
        <Animated.Image
          source={pictureHl}
          resizeMode="contain"
          style={[pictureBox, styles.over, { opacity: pressed }]}
        />
      </View>
      <View style={[styles.cellText, { marginRight: 0.1 * width }]}>
        <Animated.Text style={[styles.cellTitle, { fontSize: width / 17, color: colour(titleColour) }]}>
          {title}
        </Animated.Text>
        <Animated.Text style={{ fontSize: width / 22, color: colour('hsl(0,0%,60%)') }}>
          {description}
        </Animated.Text>
      </View>
      <View style={styles.accessories}>
        <Animated.View style={[styles.accessoryRow, { opacity: rest }]}>
          {locked && <Accessory picture={Lock} unit={unit} />}
          <Accessory picture={UitableviewcellDisclosureDefault} unit={unit} />
        </Animated.View>
        <Animated.View style={[styles.accessoryRow, styles.accessoryOver, { opacity: pressed }]}>
          {locked && <Accessory picture={Lockdown} unit={unit} />}
          <Accessory picture={UitableviewcellDisclosureDefaultHl} unit={unit} />
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/**
 * One row of the menu as data. When drawn, `onPress` and `disabled` go to the `Button` and the
 * remaining fields are spread onto `HomeMenuCell`, so their names must match that component's
 * props.
 */
interface Cell {
  readonly picture: ImageSourcePropType;
  readonly pictureHl: ImageSourcePropType;
  readonly title: string;
  readonly description: string;
  readonly titleColour: string;
  readonly locked: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

/**
 * Lays the page out in three layers: the scrolling content, then the outbox banner and the footer,
 * both placed absolutely and later in the tree so that they lie over it. Sizes are worked out from
 * the window's width on each drawing, which keeps the proportions on any screen.
 */
export function HomeLayout(props: HomeLayoutProps): ReactNode {
  const { width } = useWindowDimensions();
  const unit = width / 320;
  const isLoading = props.isLoading === true;
  // The default wraps `Alert.alert` in a function so that it is called as a method of `Alert`.
  const {
    isAuthenticated,
    isRefreshing,
    showRefreshSpinner,
    isInternetReachable,
    lastUpdated,
    outboxState,
    alert = (title, message, buttons) => Alert.alert(title, message, buttons),
  } = props;
  // Shown in this order. The title doubles as the React key, so two cells must not share one.
  const cells: readonly Cell[] = [
    {
      picture: UitableviewcellSpot,
      pictureHl: UitableviewcellSpotHl,
      title: 'Spot',
      description: 'Explore species of interest',
      titleColour: colours.darkBlue,
      locked: false,
      disabled: false,
      onPress: props.onSpotPress,
    },
    {
      picture: UitableviewcellLog,
      pictureHl: UitableviewcellLogHl,
      title: 'Log',
      description: 'Log your sightings',
      titleColour: colours.red,
      locked: false,
      disabled: isLoading,
      onPress: props.onLogPress,
    },
    {
      picture: UitableviewcellPersonal,
      pictureHl: UitableviewcellPersonalHl,
      title: 'My Tidara',
      description: 'See all your sightings',
      titleColour: colours.midBlue,
      locked: !isAuthenticated,
      disabled: isLoading,
      onPress: isAuthenticated ? props.onMapPress : props.onLoginPress,
    },
  ];
  // The footer is 160 to 39 in shape: 78 high at a width of 320. Its touch area starts half-way
  // down, at 39, and is 0.32 of the height, about 25.
  const footerHeight = (width * 39) / 160;
  // Signing in goes ahead at once, while signing out is asked about first: "No" carries no
  // callback, so `onLogoutPress` runs after "Yes" alone.
  const onFooterPress = () => {
    if (!isAuthenticated) {
      props.onLoginPress();
      return;
    }
    alert('Are you sure you want to logout?', undefined, [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => props.onLogoutPress() },
    ]);
  };
  // The banner's holder takes no pointer events, so touches at the top edge reach the content
  // under it even while the bar is in view. The hero's height is worked out from the picture's own
  // ratio, so `contain` leaves no empty bands. The separator is repeated across the width at its
  // own height instead of being stretched.
  return (
    <View style={styles.screen}>
      <RefreshScrollView
        style={styles.scroll}
        refreshing={showRefreshSpinner}
        enabled={isInternetReachable && !isRefreshing}
        onRefresh={props.onRefresh}
        title={refreshTitle(isRefreshing, lastUpdated)}
        tintColor="#333"
        titleColor="#333"
      >
        <View style={{ paddingVertical: 5 * unit }}>
          <Image
            source={TidaraHomeHero}
            resizeMode="contain"
            style={{
              width,
              height: (width * TidaraHomeHero.height) / TidaraHomeHero.width,
              marginVertical: 30,
            }}
          />
        </View>
        {cells.map(({ onPress, disabled, ...cell }) => (
          <View key={cell.title}>
            <Button
              disabled={disabled}
              onPress={onPress}
              animatedView={(pressed) => <HomeMenuCell pressed={pressed} {...cell} />}
            />
            <Image
              source={UitableviewSeparator}
              resizeMode="repeat"
              style={{ width, height: UitableviewSeparator.height }}
            />
          </View>
        ))}
        <ImageBackground
          source={HowAreYouHelpingBackground}
          resizeMode="contain"
          style={[styles.help, { width: width - 40, height: ((width - 40) * 83) / 320 }]}
        >
          <TouchableOpacity accessibilityRole="link" onPress={props.onHelpPress}>
            <Text style={[styles.helpText, { fontSize: width / 9, marginLeft: 40 * unit }]}>
              How can you help?
            </Text>
          </TouchableOpacity>
        </ImageBackground>
      </RefreshScrollView>
      <View style={styles.top} pointerEvents="none">
        <OutboxBanner outboxState={outboxState} />
      </View>
      <View style={styles.bottom}>
        <ImageBackground
          source={HomeLoginOrCreateAccount}
          resizeMode="cover"
          style={{ width, height: footerHeight }}
        >
          <TouchableOpacity
            accessibilityRole="button"
            disabled={isLoading}
            onPress={onFooterPress}
            style={[
              styles.footerTouch,
              {
                top: footerHeight / 2,
                width: 0.59 * width,
                height: 0.32 * footerHeight,
                paddingLeft: 0.1 * width,
              },
            ]}
          >
            <Text style={[styles.footerText, { fontSize: width / 32 }]}>
              {isAuthenticated ? 'Log out' : 'Log in or create an account'}
            </Text>
          </TouchableOpacity>
        </ImageBackground>
        <SafeAreaView style={styles.inset} />
      </View>
    </View>
  );
}

/**
 * Holds what does not depend on the window; sizes that do are given inline above. `over` pins the
 * held picture to the left of its box, while `accessoryOver` pins the held accessories to the
 * right edge, where the resting row also ends, so the two rows line up there even if their
 * pictures differ in width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  scroll: { backgroundColor: 'white' },
  cell: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0 },
  cellText: { flex: 1, justifyContent: 'center' },
  cellTitle: { fontWeight: 'bold' },
  accessories: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  accessoryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  accessoryOver: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  help: { marginHorizontal: 20, justifyContent: 'center' },
  helpText: { fontFamily: HEADING_FONT_FAMILY, color: colours.red, textAlign: 'left' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  footerTouch: { position: 'absolute', left: 0, justifyContent: 'center' },
  footerText: { color: 'white', textAlign: 'center' },
  inset: { backgroundColor: colours.footerBlue },
});
