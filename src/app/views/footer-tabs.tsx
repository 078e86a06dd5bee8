// The bottom tab bar: three picture tabs on the tab-bar background. It is told which tab is active and
// reports a tap on each tab through that tab's callback.
import type { ReactNode } from 'react';
import { Image, ImageBackground, Text, TouchableOpacity, View } from 'react-native';
import {
  uitabbaritemLog,
  uitabbaritemLogHl,
  uitabbaritemPersonal,
  uitabbaritemPersonalHl,
  uitabbaritemSelection,
  uitabbaritemSpot,
  uitabbaritemSpotHl,
  type PackagedPicture,
} from '../images';
import { footerHeight, footerImage } from '../theme';
import { styleTable } from './styles';

/**
 * The keys that `TABS` compares with the active tab; exactly one tab is lit when `active-tab`
 * holds one of them.
 */
export type FooterTab = 'footer-tab/spot' | 'footer-tab/log' | 'footer-tab/personal';

export interface FooterTabButtonProps {
  /**
   * The question mark makes this name impossible to write as a plain JSX attribute, which is why
   * `FooterTabs` passes it through a spread object.
   */
  readonly 'active?': boolean;
  readonly text: string;
  /** The icon when active. */
  readonly source1: PackagedPicture;
  /** The icon when inactive. */
  readonly source2: PackagedPicture;
  /**
   * Called without arguments: the button wraps it, so the touch event is not handed on.
   */
  readonly 'on-press': () => void;
}

/**
 * This table is built once, when the module loads, so it holds nothing that depends on the window;
 * the icon height is added at each draw instead. The selection mark is positioned absolutely, so
 * showing it does not move the icon or the label.
 */
const styles = styleTable({
  bar: { flex: 1, aspectRatio: footerImage.width / footerImage.height },
  row: { width: '100%', flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  tab: { flex: 1, alignItems: 'center' },
  // the icon gives up height, keeping its shape, so that the label below it keeps its line
  icon: { width: 'auto', flexShrink: 1, minHeight: 0 },
  label: { marginBottom: 2 },
  selection: { position: 'absolute', bottom: 0 },
});

/**
 * Draws one tab from its props and keeps no state, so a tap changes its look only if the owner
 * passes a new active tab.
 */
export function FooterTabButton(props: FooterTabButtonProps): ReactNode {
  const active = props['active?'];
  // Read at each draw so that it follows the current tab-bar height: a height of 50 would give 45.
  // The selection mark uses the same number.
  const iconHeight = 0.9 * footerHeight();
  // The chosen picture also supplies the aspect ratio below, so the two icons of a tab may have
  // different proportions without being stretched.
  const icon = active ? props.source1 : props.source2;
  return (
    <TouchableOpacity role="tab" aria-selected={active} onPress={() => props['on-press']()}>
      <View style={styles.tab}>
        <Image
          source={icon}
          resizeMode="cover"
          style={[styles.icon, { height: iconHeight, aspectRatio: icon.width / icon.height }]}
        />
        <Text style={[styles.label, { color: active ? 'red' : 'white' }]}>{props.text}</Text>
        {active ? (
          <Image
            source={uitabbaritemSelection}
            resizeMode="cover"
            style={[styles.selection, { height: iconHeight }]}
          />
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

export interface FooterTabsProps {
  /**
   * Any string is accepted, as well as null or nothing; a value that equals none of the three keys
   * selects no tab.
   */
  readonly 'active-tab'?: string | null;
  readonly 'on-spot-press': () => void;
  readonly 'on-log-press': () => void;
  readonly 'on-personal-press': () => void;
}

/**
 * Each entry holds the label, key, active icon, inactive icon and callback name, in the order the
 * map below unpacks them; swapping the two icons would invert the look. The order of entries is
 * the order on screen. `as const` keeps the callback names as literal types, so that
 * `props[callback]` is known to be a function.
 */
const TABS = [
  ['Spot', 'footer-tab/spot', uitabbaritemSpot, uitabbaritemSpotHl, 'on-spot-press'],
  ['Log', 'footer-tab/log', uitabbaritemLog, uitabbaritemLogHl, 'on-log-press'],
  ['My Tidara', 'footer-tab/personal', uitabbaritemPersonal, uitabbaritemPersonalHl, 'on-personal-press'],
] as const;

/**
 * Compares `active-tab` with each key and looks up each callback by name. A tap on the active tab
 * is reported like any other, so the receiver has to cope with a request for the tab already
 * shown.
 */
export function FooterTabs(props: FooterTabsProps): ReactNode {
  return (
    <ImageBackground source={footerImage} resizeMode="cover" style={styles.bar}>
      <View role="tablist" style={styles.row}>
        {TABS.map(([text, key, active, inactive, callback]) => (
          <FooterTabButton
            key={key}
            text={text}
            source1={active}
            source2={inactive}
            on-press={props[callback]}
            {...{ 'active?': props['active-tab'] === key }}
          />
        ))}
      </View>
    </ImageBackground>
  );
}
