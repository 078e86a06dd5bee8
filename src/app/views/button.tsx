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
    <TouchableWithoutFeedback
      accessibilityRole="button"
      disabled={disabled === true}
      delayPressIn={0}
      onPressIn={() => setValue(held, 1)}
      onPressOut={() => setValue(held, 0)}
      onPress={onPress}
    >
      <View style={style}>{animatedView(held)}</View>
    </TouchableWithoutFeedback>
  );
}
