/*
 * Renders the touchable into a DOM and checks that it keeps two things apart: the pressed value,
 * which follows the finger, and the press callback, which needs a completed tap. The row drawn
 * here turns the value into a background colour, so the assertions read the value back from the
 * element's style. Colours on both sides of a comparison go through `css`, so that they are
 * compared in one form.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AnimatedView, interpolate, type AnimatedValue } from '../../interop/animated';
import { Button } from './button';
import { css, pressIn, release } from './test-helpers';

afterEach(cleanup);

function row(held: AnimatedValue) {
  const backgroundColor = interpolate(held, { inputRange: [0, 1], outputRange: ['white', 'hsl(0,0%,80%)'] });
  return (
    <AnimatedView testID="row" style={{ backgroundColor }}>
      <Text>Count</Text>
    </AnimatedView>
  );
}

/**
 * A function rather than a constant, so that the style is read afresh after each press, release or
 * new render.
 */
const background = () => css((screen.getByTestId('row') as HTMLElement).style.backgroundColor);

describe('pressable base', () => {
  test('shows the pressed look while the finger is down, and a completed tap calls on-press once', () => {
    const onPress = vi.fn();
    render(<Button onPress={onPress} animatedView={row} />);
    expect(background()).toBe(css('white'));
    pressIn(screen.getByText('Count'));
    expect(background()).toBe(css('hsl(0,0%,80%)'));
    expect(onPress).not.toHaveBeenCalled();
    release(screen.getByText('Count'));
    expect(background()).toBe(css('white'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a touch released off the row returns it to rest and calls nothing', () => {
    const onPress = vi.fn();
    render(<Button onPress={onPress} animatedView={row} />);
    pressIn(screen.getByText('Count'));
    // The mouse goes up on the body and not on the row, so the touch ends with a press-out but no
    // press.
    act(() => {
      fireEvent.mouseUp(document.body);
    });
    expect(background()).toBe(css('white'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('draws the row once per render, not again on press-in or press-out, and keeps its value over new props', () => {
    const draw = vi.fn(row);
    const { rerender } = render(<Button onPress={() => undefined} animatedView={draw} />);
    pressIn(screen.getByText('Count'));
    release(screen.getByText('Count'));
    // One draw covers a full press and release because the value is changed through `setValue`,
    // not through React state, so the component does not render again.
    expect(draw).toHaveBeenCalledTimes(1);
    pressIn(screen.getByText('Count'));
    rerender(<Button onPress={() => undefined} animatedView={draw} />);
    // Both draws must receive the same value object. It is made once in state at mount, so new
    // props in the middle of a press leave it at 1 and the row stays grey.
    expect(draw.mock.calls[1][0]).toBe(draw.mock.calls[0][0]);
    expect(background()).toBe(css('hsl(0,0%,80%)'));
  });

  test('disabled, it takes no touches', () => {
    const onPress = vi.fn();
    render(<Button onPress={onPress} animatedView={row} disabled />);
    pressIn(screen.getByText('Count'));
    release(screen.getByText('Count'));
    expect(background()).toBe(css('white'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
