// The package's pressable: it owns a press value, 1 while a finger is down and 0 otherwise, switched
// at once, from which the caller's view takes its held look.
import { useState, type ReactNode } from 'react';
import { Animated, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ButtonProps {
  /** Layout of the touch area. */
  readonly style?: StyleProp<ViewStyle>;
  readonly onPress?: () => void;
  /** The element the user sees and touches, drawn from the press value. */
  readonly animatedView: (pressed: Animated.Value) => ReactNode;
  /** While true the button takes no touches. */
  readonly disabled?: boolean;
}

export function Button({ style, onPress, animatedView, disabled }: ButtonProps) {
  const [pressed] = useState(() => new Animated.Value(0));
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      disabled={disabled === true}
      delayPressIn={0}
      onPressIn={() => pressed.setValue(1)}
      onPressOut={() => pressed.setValue(0)}
      onPress={() => onPress?.()}
    >
      <View style={style}>{animatedView(pressed)}</View>
    </TouchableWithoutFeedback>
  );
}
