/*
 * Checks the category row, the species row and the lettered species list by rendering them and
 * reading inline styles, image addresses and recorded callback calls. The window size is set
 * before each render because the row measures follow its size class. The list tests also put
 * framework state in place before they render. After each test the views are unmounted first and
 * the framework is reset second, so nothing mounted is left when the state goes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Db } from '../../framework';
import { resetFramework } from '../../framework';
import { referenceStore } from '../subs/fixtures';
import { withState } from '../subs/test-helpers';
import { colours } from '../theme';
import { CategoryListItem, SpeciesList, SpeciesListItem } from './species-lists';
import type { SpeciesListEntry } from './species-sections';
import { css, pressIn, release, setWindowSize, styleAt } from './test-helpers';

// Restores the medium size class before each test, so a size chosen by one case of the category
// table does not reach the next test.
beforeEach(() => setWindowSize(360, 640));
afterEach(() => {
  cleanup();
  resetFramework();
});

/**
 * The extra fields are spread last and can replace any default. Without a latin name the entry is
 * an unnamed species, and by default there is no 160-pixel picture.
 */
const species = (id: number, latin?: string, extra: Partial<SpeciesListEntry> = {}): SpeciesListEntry => ({
  'species/id': id,
  'species/common-name': `Common ${id}`,
  'species/species-name': latin,
  'species/picture-url': `https://t.example/${id}.jpg`,
  'species/url': `https://t.example/s/${id}`,
  ...extra,
});

const fish = { id: 10, description: 'Fish', picture_url: 'https://t.example/fish.png', url: 'u' };

describe('category row', () => {
  // The picture side is 60 times the scale factor of the size class (1, 1.2, 1.5) and the row is
  // 20 higher than that: 60 x 1.2 = 72, and 72 + 20 = 92. The name sizes are the heading sizes of
  // the same classes.
  test.each([
    [320, 568, 80, 60, 20],
    [360, 640, 92, 72, 21],
    [411, 731, 110, 90, 22],
  ])('at %d x %d: %d high, a %d picture, the name at %d', (w, h, height, side, font) => {
    setWindowSize(w, h);
    render(<CategoryListItem category={fish} on-press={() => undefined} />);
    const name = screen.getByText('Fish');
    // The height and the ground colour are read from the name's parent, so these tests rely on the
    // name staying a direct child of the row's box.
    expect(styleAt(name.parentElement, 'height')).toBe(`${height}px`);
    expect(name.style.fontSize).toBe(`${font}px`);
    const picture = document.querySelector('img[src="https://t.example/fish.png"]') as HTMLElement;
    // Compared as a number with a tolerance, since a scaled side may carry a floating-point
    // remainder.
    expect(parseFloat(picture.style.width)).toBeCloseTo(side, 9);
    // fitted whole into its box, as the guide's pictures always were
    expect(picture.style.objectFit).toBe('contain');
  });

  test('held: the ground turns red, the name white, the arrow white; a tap gives the id once', () => {
    const onPress = vi.fn();
    render(<CategoryListItem category={fish} on-press={onPress} />);
    // This one node is read before, during and after the press, so the row has to restyle it in
    // place; a remount would leave the reference stale.
    const name = screen.getByText('Fish');
    // the arrow in sight: the white one (its file name ends "-hl") or the dark one
    const arrowShown = () =>
      [...document.querySelectorAll('img[src*="disclosure"]')]
        .filter((img) => styleAt(img.parentElement, 'opacity') === '1')
        .map((img) => (img.getAttribute('src')?.includes('-hl') ? 'white' : 'dark'));
    expect(css(name.style.color)).toBe(css(colours['dark-blue']));
    // Both arrow images can be in the document at once, so the opacity of each one's parent tells
    // which is in sight. Comparing the whole list also fails if both or neither show.
    expect(arrowShown()).toEqual(['dark']);
    pressIn(name);
    expect(css(styleAt(name.parentElement, 'backgroundColor'))).toBe(css(colours.red));
    expect(css(name.style.color)).toBe(css('white'));
    expect(arrowShown()).toEqual(['white']);
    release(name);
    expect(css(styleAt(name.parentElement, 'backgroundColor'))).toBe(css('white'));
    expect(arrowShown()).toEqual(['dark']);
    // Comparing all recorded calls checks the count and the arguments together: a second call or
    // an extra argument would fail.
    expect(onPress.mock.calls).toEqual([[10]]);
  });
});

describe('species row', () => {
  const row = (entry: SpeciesListEntry) =>
    render(
      <SpeciesListItem
        species={entry}
        on-press={() => undefined}
        item-height={92}
        image-size={60}
        image-padding={10}
      />,
    );

  test('the 160-pixel picture when there is one, else the full one; names cut to one line', () => {
    const { unmount } = row(
      species(1, 'Latris lineata', { 'species/picture160-url': 'https://t.example/1-160.jpg' }),
    );
    expect(document.querySelector('img[src*="t.example"]')?.getAttribute('src')).toBe(
      'https://t.example/1-160.jpg',
    );
    expect(screen.getByText('Latris lineata').style.fontStyle).toBe('italic');
    // The picture is searched for in the whole document, so the first row has to go before the
    // second is rendered, or its picture would be found again.
    unmount();
    row(species(2, 'B'));
    expect(document.querySelector('img[src*="t.example"]')?.getAttribute('src')).toBe(
      'https://t.example/2.jpg',
    );
  });

  test('a picture address that is not https draws an empty white square', () => {
    row(species(3, 'C', { 'species/picture-url': 'javascript:alert(1)' }));
    // The row's arrow images are still drawn, so they are filtered out; whatever is left would be
    // a species picture.
    const pictures = [...document.querySelectorAll('img')].filter((i) => !i.src.includes('disclosure'));
    expect(pictures).toEqual([]);
    // The square has no text or label to search by, so it is reached from the name: two levels up
    // from its parent's child position, then the sibling before. A change in the row's nesting
    // breaks this path.
    const square = screen.getByText('Common 3').parentElement?.parentElement
      ?.previousElementSibling as HTMLElement;
    // At the medium size the image size of 60 times 1.2 is 72, which is also the row height of 92
    // less a padding of 10 on both sides.
    expect([square.style.width, css(square.style.backgroundColor)]).toEqual(['72px', css('white')]);
  });
});

describe('species list', () => {
  function list(entries: SpeciesListEntry[], extra: Record<string, unknown> = {}) {
    const onPress = vi.fn();
    const search = vi.fn();
    // The extra props come last, so a test can switch on the search box or replace a default.
    render(<SpeciesList species-list={entries} on-press={onPress} search-fn={search} {...extra} />);
    return { onPress, search };
  }
  // The section letters are the only headings expected, listed in document order; a query is used
  // so that an empty list gives [] instead of throwing.
  const letters = () => screen.queryAllByRole('heading').map((h) => h.textContent);

  test('groups the species under their letters: Z, a and A give A, Z, a; the unnamed first under an empty letter', () => {
    withState({ 'ddb/state': referenceStore } as Db);
    list([species(1, 'Zeus faber'), species(2, 'aplysia'), species(3, 'Amphiprion'), species(4)]);
    // The order is by character code, not alphabetical: capitals come before small letters, so "a"
    // follows "Z" and is a group apart from "A". The empty letter sorts before them all.
    expect(letters()).toEqual(['', 'A', 'Z', 'a']);
    expect(screen.queryByText('No results found')).toBeNull();
    expect(css(screen.getByText('Z').style.color)).toBe(css(colours.red));
  });

  test('an empty list shows "No results found" and no letter', () => {
    withState({ 'ddb/state': referenceStore } as Db);
    list([]);
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(letters()).toEqual([]);
  });

  test('a press on a row reports its species id', () => {
    withState({ 'ddb/state': referenceStore } as Db);
    const { onPress } = list([species(7, 'Mola mola')]);
    pressIn(screen.getByText('Common 7'));
    release(screen.getByText('Common 7'));
    // The only row is at position 0, so getting 7 shows that the id is reported and not the
    // position.
    expect(onPress.mock.calls).toEqual([[7]]);
  });

  test('without show-search? there is no box', () => {
    withState({ 'ddb/state': referenceStore } as Db);
    list([species(1, 'A')]);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // Each flow keeps its search text under its own state key, and each case fills only the key of
  // the flow it names.
  test.each([
    ['spot', { 'app/spot-state': { 'spot-state/search': 'grop' } }],
    ['log', { 'app/log-state': { 'log-state/search': 'grop' } }],
  ])('the %s flow\u2019s box starts from its search text and reports every change', (flow, state) => {
    // The state has to be there before the list renders, because the box takes its starting text
    // from it.
    withState({ 'ddb/state': referenceStore, ...state } as Db);
    const { search } = list([species(1, 'A')], { 'show-search?': true, 'search-flow': flow });
    const box = screen.getByRole('textbox') as HTMLInputElement;
    expect(box.value).toBe('grop');
    expect(box.placeholder).toBe('Search');
    fireEvent.change(box, { target: { value: 'grope' } });
    fireEvent.change(box, { target: { value: '' } });
    // Clearing the box is reported as an empty string and not skipped, so the caller can tell that
    // the search has ended.
    expect(search.mock.calls).toEqual([['grope'], ['']]);
  });
});
