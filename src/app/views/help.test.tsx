/*
 * Checks the help page's sizes at three window sizes, its colours and typeface, and the behaviour
 * of its link rows. `link` makes a row from a heading and `panel` finds the white panel from its
 * tag. The window size has to be set before rendering, because the sizes are read while the page
 * is drawn.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { exploreLogo, logLogo } from '../images';
import { colours } from '../theme';
import { HELP_INTRODUCTION, HelpLayout, type HelpLink } from './help';
import { css, pressIn, release, setWindowSize, styleAt } from './test-helpers';

// Most tests here rely on the default window, so a changed size must not leak into the next one.
afterEach(() => {
  cleanup();
  setWindowSize(360, 640);
});

/**
 * The text is derived from the heading, so "Log" gives "Log text" and both can be looked up
 * separately.
 */
const link = (heading: string, action = () => undefined): HelpLink => ({
  logo: heading === 'Explore' ? exploreLogo : logLogo,
  action,
  heading,
  colour: colours['dark-blue'],
  text: `${heading} text`,
});

const tag = () => screen.getByText('How can you help?');
/**
 * The tag's text sits in the tag's view, and that view sits in the panel, hence two steps up.
 */
const panel = () => tag().parentElement?.parentElement as HTMLElement;

describe('help page', () => {
  // Logo, margin and padding grow by one common factor from 40, 20 and 40: the second row's 44, 22
  // and 44 are 1.1 times those, and the third row's 52, 26 and 52 are 1.3 times. The font sizes do
  // not follow that factor and are listed on their own.
  test.each([
    [320, 568, { tag: 34, heading: 30, text: 16, logo: 40, margin: 20, padding: 40 }],
    [360, 640, { tag: 38, heading: 34, text: 17, logo: 44, margin: 22, padding: 44 }],
    [411, 731, { tag: 42, heading: 38, text: 18, logo: 52, margin: 26, padding: 52 }],
  ])('at %d x %d: sizes %j', (w, h, sizes) => {
    setWindowSize(w, h);
    render(<HelpLayout links={[link('Explore')]} />);
    expect(tag().style.fontSize).toBe(`${sizes.tag}px`);
    expect(screen.getByText('Explore').style.fontSize).toBe(`${sizes.heading}px`);
    expect(screen.getByText('Explore text').style.fontSize).toBe(`${sizes.text}px`);
    expect(screen.getByText(HELP_INTRODUCTION).style.fontSize).toBe(`${sizes.text}px`);
    const logo = screen.getByRole('link').querySelector('img')?.parentElement as HTMLElement;
    // These sizes are products with a fractional factor, so they are compared with a tolerance
    // instead of as exact strings.
    expect(parseFloat(logo.style.width)).toBeCloseTo(sizes.logo, 9);
    expect(parseFloat(panel().style.marginTop)).toBeCloseTo(sizes.margin, 9);
    expect(parseFloat(panel().style.paddingTop)).toBeCloseTo(sizes.padding, 9);
  });

  test('the red tag in the heading typeface, white; link headings in their colour, texts grey; rows in order', () => {
    render(<HelpLayout links={[link('Log'), link('Explore')]} />);
    expect(css(styleAt(tag(), 'backgroundColor'))).toBe(css('#ee2e23'));
    expect(css(tag().style.color)).toBe(css('white'));
    expect(tag().style.fontFamily).toContain('AlphaMack AOE');
    expect(screen.getByText('Log').style.fontFamily).toContain('AlphaMack AOE');
    expect(css(screen.getByText('Log').style.color)).toBe(css(colours['dark-blue']));
    expect(css(screen.getByText('Log text').style.color)).toBe(css('hsl(0,0%,50%)'));
    // `textContent` joins heading and text without a space, hence "LogLog text". The list also
    // proves that the rows keep the order given and are not sorted.
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual([
      'LogLog text',
      'ExploreExplore text',
    ]);
  });

  test('without links the panel holds only the tag', () => {
    render(<HelpLayout links={[]} />);
    expect(panel().textContent).toBe('How can you help?');
  });

  test('a tap calls the action once, the row grey only while the finger is down', () => {
    const action = vi.fn();
    render(<HelpLayout links={[link('Log', action)]} />);
    // Read through a function because the row's colour changes between the assertions.
    const ground = () => css(styleAt(screen.getByText('Log'), 'backgroundColor'));
    expect(ground()).toBe(css('white'));
    pressIn(screen.getByText('Log'));
    expect(ground()).toBe(css('hsl(0,0%,90%)'));
    release(screen.getByText('Log'));
    expect(ground()).toBe(css('white'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a row keeps the sizes of its first drawing after the window changes; the tag follows', () => {
    setWindowSize(320, 568);
    const { rerender } = render(<HelpLayout links={[link('Log')]} />);
    setWindowSize(411, 731);
    rerender(<HelpLayout links={[link('Log')]} />);
    // The layout reads the device size at each draw, so its tag moves from 34 to 42. The row took
    // its sizes at mount and survives the new render, so its heading stays at 30 instead of
    // becoming 38.
    expect(tag().style.fontSize).toBe('42px');
    expect(screen.getByText('Log').style.fontSize).toBe('30px');
  });
});
