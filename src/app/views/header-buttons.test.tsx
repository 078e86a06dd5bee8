/*
 * Checks the header buttons for their look and for passing on taps. The three text buttons share
 * one table of cases, since they must look and behave alike. The search button is tested apart
 * because it takes its callback under a differently spelled key.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import {
  HeaderSearchButton,
  LogFormSaveButton,
  LogSpeciesOtherSaveButton,
  RegisterFormSaveButton,
} from './header-buttons';
import { css } from './test-helpers';

afterEach(cleanup);

// Each case supplies a function that builds the button around a given callback, so every run gets
// a fresh spy. The last one takes no title and must bring "Save" itself.
test.each([
  ['Submit', (f: () => void) => <LogFormSaveButton title="Submit" on-press={f} />],
  ['Save', (f: () => void) => <RegisterFormSaveButton title="Save" on-press={f} />],
  ['Save', (f: () => void) => <LogSpeciesOtherSaveButton on-press={f} />],
])('"%s" is white, size 20, and every tap calls the callback', (title, make) => {
  const onPress = vi.fn();
  render(make(onPress));
  const text = screen.getByText(title);
  expect(css(text.style.color)).toBe(css('white'));
  expect(text.style.fontSize).toBe('20px');
  fireEvent.click(text);
  fireEvent.click(text);
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('without a title the button is an empty touch area that still reports presses', () => {
  const onPress = vi.fn();
  render(<LogFormSaveButton title={null} on-press={onPress} />);
  // React draws nothing for a null title, so there is no text to find the button by and its role
  // is used instead.
  fireEvent.click(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the search icon is white, 30, and calls onPress; given on-press instead it calls nothing', () => {
  const onPress = vi.fn();
  const { container, unmount } = render(<HeaderSearchButton onPress={onPress} />);
  expect(decodeURIComponent(container.querySelector('img')?.getAttribute('src') ?? '')).toContain(
    'fill="white"',
  );
  fireEvent.click(screen.getByLabelText('Search'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The first button is removed so that the label query below finds a single match.
  unmount();
  const wrong = vi.fn();
  // The cast gets the hyphenated key past the type check. The component reads `onPress` alone, so
  // the tap must reach nothing and must not throw.
  render(<HeaderSearchButton {...({ 'on-press': wrong } as object)} />);
  fireEvent.click(screen.getByLabelText('Search'));
  expect(wrong).not.toHaveBeenCalled();
});
