/*
 * Checks the page containers, the form groups and the region page by the inline styles and texts
 * they put in the DOM. The window size is state shared by the tests: the footer height follows
 * from it, so the test that widens the window relies on the reset after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, test } from 'vitest';
import { footerHeight } from '../theme';
import { FormGroup, FormPage, FormPage2, FormPageWithFooter, LogFormGroup } from './pages';
import { RegionPage } from './region-page';
import { css, pressIn, release, setWindowSize } from './test-helpers';

// Puts back the 360 by 640 window, which would otherwise stay 720 wide for the tests that follow.
afterEach(() => {
  cleanup();
  setWindowSize(360, 640);
});

/**
 * Matches come in document order, so this also shows the order of the children.
 */
const rows = () => screen.queryAllByText(/^Row/).map((r) => r.textContent);

describe('page containers', () => {
  test.each([
    ['form page', (c: React.ReactNode) => <FormPage>{c}</FormPage>],
    [
      'form page with its keyboard rule',
      (c: React.ReactNode) => <FormPage2 keyboardShouldPersistTaps="always">{c}</FormPage2>,
    ],
    ['form page with footer', (c: React.ReactNode) => <FormPageWithFooter>{c}</FormPageWithFooter>],
  ])('a %s is grey and holds its children in order; an absent child draws nothing', (_, page) => {
    const { container } = render(page([<Text key={1}>Row 1</Text>, null, <Text key={3}>Row 3</Text>]));
    expect(css((container.firstElementChild as HTMLElement).style.backgroundColor)).toBe(css('#eee'));
    expect(rows()).toEqual(['Row 1', 'Row 3']);
  });

  test('the page with footer leaves the tab-bar height free under its rows, read at each render', () => {
    setWindowSize(360, 640);
    const { rerender } = render(
      <FormPageWithFooter>
        <Text>Row 1</Text>
      </FormPageWithFooter>,
    );
    const body = () => screen.getByText('Row 1').parentElement as HTMLElement;
    expect(body().style.paddingBottom).toBe(`${footerHeight()}px`);
    // Kept from before the resize: the last expectation shows that the two widths give different
    // heights, without which a padding left over from the first render would pass unnoticed.
    const narrow = footerHeight();
    setWindowSize(720, 640);
    rerender(
      <FormPageWithFooter>
        <Text>Row 1</Text>
      </FormPageWithFooter>,
    );
    expect(body().style.paddingBottom).toBe(`${footerHeight()}px`);
    expect(footerHeight()).not.toBe(narrow);
  });

  test.each([
    ['form group', FormGroup, '40px'],
    ['sighting form group', LogFormGroup, '20px'],
  ])('a %s puts its space above its rows only, also when empty', (_, Group, space) => {
    // Rendered without children or `style`, so the padding measured is the group's own.
    const { container } = render(<Group />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.paddingTop).toBe(space);
    expect(box.style.paddingBottom).toBe('');
  });
});

describe('region page', () => {
  const regions = [
    { pk: 4, code: 'nsw', description: 'New South Wales' },
    { pk: 6, code: 'qld', description: 'Queensland' },
    { pk: 9, code: 'tas', description: 'Tasmania' },
  ];
  // Goes from each tick up to the row button around it, naming the ticked option by its text.
  const ticked = () =>
    screen.queryAllByLabelText('Chosen').map((t) => t.closest('[role="button"]')?.textContent);
  const tap = (text: string) => {
    pressIn(screen.getByText(text));
    release(screen.getByText(text));
  };

  test('ticks the current region; a press on it gives nothing, on another its id', () => {
    const presses: unknown[][] = [];
    // Collecting the rest arguments keeps a call without arguments, recorded as an empty array,
    // distinct from one that passes a `pk`.
    render(<RegionPage options={regions} value={6} on-press={(...a) => presses.push(a)} />);
    expect(ticked()).toEqual(['Queensland']);
    tap('Queensland');
    tap('Tasmania');
    expect(presses).toEqual([[], [9]]);
  });

  test('without a value nothing is ticked; no options draw the empty page', () => {
    const { rerender } = render(<RegionPage options={regions} on-press={() => undefined} />);
    expect(ticked()).toEqual([]);
    rerender(<RegionPage options={[]} on-press={() => undefined} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
