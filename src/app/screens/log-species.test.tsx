/*
 * Renders the screens for choosing a species, from category list to species list to detail page,
 * and the editor for a species typed by name. Each test places a screen beside its header buttons
 * as plain siblings, with no navigation around them, so both read one state. The tests then click
 * or type and compare the full list of recorded events, in order and with arguments. Nothing moves
 * from one screen to the next here; the choice a screen depends on is written into the state
 * beforehand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import type { Db } from '../../framework';
import { CRABS, FISH, NSW, referenceStore } from '../subs/fixtures';
import { withState } from '../subs/test-helpers';
import {
  LogCategoryList,
  LogCategoryListHeaderRight,
  LogSpeciesDetail,
  LogSpeciesDetailHeaderRight,
  LogSpeciesHeaderLeft,
  LogSpeciesList,
  LogSpeciesListHeaderRight,
  LogSpeciesOther,
  LogSpeciesOtherHeaderLeft,
  LogSpeciesOtherHeaderRight,
} from './log-species';
import { handled, recordEvents, resetFramework } from './test-helpers';

// Unmounting comes first, so no screen is still subscribed when the framework is reset for the
// next test.
afterEach(() => {
  cleanup();
  resetFramework();
});

/**
 * The reference store supplies the categories and species; the test adds only the form or the
 * choices made so far.
 */
function show(state: Record<string, unknown>, ui: ReactNode) {
  withState({ 'ddb/state': referenceStore, ...state } as Db);
  render(ui);
}

test("the categories of the form's region, sorted, each reporting its id; Cancel and + in the header", async () => {
  show(
    { 'app/log-form': { 'log-form/region': NSW } },
    <>
      <LogSpeciesHeaderLeft />
      <LogCategoryListHeaderRight />
      <LogCategoryList />
    </>,
  );
  const seen = recordEvents(
    'app.events/log-category-list.option-press',
    'app.events/log-species.cancel-press',
    'app.events/log-category-list.add-press',
  );
  // Checks that the region narrows the list: this category must not appear for a form set to NSW.
  expect(screen.queryByText('anemones')).toBeNull();
  const crabs = screen.getByText('Crabs');
  const fish = screen.getByText('Fish');
  // The comparison returns a bit mask. The FOLLOWING bit means that Fish stands after Crabs in the
  // document, which is how the sorting is checked.
  expect(crabs.compareDocumentPosition(fish) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  fireEvent.click(fish);
  fireEvent.click(screen.getByText('Cancel'));
  fireEvent.click(screen.getByRole('button', { name: 'Add' }));
  await handled();
  expect(seen).toEqual([
    ['app.events/log-category-list.option-press', FISH],
    ['app.events/log-species.cancel-press'],
    ['app.events/log-category-list.add-press'],
  ]);
});

// The category comes from 'app/log-state', the choices made along the way, and not from the
// sighting's form. The search box is there because its flag is true.
test("the chosen category's species, the search box while shown, and the header's search and +", async () => {
  show(
    {
      'app/log-state': {
        'log-state/category': CRABS,
        'log-state/show-species-search?': true,
        'log-state/search': '',
      },
    },
    <>
      <LogSpeciesListHeaderRight />
      <LogSpeciesList />
    </>,
  );
  const seen = recordEvents(
    'app.events/log-species-list.option-press',
    'app.events/log-species-list.search-change-text',
    'app.events/log-species-list.search-press',
    'app.events/log-species-list.add-press',
  );
  fireEvent.click(screen.getByText('Giant crab'));
  fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'gi' } });
  // The box is found by its placeholder and the header's button by its role, so sharing the word
  // 'Search' does not confuse the two queries.
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  fireEvent.click(screen.getByRole('button', { name: 'Add' }));
  await handled();
  expect(seen).toEqual([
    ['app.events/log-species-list.option-press', 103],
    ['app.events/log-species-list.search-change-text', 'gi'],
    ['app.events/log-species-list.search-press'],
    ['app.events/log-species-list.add-press'],
  ]);
});

test('the chosen species on its page, and "Log it"', async () => {
  // The state holds only the id 100; the Latin name and the protected status are looked up in the
  // reference store.
  show(
    { 'app/log-state': { 'log-state/species': 100 } },
    <>
      <LogSpeciesDetailHeaderRight />
      <LogSpeciesDetail />
    </>,
  );
  const seen = recordEvents('app.events/log-species-detail.log-it-press');
  expect(screen.getByText('Achoerodus viridis')).toBeTruthy();
  expect(screen.getByText('Protected')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Log it' }));
  await handled();
  expect(seen).toEqual([['app.events/log-species-detail.log-it-press']]);
});

test('the other-species editor starts from the names on its form and reports each name, Cancel and Save', async () => {
  show(
    { 'app/other-form': { 'other-form/other-common': 'Blob', 'other-form/other-latin': '' } },
    <>
      <LogSpeciesOtherHeaderLeft />
      <LogSpeciesOtherHeaderRight />
      <LogSpeciesOther />
    </>,
  );
  const seen = recordEvents(
    'app.events/log-species-other.common-change-text',
    'app.events/log-species-other.latin-change-text',
    'app.events/log-species-other.cancel-press',
    'app.events/log-species-other.save-press',
  );
  // each input is named by its caption
  const [common, latin] = ['COMMON NAME', 'LATIN NAME'].map(
    (name) => screen.getByRole('textbox', { name }) as HTMLInputElement,
  );
  // Equality with the full list proves that there are exactly two text boxes and that the common
  // name comes first.
  expect(screen.getAllByRole('textbox')).toEqual([common, latin]);
  expect([common.value, latin.value]).toEqual(['Blob', '']);
  // The common name has the focus as soon as the editor is drawn, so typing can start without a
  // press.
  expect(document.activeElement).toBe(common);
  // A change reports the whole new text, not just the letters added to 'Blob'.
  fireEvent.change(common, { target: { value: 'Blobfish' } });
  fireEvent.change(latin, { target: { value: 'Psychrolutes' } });
  fireEvent.click(screen.getByText('Cancel'));
  fireEvent.click(screen.getByText('Save'));
  await handled();
  // Save carries no names. They have already gone out with the change events, so its handler has
  // to take them from the state.
  expect(seen).toEqual([
    ['app.events/log-species-other.common-change-text', 'Blobfish'],
    ['app.events/log-species-other.latin-change-text', 'Psychrolutes'],
    ['app.events/log-species-other.cancel-press'],
    ['app.events/log-species-other.save-press'],
  ]);
});
