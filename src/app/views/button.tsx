// The pressable base of the app's rows: a touchable without feedback of its own that owns the row's
// pressed value (0 at rest, 1 while a finger is on the row) and draws the row from it.
import { useState, type ReactNode } from 'react';
import {
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { createValue, setValue, type AnimatedValue } from '../../interop/animated';

export interface ButtonProps {
  readonly onPress?: (event: GestureResponderEvent) => void;
  /** Draws the row from its pressed value. */
  readonly animatedView: (held: AnimatedValue) => ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly disabled?: boolean;
}

export function Button({ onPress, animatedView, style, disabled }: ButtonProps): ReactNode {
  const [held] = useState(() => createValue(0));
  return (
    <Touch
      onPress={onPress}
      onHeld={(down) => setValue(held, down ? 1 : 0)}
      style={style}
      disabled={disabled}
    >
      {animatedView(held)}
    </Touch>
  );
}

export interface HeldButtonProps extends Omit<ButtonProps, 'animatedView'> {
  /** Draws the row for whether a finger is on it. */
  readonly view: (held: boolean) => ReactNode;
}

/**
 * The same pressable base for the rows of long lists, drawn from plain views: the row is drawn again when
 * a finger lands on it or leaves, so that a row at rest holds no animated views, which each list row
 * would otherwise make and attach while the list is flung.
 */
export function HeldButton({ onPress, view, style, disabled }: HeldButtonProps): ReactNode {
  const [held, setHeld] = useState(false);
  return (
    <Touch onPress={onPress} onHeld={setHeld} style={style} disabled={disabled}>
      {view(held)}
    </Touch>
  );
}

function Touch({
  onPress,
  onHeld,
  style,
  disabled,
  children,
}: Omit<ButtonProps, 'animatedView'> & { onHeld: (down: boolean) => void; children: ReactNode }) {
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      disabled={disabled === true}
      delayPressIn={0}
      onPressIn={() => onHeld(true)}
      onPressOut={() => onHeld(false)}
      onPress={onPress}
    >
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
