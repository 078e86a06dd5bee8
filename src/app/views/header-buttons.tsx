// Text buttons for the right slot of a navigation header, drawn white on the header bar.
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, type GestureResponderEvent } from 'react-native';
import { Icon } from '../../interop/widget-kit';
import { styleTable } from './styles';

type OnPress = (event: GestureResponderEvent) => void;

export interface HeaderTextButtonProps {
  readonly title?: string | null;
  readonly 'on-press'?: OnPress;
}

/** The sighting form's "Submit" button, or any header text button with the caller's title. */
export function LogFormSaveButton({ title, 'on-press': onPress }: HeaderTextButtonProps): ReactNode {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.touchable}>
      <Text style={styles.text}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The registration form's "Save" button. */
export const RegisterFormSaveButton = LogFormSaveButton;

/** The other-species editor's "Save" button. */
export function LogSpeciesOtherSaveButton({ 'on-press': onPress }: { 'on-press'?: OnPress }): ReactNode {
  return <LogFormSaveButton title="Save" on-press={onPress} />;
}

/** The search icon of a header; it reads `onPress`, the camel-case key. */
export function HeaderSearchButton({ onPress }: { onPress?: OnPress }): ReactNode {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={onPress}
      style={styles.touchable}
    >
      <Icon name="search" color="white" size={30} />
    </TouchableOpacity>
  );
}

export const headerButtonStyles = styleTable({
  // room between a header's edge and its buttons, which also widens what a finger can hit
  touchable: { paddingHorizontal: 10 },
  text: { color: 'white', fontSize: 20, fontWeight: 'normal' },
});
const styles = headerButtonStyles;
