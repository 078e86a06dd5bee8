// The runtime's animated values: numbers that styles are interpolated from, redrawn in place as they change.
import { Animated } from 'react-native';

export type AnimatedValue = Animated.Value;
export type AnimatedInterpolation = Animated.AnimatedInterpolation<string | number>;

export interface InterpolationConfig {
  readonly inputRange: readonly number[];
  readonly outputRange: readonly number[] | readonly string[];
  readonly extrapolate?: 'extend' | 'identity' | 'clamp';
}

/** A new animated value holding `start`. */
export function createValue(start: number): AnimatedValue {
  return new Animated.Value(start);
}

/** Sets the value at once, with no timed change; every style interpolated from it follows. */
export function setValue(value: AnimatedValue, to: number): void {
  value.setValue(to);
}

/** A value derived from `value`, mapping the input range piecewise linearly onto the output range. */
export function interpolate(value: AnimatedValue, config: InterpolationConfig): AnimatedInterpolation {
  return value.interpolate({
    inputRange: [...config.inputRange],
    outputRange: [...config.outputRange] as number[] | string[],
    extrapolate: config.extrapolate,
  });
}

export const AnimatedView = Animated.View;
export const AnimatedText = Animated.Text;
export const AnimatedSectionList = Animated.SectionList;
