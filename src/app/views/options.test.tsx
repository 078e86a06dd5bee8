/*
 * Checks the single-choice lists through the DOM they draw: ticks and segments are found by label
 * and role, and presses are judged by the exact arguments `on-press` received. The views keep no
 * choice of their own, so a test changes it by rendering again with another `value`. The contracts
 * module is imported for its effect alone: it defines the specs that the last test looks up by
 * name.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isValid } from '../../interop/spec';
import { colours } from '../theme';
import { ButtonGroupThemed, ListOptions, ListOptions2, ListTick } from './options';
import './options.contracts';
import { css, pressIn, release, styleAt } from './test-helpers';

// `screen` searches the whole document, so rows left mounted would be counted by the next test.
afterEach(cleanup);

/**
 * The last `pk` is 5 at position 2, which keeps identity and index apart.
 */
const options = [
  { pk: 1, code: '1', description: 'One' },
  { pk: 2, code: '2', description: 'Two' },
  { pk: 5, code: '5', description: 'Five' },
];
/**
 * The `queryAll` form returns an empty array when there is no tick, where `getAll` would throw.
 */
const ticks = () => screen.queryAllByLabelText('Chosen');
/**
 * The text is looked up again for the release, so that event goes to the node present once the
 * held state is drawn.
 */
const tap = (text: string) => {
  pressIn(screen.getByText(text));
  release(screen.getByText(text));
};

describe.each([
  ['option list', ListOptions],
  ['flat option list', ListOptions2],
])('%s', (_, View) => {
  test('shows the options in order, ticks the chosen one; a press on it clears, on another gives its pk', () => {
    const onPress = vi.fn();
    const { rerender } = render(<View options={options} on-press={onPress} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['One', 'Two', 'Five']);
    rerender(<View options={options} value={2} on-press={onPress} />);
    expect(ticks()).toHaveLength(1);
    expect(screen.getByText('Two').parentElement?.contains(ticks()[0])).toBe(true);
    tap('Two');
    tap('Five');
    // The chosen row calls with no argument at all, hence the empty array. `value` stays 2 after
    // that press because the caller did not change it, and Five then reports its own `pk`.
    expect(onPress.mock.calls).toEqual([[], [5]]);
  });

  test.each([[undefined], [null], [9]])('a value of %j ticks nothing', (value) => {
    render(<View options={options} value={value} on-press={() => undefined} />);
    expect(ticks()).toHaveLength(0);
  });

  // The scrolling list also reads the first and last `pk` for its spacers; with no options both
  // are undefined.
  test('no options draw no rows and call nothing', () => {
    const onPress = vi.fn();
    render(<View options={[]} on-press={onPress} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('tick row', () => {
  test('50 high; bold title 20 black turning white and a grey ground while held; the tick in mid blue', () => {
    // The prop name contains a question mark, which JSX attribute syntax does not allow, so it is
    // passed by spreading an object.
    render(<ListTick title="Adult" on-press={() => undefined} {...{ 'selected?': true }} />);
    const title = screen.getByText('Adult');
    expect(styleAt(title, 'height')).toBe('50px');
    expect(title.style.fontSize).toBe('20px');
    expect(title.style.fontWeight).toBe('bold');
    expect(css(title.style.color)).toBe(css('black'));
    // Pressed without a release, so the row is still held when the next two styles are read.
    pressIn(title);
    expect(css(title.style.color)).toBe(css('white'));
    expect(css(styleAt(title, 'backgroundColor'))).toBe(css('hsl(0,0%,80%)'));
    // The image source holds the tick's SVG percent-encoded; without decoding, the fill attribute
    // would not be found as plain text.
    const tick = decodeURIComponent(ticks()[0].querySelector('img')?.getAttribute('src') ?? '');
    expect(tick).toContain(`fill="${colours['mid-blue']}"`);
  });

  test.each([[false], [undefined]])('selected? %j shows no tick', (selected) => {
    render(<ListTick title="Adult" on-press={() => undefined} {...{ 'selected?': selected }} />);
    expect(ticks()).toHaveLength(0);
  });
});

describe('flat option list', () => {
  // `pk` is the position plus 10, so a list that scrolled by `pk` instead of position would land
  // elsewhere.
  const many = Array.from({ length: 20 }, (_, i) => ({ pk: i + 10, description: `Option ${i}` }));

  test('puts a 40 spacer above the first row and below the last, recognised by pk', () => {
    // A single option is both first and last, so both spacers end up in the same item.
    render(<ListOptions2 options={[options[0]]} on-press={() => undefined} />);
    const item = screen.getByText('One').closest('[data-testid]') ?? screen.getByRole('button').parentElement;
    const spacers = [...(item?.children ?? [])].filter((c) => (c as HTMLElement).style.height === '40px');
    expect(spacers).toHaveLength(2);
  });

  // `pk` 13 is at position 3, and 3 rows of 50 give 150; the 40 spacer is not counted. The first
  // row, an unknown `pk` and null all open at 0.
  test.each([
    [13, 150],
    [10, 0],
    [99, 0],
    [null, 0],
  ])(
    'with the chosen pk %j it opens scrolled down by %d, and a later choice does not scroll it',
    (value, offset) => {
      const { container, rerender } = render(
        <ListOptions2 options={many} value={value} on-press={() => undefined} />,
      );
      // The largest `scrollTop` of all elements finds the offset without knowing which element
      // scrolls.
      const scrolled = () => Math.max(...[...container.querySelectorAll('*')].map((e) => e.scrollTop));
      expect(scrolled()).toBe(offset);
      // `pk` 25 lies at position 15, offset 750, but the opening offset is kept from the first
      // render and applied once on mount.
      rerender(<ListOptions2 options={many} value={25} on-press={() => undefined} />);
      expect(scrolled()).toBe(offset);
    },
  );

  test('draws every row at once', () => {
    render(<ListOptions2 options={many} on-press={() => undefined} />);
    expect(screen.getAllByRole('button')).toHaveLength(20);
  });
});

describe('segmented control', () => {
  test('one segment per option; the chosen one selected; a press gives its pk, the selected one too', () => {
    const onPress = vi.fn();
    render(<ButtonGroupThemed options={options} value={5} on-press={onPress} />);
    const segments = screen.getAllByRole('radio');
    expect(segments.map((s) => s.textContent)).toEqual(['One', 'Two', 'Five']);
    expect(segments.map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(segments[2]);
    fireEvent.click(segments[0]);
    // Unlike the lists, the selected segment reports its `pk` again instead of clearing the
    // choice.
    expect(onPress.mock.calls).toEqual([[5], [1]]);
  });

  test.each([[undefined], [null], [7]])('a value of %j selects no segment', (value) => {
    render(<ButtonGroupThemed options={options} value={value} on-press={() => undefined} />);
    expect(screen.getAllByRole('radio').every((s) => s.getAttribute('aria-checked') === 'false')).toBe(true);
  });

  // The control takes the first matching position only, so a duplicate `pk` never selects two
  // segments.
  test('with two options of the chosen pk the first is selected', () => {
    const twice = [options[0], { ...options[1], pk: 1 }];
    render(<ButtonGroupThemed options={twice} value={1} on-press={() => undefined} />);
    expect(screen.getAllByRole('radio').map((s) => s.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
    ]);
  });

  test('is drawn in light blue, the selected text white', () => {
    render(<ButtonGroupThemed options={options} value={1} on-press={() => undefined} />);
    expect(css(screen.getByText('Two').style.color)).toBe(css(colours['light-blue']));
    expect(css(screen.getByText('One').style.color)).toBe(css('white'));
  });
});

const noop = (): void => undefined;

// Extra keys such as `code` pass and `value` may be absent; a fractional `pk`, a missing
// description or a missing callback fails.
test.each([
  [{ options: [{ pk: 1, code: 'M', description: 'Male' }], 'on-press': noop, value: 1 }, true],
  [{ options: [], 'on-press': noop }, true],
  [{ options: [{ pk: 1.5, description: 'Half' }], 'on-press': noop }, false],
  [{ options: [{ pk: 1 }], 'on-press': noop }, false],
  [{ options: [{ pk: 1, description: 'One' }] }, false],
])('the option-list props contract holds for %j: %s', (props, valid) => {
  expect(isValid('app.specs.list-options/props', props)).toBe(valid);
});
