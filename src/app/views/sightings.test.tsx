/*
 * Checks the views of a sighting as rendered: the map dot, the name block, the full detail with
 * its viewer, and the list row. Many cases start from one shared record and override only the
 * fields they are about. Sizes and positions are read from inline styles, so no layout has to run.
 * The photos have web addresses, which are resolved during the first render, so the assertions
 * follow without waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PulledSighting } from '../utils/sightings';
import { datetimeStr } from '../utils/dates';
import { MapPoint, SightingDetail, SightingListItem, SpeciesName, thumbnailAspectRatio } from './sightings';
import { css, styleAt } from './test-helpers';

afterEach(cleanup);

/**
 * The record has coordinates on the map, both photo addresses and a validity of 0, the one value
 * that draws the not-verified mark. It has no cached aspect ratio, so a row made from it is square
 * unless a test adds one.
 */
const groper: PulledSighting = {
  'sighting/id': 41,
  'sighting/latitude': -33.87,
  'sighting/longitude': 151.21,
  'sighting/sighting-date': '2024-03-05T03:30:00.000Z',
  'sighting/species': {
    'species/common-name': 'Eastern blue groper',
    'species/species-name': 'Achoerodus viridis',
  },
  'sighting/photo-url': 'https://t.example/p/41.jpg',
  'sighting/photo160-url': 'https://t.example/p/41-160.jpg',
  'sighting/is-valid-sighting': 0,
};

/**
 * A query rather than a get, so that a missing dot gives null and can be asserted. The label is on
 * the positioned box, and the circle is its first child.
 */
const dot = () => screen.queryByLabelText('Sighting place') as HTMLElement | null;

describe('map point', () => {
  test('Sydney sits at the fractions 0.718 down and 0.931 across the 100 x 100 picture', () => {
    render(<MapPoint sighting={groper} />);
    // The latitude is 26.459 of the 36.838 degrees down, a fraction of 0.71826; times 100, less
    // the dot's radius of 4, that is 67.826. The longitude gives 93.129 - 4 = 89.129 in the same
    // way.
    expect(parseFloat(dot()?.style.top ?? '')).toBeCloseTo(67.826, 2);
    expect(parseFloat(dot()?.style.left ?? '')).toBeCloseTo(89.129, 2);
    const circle = dot()?.firstElementChild as HTMLElement;
    expect([circle.style.width, circle.style.height, circle.style.opacity]).toEqual(['8px', '8px', '0.5']);
    expect(circle.getAttribute('style')).toContain('border-top-left-radius: 4px');
  });

  // The bounds themselves count as on the map: fractions 0 and 1 give 0 - 4 and 100 - 4, so the
  // dot's centre sits exactly on the picture's edge and half of it hangs over.
  test.each([
    [-7.410849283839832, -4],
    [-44.248667520681586, 96],
  ])('latitude %d, a bound, places the dot box at top %d', (latitude, top) => {
    render(<MapPoint sighting={{ ...groper, 'sighting/latitude': latitude }} />);
    expect(parseFloat(dot()?.style.top ?? '')).toBeCloseTo(top, 9);
  });

  // Latitude -5 gives a fraction of about -0.065 and longitude 155 about 1.022, both outside 0 to
  // 1; a coordinate that is not a number has no fraction at all. One missing fraction is enough to
  // leave out the dot.
  test.each([
    ['north of the picture', { 'sighting/latitude': -5 }],
    ['east of it', { 'sighting/longitude': 155 }],
    ['without coordinates', { 'sighting/latitude': undefined, 'sighting/longitude': undefined }],
  ])('a sighting %s shows the picture without a dot', (_, change) => {
    render(<MapPoint sighting={{ ...groper, ...change }} />);
    expect(screen.getByLabelText('Map of Australia')).toBeTruthy();
    expect(dot()).toBeNull();
  });
});

// An empty size means that the line sets no font size of its own. In the third case the linked
// species wins and the typed name is not shown.
test.each([
  ['a species', groper, ['Eastern blue groper', 'Achoerodus viridis'], ['20px', '']],
  ['only a typed name', { 'sighting/other-species': 'Sunfish (Mola mola)' }, ['Sunfish (Mola mola)'], ['']],
  [
    'both',
    { ...groper, 'sighting/other-species': 'Sunfish' },
    ['Eastern blue groper', 'Achoerodus viridis'],
    ['20px', ''],
  ],
  ['neither', {}, ['Unknown'], ['']],
])(
  'the name block of a sighting with %s: its lines, large for the common name only',
  (_, sighting, texts, sizes) => {
    const { container } = render(<SpeciesName sighting={sighting} />);
    // Lines are found by the dir attribute that react-native-web puts on text elements; empty ones
    // are dropped so that only visible names are compared.
    const lines = [...container.querySelectorAll<HTMLElement>('[dir]')].filter((e) => e.textContent !== '');
    expect(lines.map((e) => e.textContent)).toEqual(texts);
    // only the common name is drawn large; every text is white on the dark strip
    expect(lines.map((e) => e.style.fontSize)).toEqual(sizes);
    expect(lines.map((e) => css(styleAt(e, 'color')))).toEqual(texts.map(() => css('white')));
  },
);

describe('sighting detail', () => {
  test('shows the photo, the names, the date and the not-verified mark for an unverified sighting', () => {
    render(<SightingDetail sighting={groper} />);
    // The label belongs to the pressable area, and the image is looked up inside it.
    expect(screen.getByLabelText('Sighting photo').querySelector('img')?.getAttribute('src')).toBe(
      'https://t.example/p/41.jpg',
    );
    expect(screen.getByText('Eastern blue groper')).toBeTruthy();
    // The expected text goes through datetimeStr as well, so the test does not depend on the
    // machine's time zone or on the date format.
    expect(screen.getByText(`Spotted on: ${datetimeStr('2024-03-05T03:30:00.000Z')}`)).toBeTruthy();
    expect(screen.getByLabelText('Not verified')).toBeTruthy();
  });

  // The view compares strictly with 0, so a record that has no validity value yet is not marked as
  // unverified.
  test.each([[1], [undefined]])('is-valid-sighting %j shows no mark', (valid) => {
    render(<SightingDetail sighting={{ ...groper, 'sighting/is-valid-sighting': valid }} />);
    expect(screen.queryByLabelText('Not verified')).toBeNull();
  });

  test('without a photo: "No photo submitted" and nothing to press', () => {
    render(<SightingDetail sighting={{ ...groper, 'sighting/photo-url': undefined }} />);
    expect(screen.getByText('No photo submitted')).toBeTruthy();
    expect(screen.queryByLabelText('Sighting photo')).toBeNull();
  });

  test('a press opens the viewer on the photo; cancelling closes it, and it opens again', () => {
    render(<SightingDetail sighting={groper} />);
    // The viewer's Close control stands for an open viewer. It is queried anew on each call,
    // because the page changes between the steps.
    const viewers = () => screen.queryAllByLabelText('Close');
    expect(viewers()).toHaveLength(0);
    fireEvent.click(screen.getByLabelText('Sighting photo'));
    expect(viewers()).toHaveLength(1);
    act(() => fireEvent.click(viewers()[0]));
    expect(viewers()).toHaveLength(0);
    // This press shows a viewer again only if cancelling has set the open state back to false.
    fireEvent.click(screen.getByLabelText('Sighting photo'));
    expect(viewers()).toHaveLength(1);
  });

  test('a photo address that is not https is neither drawn nor opened', () => {
    const { container } = render(
      <SightingDetail sighting={{ ...groper, 'sighting/photo-url': 'http://t.example/p.jpg' }} />,
    );
    // The address is present but refused, so the photo area stays empty: neither the pressable
    // photo nor the "No photo submitted" text is drawn, and the viewer is not mounted.
    expect(screen.queryByLabelText('Sighting photo')).toBeNull();
    // The selector names the photo's host because the map and the not-verified mark are images too
    // and remain on the page.
    expect(container.querySelector('img[src*="t.example"]')).toBeNull();
  });
});

describe('sighting list row', () => {
  // A missing ratio counts as 1; others are held between 0.9 and 1.4, so 2.0 drops to 1.4, 0.5
  // rises to 0.9 and 1.2 passes unchanged.
  test.each([
    [undefined, 1],
    [2.0, 1.4],
    [0.5, 0.9],
    [1.2, 1.2],
  ])('a cached ratio of %j gives a thumbnail ratio of %d', (ratio, expected) => {
    expect(thumbnailAspectRatio(ratio)).toBe(expected);
  });

  test('shows the thumbnail 100 wide at its ratio, the names and the date; a press gives the id', () => {
    const onPress = vi.fn();
    const { container } = render(
      <SightingListItem sighting={{ ...groper, 'sighting/photo-aspect-ratio': 2 }} on-press={onPress} />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://t.example/p/41-160.jpg');
    expect(img.style.width).toBe('100px');
    // The cached ratio of 2 is first capped at 1.4, and 100 / 1.4 is 71.43; uncapped, the height
    // would be 50.
    expect(parseFloat(img.style.height)).toBeCloseTo(71.43, 2);
    // cropped to fill its box, as the thumbnails always were
    expect(img.style.objectFit).toBe('cover');
    // The click lands on the name and bubbles up to the touchable around the whole row.
    fireEvent.click(screen.getByText('Eastern blue groper'));
    expect(onPress).toHaveBeenCalledWith(41);
  });

  test('without a thumbnail address the photo is shown, square without a ratio', () => {
    const { container } = render(
      <SightingListItem
        sighting={{ ...groper, 'sighting/photo160-url': undefined }}
        on-press={() => undefined}
      />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://t.example/p/41.jpg');
    // With no cached ratio the height is 100 / 1.
    expect(img.style.height).toBe('100px');
  });
});
