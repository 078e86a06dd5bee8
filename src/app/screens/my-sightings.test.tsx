/*
 * Checks the three views of the user's own sightings: the map, the photo rows and the detail. They
 * share one set of sample sightings, put into the state through a small builder, and a map double
 * whose markers are pressed by index. A temporary folder plays the phone's storage, and its file
 * plugin is wrapped to note each path whose display address is requested. That record lets the
 * tests tell when a stored photo is looked up, not just whether it appears.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, test } from 'vitest';
import { resetDb, type Db } from '../../framework';
import { nodeFsPlugin } from '../../platform/fs-node';
import { recordingMapForEachTest } from '../../platform/map-double';
import { withState } from '../subs/test-helpers';
import type { PulledSighting } from '../utils/sightings';
import { SightingMap } from './my-map';
import { MyMapPhotos } from './my-photos';
import { MySightingDetail } from './my-sighting-detail';
import { handled, recordEvents } from './test-helpers';

// The phone's storage, holding one cached thumbnail.
const root = mkdtempSync(join(tmpdir(), 'tidara-my-sightings-'));
const thumbnail = join(root, 'Documents', 'user2', '21-160.jpg');
// The folder has to exist before the write, which creates no missing directories.
mkdirSync(join(root, 'Documents', 'user2'), { recursive: true });
writeFileSync(thumbnail, 'jpeg');

/** The stored files whose display address was asked for, oldest first. */
const displayed: string[] = [];
const map = recordingMapForEachTest(() => {
  // Emptied in place, because the tests and the wrapper below share this one array.
  displayed.length = 0;
  const fs = nodeFsPlugin(root);
  return {
    fs: {
      ...fs,
      // Notes the path and then defers to the real plugin, so pictures still get a working
      // address.
      displayUri: (path) => {
        displayed.push(path);
        return fs.displayUri(path);
      },
    },
  };
});

/**
 * The latitude depends on the id, so markers do not coincide: 21 gives -33.21 and 20 gives -33.2.
 * Extra fields are spread last and override the defaults.
 */
function sighting(id: number, date: string, extra: Partial<PulledSighting> = {}): PulledSighting {
  return {
    'sighting/id': id,
    'sighting/latitude': -33 - id / 100,
    'sighting/longitude': 151,
    'sighting/sighting-date': date,
    ...extra,
  };
}

// Newest first, as the event layer builds the list.
const y2021 = sighting(21, '2021-06-01T02:00:00Z', {
  'sighting/species': {
    'species/common-name': 'Eastern blue groper',
    'species/species-name': 'Achoerodus viridis',
  },
  'sighting/photo160-url': 'https://t.example/p/21-160.jpg',
  'sighting/photo-url': 'https://t.example/p/21.jpg',
});
/**
 * A species outside the guide, as one string. The map card shows its two names apart, while the
 * photo row and the detail show the string whole.
 */
const y2020 = sighting(20, '2020-06-01T02:00:00Z', { 'sighting/other-species': 'Blobus (Blob fish)' });
const y2019 = sighting(19, '2019-06-01T02:00:00Z', { 'sighting/other-species': 'Mystery' });

/**
 * An undefined list leaves the key out altogether, which differs from an empty list. Extra state
 * is merged at the top level, so passing "app/my-state" there would replace the sightings.
 */
const mine = (list: readonly PulledSighting[] | undefined, more: Db = {}): Db => ({
  'app/my-state': list === undefined ? {} : { 'my-state/sightings-data': list },
  ...more,
});

describe('the map of my sightings', () => {
  test('a marker per sighting under the outbox banner; a card press opens that sighting', async () => {
    withState(mine([y2021, y2020, y2019]));
    const seen = recordEvents('app.events/my-map.option-press');
    render(<SightingMap />);
    expect(map.markers().length).toBe(3);
    expect(screen.getByText('Outbox is empty')).toBeTruthy();
    // Indexes count from 0 in list order, so 1 is the 2020 sighting, whose id 20 the event must
    // carry.
    act(() => map.pressMarker(1));
    expect(screen.getByText('Blobus')).toBeTruthy();
    expect(screen.getByText('Blob fish')).toBeTruthy();
    fireEvent.click(screen.getByText('Blob fish'));
    await handled();
    expect(seen).toEqual([['app.events/my-map.option-press', 20]]);
  });

  test('the card shows only a picture the app may draw', () => {
    // The full-size address is removed too, so the card has no other picture to fall back on.
    withState(
      mine([{ ...y2021, 'sighting/photo160-url': 'javascript:alert(1)', 'sighting/photo-url': undefined }]),
    );
    render(<SightingMap />);
    act(() => map.pressMarker(0));
    // Proves that the card is open; otherwise finding no image below would mean nothing.
    expect(screen.getByText('Eastern blue groper')).toBeTruthy();
    expect(document.querySelectorAll('img[src^="javascript"]').length).toBe(0);
  });

  test('the card shows the cached thumbnail once the file is found', async () => {
    withState(mine([{ ...y2021, 'sighting/photo160-file': thumbnail }]));
    render(<SightingMap />);
    act(() => map.pressMarker(0));
    const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The file lookup finishes after the card opens, so the check is retried until the file
    // address turns up.
    await waitFor(() => expect(sources()).toContain(pathToFileURL(thumbnail).href));
  });

  test("only the open card's stored photo is looked up, and only once the card shows", async () => {
    const kept = (id: number) => join(root, 'Documents', 'user2', `${id}-160.jpg`);
    // All three sightings need a real file, so that a lookup for the wrong one could succeed and
    // be noticed.
    for (const id of [20, 19]) writeFileSync(kept(id), 'jpeg');
    withState(
      mine([
        { ...y2021, 'sighting/photo160-file': thumbnail },
        { ...y2020, 'sighting/photo160-file': kept(20) },
        { ...y2019, 'sighting/photo160-file': kept(19) },
      ]),
    );
    render(<SightingMap />);
    // Gives a lookup started by the render a chance to be recorded before the list is expected to
    // be empty.
    await handled();
    expect(displayed).toEqual([]);
    act(() => map.pressMarker(1));
    await waitFor(() =>
      expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toContain(
        pathToFileURL(kept(20)).href,
      ),
    );
    // An exact match: one path, requested once, with nothing for the neighbours.
    expect(displayed).toEqual([kept(20)]);
  });

  test('the banner follows the outbox while the map shows', () => {
    withState(mine([]));
    render(<SightingMap />);
    expect(map.markers()).toEqual([]);
    // The state is replaced, not merged, so the sightings are given again beside the outbox flag.
    act(() => resetDb({ ...mine([]), 'outbox2/submitting?': true }));
    expect(screen.getByText('Sending your sighting...')).toBeTruthy();
  });
});

describe('my sightings as photos', () => {
  test('one row per sighting in the order given, each opening its sighting', async () => {
    withState(mine([y2021, y2020, y2019]));
    const seen = recordEvents('app.events/my-map.option-press');
    render(<MyMapPhotos />);
    const rows = screen.getAllByRole('button');
    // A row's text runs on into its date line, so only the part before "Spotted on" is compared.
    // The two names of the first row join without a space because they are separate text elements.
    expect(rows.map((r) => r.textContent?.split('Spotted on')[0])).toEqual([
      'Eastern blue groperAchoerodus viridis',
      'Blobus (Blob fish)',
      'Mystery',
    ]);
    fireEvent.click(rows[2]);
    await handled();
    expect(seen).toEqual([['app.events/my-map.option-press', 19]]);
    expect(screen.getByText('Outbox is empty')).toBeTruthy();
  });

  test.each([
    ['no sightings', []],
    ['no list at all', undefined],
  ])('%s: the empty text, under the banner', (_, list) => {
    // The submitting flag is set so that the banner has a text of its own to look for beside the
    // empty message.
    withState(mine(list, { 'outbox2/submitting?': true }));
    render(<MyMapPhotos />);
    expect(screen.getByText('You have not logged any photo sightings yet')).toBeTruthy();
    expect(screen.getByText('Sending your sighting...')).toBeTruthy();
  });
});

describe('the sighting detail', () => {
  test('the selected sighting in full', () => {
    withState({ 'app/my-state': { 'my-state/sighting-details': y2020 } });
    render(<MySightingDetail />);
    expect(screen.getByText('Blobus (Blob fish)')).toBeTruthy();
    // The 2020 sample carries no photo fields, which is what brings up this line.
    expect(screen.getByText('No photo submitted')).toBeTruthy();
  });

  test('nothing while no sighting is selected', () => {
    withState({});
    const { container } = render(<MySightingDetail />);
    expect(container.textContent).toBe('');
  });
});
