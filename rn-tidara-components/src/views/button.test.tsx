/*
 * Presses the button through mouse events and reads its state from the background of a small view
 * drawn from the press value. White stands for a value of 0 and red for 1. `pressIn` is followed
 * by `release` for a completed press or by `slideOff` for one given up, and a mock counts the
 * presses reported.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { afterEach, expect, test, vi } from 'vitest';
import { colourAt, pressIn, release, rgb, slideOff } from '../test-helpers';
import { Button } from './button';
import { colours } from './theme';

afterEach(cleanup);

/**
 * A value between 0 and 1 would give a colour between white and red, so finding the exact red
 * right after the touch shows that the value was switched without a fade.
 */
function cell(pressed: Animated.Value) {
  const backgroundColor = pressed.interpolate({ inputRange: [0, 1], outputRange: ['#ffffff', colours.red] });
  return (
    <Animated.View style={{ backgroundColor }}>
      <Text>Spot</Text>
    </Animated.View>
  );
}

const background = () => colourAt(screen.getByText('Spot'), 'backgroundColor');

test('held, the view takes its held look at once; a completed press calls onPress once and the view rests again', () => {
  const onPress = vi.fn();
  render(<Button onPress={onPress} animatedView={cell} />);
  expect(background()).toBe(rgb('#ffffff'));
  pressIn(screen.getByText('Spot'));
  expect(background()).toBe(rgb(colours.red));
  expect(onPress).not.toHaveBeenCalled();
  release(screen.getByRole('button'));
  expect([background(), onPress.mock.calls.length]).toEqual([rgb('#ffffff'), 1]);
});

test('a finger that slides off before lifting puts the view back at rest and presses nothing', () => {
  const onPress = vi.fn();
  render(<Button onPress={onPress} animatedView={cell} />);
  pressIn(screen.getByText('Spot'));
  slideOff();
  expect(background()).toBe(rgb('#ffffff'));
  expect(onPress).not.toHaveBeenCalled();
});

test('disabled, it takes no touches and its value stays at rest', () => {
  const onPress = vi.fn();
  render(<Button onPress={onPress} animatedView={cell} disabled />);
  pressIn(screen.getByText('Spot'));
  // The whole press is played, click included, so neither the held look nor the callback may
  // respond.
  release(screen.getByText('Spot'));
  expect(background()).toBe(rgb('#ffffff'));
  expect(onPress).not.toHaveBeenCalled();
});

test('drawn again with new props while held, it keeps the same press value and stays held', () => {
  const draw = vi.fn(cell);
  const { rerender } = render(<Button onPress={() => undefined} animatedView={draw} />);
  pressIn(screen.getByText('Spot'));
  expect(draw).toHaveBeenCalledTimes(1);
  rerender(<Button onPress={() => undefined} animatedView={draw} style={{ margin: 1 }} />);
  // The second drawing must receive the very same value object; a new one would start at 0 and
  // turn the held view white.
  expect(draw.mock.calls[1][0]).toBe(draw.mock.calls[0][0]);
  expect(background()).toBe(rgb(colours.red));
});
