// The widget kit: icons of the Material set by name, the status badge, the clear icon button and the
// segmented button group.
import add from '@material-design-icons/svg/filled/add.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import done from '@material-design-icons/svg/filled/done.svg?raw';
import myLocation from '@material-design-icons/svg/filled/my_location.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** The pictures of the icons the app draws, by their Material names. */
const icons = {
  add,
  check,
  'chevron-right': chevronRight,
  done,
  'my-location': myLocation,
  search,
  share,
} as const;

export type IconName = keyof typeof icons;

/** The kit's colours for a badge's status and a selected segment. */
export const kitColours = {
  primary: '#2089dc',
  error: '#ff190c',
  success: '#52c41a',
  warning: '#faad14',
} as const;

/** A text field's placeholder: the phone's own light grey, of which the browser has no default. */
export const placeholderColour = '#c7c7cd';

export interface IconProps {
  readonly name: IconName;
  /** The icon set; the Material set is the kit's default and its only one here. */
  readonly type?: 'material';
  readonly color?: string;
  /** Width and height in points; 24 when not given. */
  readonly size?: number;
  readonly style?: StyleProp<ImageStyle>;
  readonly accessibilityLabel?: string;
}

/** The picture of an icon in one colour, as an address an image can show. */
export function iconSource(name: IconName, color: string): string {
  const svg = icons[name].replace('<svg ', `<svg fill="${color.replace(/"/g, '')}" `);
  return `data:image/svg+xml;utf8,${svg}`;
}

export function Icon({ name, color = 'black', size = 24, style, accessibilityLabel }: IconProps) {
  return (
    <Image
      source={{ uri: iconSource(name, color), width: size, height: size }}
      style={[{ width: size, height: size }, style]}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

export interface BadgeProps {
  /** "error" is a red dot, "primary" a dot in the kit's primary colour. */
  readonly status: keyof typeof kitColours;
  /** What the mark means, for a screen reader. */
  readonly accessibilityLabel: string;
  readonly containerStyle?: StyleProp<ViewStyle>;
  readonly badgeStyle?: StyleProp<ViewStyle>;
}

/** The name of the mark of a field that must be filled in and is not. */
export const NOT_SET = 'not set';

/** A small dot that marks a row, named by what it means. */
export function Badge({ status, accessibilityLabel, containerStyle, badgeStyle }: BadgeProps) {
  return (
    <View style={containerStyle}>
      <View
        role="img"
        aria-label={accessibilityLabel}
        style={[styles.badge, { backgroundColor: kitColours[status] }, badgeStyle]}
      />
    </View>
  );
}

export interface ButtonProps {
  /** A clear button: no background and no border, the icon alone. */
  readonly type: 'clear';
  readonly icon: Omit<IconProps, 'style' | 'accessibilityLabel'>;
  readonly onPress: () => void;
  /** What the button does, for those who cannot see the icon. */
  readonly accessibilityLabel: string;
  readonly containerStyle?: StyleProp<ViewStyle>;
}

export function Button({ icon, onPress, accessibilityLabel, containerStyle }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.clearButton, pressed && styles.pressed, containerStyle]}
    >
      <Icon {...icon} />
    </Pressable>
  );
}

export interface ButtonGroupProps {
  /** The segments' texts, left to right. */
  readonly buttons: readonly string[];
  /** The selected segment; none when absent or no segment has this position. */
  readonly selectedIndex?: number | null;
  /** Called with the position of the pressed segment, the selected one too. */
  readonly onPress: (index: number) => void;
  readonly containerStyle?: StyleProp<ViewStyle>;
  /** The lines between segments. */
  readonly innerBorderStyle?: { readonly color?: string; readonly width?: number };
  readonly buttonStyle?: StyleProp<ViewStyle>;
  readonly selectedButtonStyle?: StyleProp<ViewStyle>;
  readonly textStyle?: StyleProp<TextStyle>;
  readonly selectedTextStyle?: StyleProp<TextStyle>;
}

/** A row of segments of which one may be selected. */
export function ButtonGroup(props: ButtonGroupProps) {
  const { buttons, selectedIndex, onPress, innerBorderStyle = {} } = props;
  return (
    <View accessibilityRole="radiogroup" style={[styles.group, props.containerStyle]}>
      {buttons.map((text, i) => {
        const selected = i === selectedIndex;
        return (
          <Pressable
            key={i}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => onPress(i)}
            style={[
              styles.segment,
              i > 0 && {
                borderLeftWidth: innerBorderStyle.width ?? 1,
                borderLeftColor: innerBorderStyle.color ?? '#e3e3e3',
              },
              props.buttonStyle,
              selected && [styles.selected, props.selectedButtonStyle],
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.text,
                props.textStyle,
                selected && [styles.selectedText, props.selectedTextStyle],
              ]}
            >
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 8, height: 8, borderRadius: 4, borderWidth: 1, borderColor: 'white' },
  clearButton: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  group: {
    flexDirection: 'row',
    height: 40,
    marginHorizontal: 10,
    marginVertical: 5,
    borderWidth: 1,
    borderColor: '#e3e3e3',
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: kitColours.primary },
  text: { fontSize: 13, color: '#5e6977' },
  selectedText: { color: 'white' },
});
