/*
 * Draws the standard form row in its states (at rest, pressed, flagged, loading, without a value)
 * and reads colours, sizes and arrows back from the DOM. Both disclosure arrows are in the
 * document in every state, so the tests tell which one shows by opacity and not by presence. A
 * press is made in two steps, `pressIn` and then `release`, with the pressed look checked between
 * them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { angleRight } from '../images';
import { ARROW_INSET, ListButton } from './list-button';
import { css, pressIn, release, styleAt } from './test-helpers';

afterEach(cleanup);

/**
 * In document order the dark arrow comes first and the white one second, which is the order of the
 * opacity pairs below.
 */
const arrows = () => [...document.querySelectorAll('img')].filter((i) => i.src.includes('disclosure'));
/**
 * The opacity is set on the view around each picture, not on the picture itself.
 */
const opacityOf = (img: Element) => styleAt(img, 'opacity');

test('at rest: a 50-high white row, bold black title, value in mid blue, the dark arrow', () => {
  render(<ListButton title="Count" value="1" on-press={() => undefined} />);
  const title = screen.getByText('Count');
  expect(styleAt(title, 'height')).toBe('50px');
  expect(css(styleAt(title, 'backgroundColor'))).toBe(css('white'));
  expect(title.style.fontWeight).toBe('bold');
  expect(css(title.style.color)).toBe(css('black'));
  expect(css(screen.getByText('1').style.color)).toBe(css('#257abc'));
  // the arrow keeps room from the row's right edge, and the value keeps 10 from the arrow
  expect(styleAt(title, 'paddingRight')).toBe(`${10 + angleRight.width + ARROW_INSET}px`);
  // Equal insets put the two arrows on the same spot, so a press seems to recolour one arrow.
  expect(arrows().map((a) => styleAt(a, 'right'))).toEqual([`${ARROW_INSET}px`, `${ARROW_INSET}px`]);
  expect(arrows().map(opacityOf)).toEqual(['1', '0']);
});

test('while pressed: grey ground, white title and value, the white arrow; a tap calls on-press once', () => {
  const onPress = vi.fn();
  render(<ListButton title="Count" value="1" on-press={onPress} />);
  pressIn(screen.getByText('Count'));
  expect(css(styleAt(screen.getByText('Count'), 'backgroundColor'))).toBe(css('hsl(0,0%,80%)'));
  expect(css(screen.getByText('Count').style.color)).toBe(css('white'));
  expect(css(screen.getByText('1').style.color)).toBe(css('white'));
  expect(arrows().map(opacityOf)).toEqual(['0', '1']);
  release(screen.getByText('Count'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(arrows().map(opacityOf)).toEqual(['1', '0']);
});

// The first case sets both flags: the error wins, and only one badge is drawn.
test.each([
  [{ 'error?': true, 'warning?': true }, ['not set']],
  [{ 'error?': true }, ['not set']],
  [{ 'warning?': true }, ['not confirmed']],
  [{}, []],
])('flags %j show the badges named %j', (flags, badges) => {
  render(<ListButton title="Sex" on-press={() => undefined} {...flags} />);
  const shown = ['not set', 'not confirmed'].filter((s) => screen.queryByRole('img', { name: s }));
  expect(shown).toEqual(badges);
});

test('loading shows the spinner in place of the value; the title and arrow stay', () => {
  // A prop name ending in a question mark can't be written as a JSX attribute, so it is spread in
  // from an object.
  render(<ListButton title="Region" value="Tasmania" on-press={() => undefined} {...{ 'loading?': true }} />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByText('Tasmania')).toBeNull();
  expect(screen.getByText('Region')).toBeTruthy();
  expect(arrows()).toHaveLength(2);
});

test('an absent value leaves the right side empty; the arrow still shows', () => {
  render(<ListButton title="Habitat" on-press={() => undefined} />);
  // The arrows are pictures and add no text, so the button's text is the title alone.
  expect(screen.getByRole('button').textContent).toBe('Habitat');
  expect(arrows()).toHaveLength(2);
});
