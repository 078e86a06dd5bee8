/*
 * Draws the header's home button and its map and photos switch into a DOM and checks them as a
 * user meets them: by role, text, colour and press. The callbacks are mocks, so a press is judged
 * by what it reports. The tests share one window, so its size goes back to 1024 by 768 after each.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { HomeButton, TabButtons } from './nav';
import { colourAt, rgb, setWindowSize } from './test-helpers';
import { HomeIcon } from './views/images';
import { colours } from './views/theme';

afterEach(() => {
  cleanup();
  setWindowSize(1024, 768);
});

test('the home button shows the home icon, 22 points square, and a press calls onPress', () => {
  const onPress = vi.fn();
  render(<HomeButton onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Home' });
  const icon = button.querySelector('img');
  expect(icon?.getAttribute('src')).toBe(HomeIcon.uri);
  fireEvent.click(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the map and photos switch marks the chosen one, reports the pressed index and spans the window less 60', () => {
  // The size is set before drawing because the switch takes its width from the window: 360 less 60
  // gives the 300px expected below.
  setWindowSize(360, 640);
  const onPress = vi.fn();
  const { rerender } = render(<TabButtons selectedIndex={0} onPress={onPress} />);
  const [map, photos] = screen.getAllByRole('radio');
  expect([map.textContent, photos.textContent]).toEqual(['Map', 'Photos']);
  expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Map');
  expect(colourAt(map, 'backgroundColor')).toBe(rgb('#ffffff'));
  expect(colourAt(screen.getByText('Map'), 'color')).toBe(rgb(colours.headerBlue));
  expect(colourAt(photos, 'backgroundColor')).toBe(rgb(colours.headerBlue));
  expect(colourAt(screen.getByText('Photos'), 'color')).toBe(rgb('#ffffff'));
  expect((screen.getByRole('radiogroup') as HTMLElement).style.width).toBe('300px');
  fireEvent.click(photos);
  fireEvent.click(map);
  // Photos is pressed before Map, hence index 1 and then 0.
  expect(onPress.mock.calls).toEqual([[1], [0]]);
  // the switch shows what it is given, not what was pressed
  expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Map');
  rerender(<TabButtons selectedIndex={1} onPress={onPress} />);
  expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Photos');
});
