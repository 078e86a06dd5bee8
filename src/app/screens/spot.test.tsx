/*
 * Renders the guide's pages and header controls against a prepared state and checks both
 * directions: what the state puts on the page, and which events a press or typed text sends out.
 * Recorders are registered before the interaction, and the queue is awaited before their lists are
 * read. Since a recorder only notes an event and changes no state, tests that need the next state
 * set it themselves with resetDb.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { resetDb, type Db } from '../../framework';
import { FISH, NSW, referenceStore, TAS } from '../subs/fixtures';
import { withState } from '../subs/test-helpers';
import { SpotCategoryList, SpotCategoryListHeaderRight } from './spot-category-list';
import { SpotRegion, SpotRegionHeaderLeft, SpotRegionHeaderRight } from './spot-region';
import { SpotSpeciesDetail, SpotSpeciesDetailHeaderRight } from './spot-species-detail';
import { SpotSpeciesList, SpotSpeciesListSearchButton } from './spot-species-list';
import { handled, recordEvents } from './test-helpers';

// Unmounts each test's tree, as queries on the shared screen object would otherwise also find rows
// left from an earlier test.
afterEach(cleanup);

/**
 * Every guide state has the full reference store; a test names only the guide choices it depends
 * on.
 */
const guide = (spot: Db = {}): Db => ({ 'ddb/state': referenceStore, 'app/spot-state': spot });

describe('the category list', () => {
  test("the guide region's categories, following the region; a press opens the category", async () => {
    withState(guide({ 'spot-state/region': TAS }));
    const seen = recordEvents('app.events/spot-category-list.option-press');
    render(<SpotCategoryList />);
    expect(screen.queryByText('Crabs')).toBeNull();
    fireEvent.click(screen.getByText('Fish'));
    // Dispatching queues the event, so the list of seen events is complete only after this wait.
    await handled();
    expect(seen).toEqual([['app.events/spot-category-list.option-press', FISH]]);
    // Replaces the whole state while the page stays mounted, which shows that the list follows its
    // subscription. Wrapping it in act lets React finish the update before the next query.
    act(() => resetDb(guide({ 'spot-state/region': NSW })));
    expect(screen.getByText('Crabs')).toBeTruthy();
  });

  test('a region without categories: an empty page with no text', () => {
    // Region 3 is one of the regions offered by the filter, yet no category is listed for it, so
    // the page must cope with an empty list.
    withState(guide({ 'spot-state/region': 3 }));
    const { container } = render(<SpotCategoryList />);
    expect(container.textContent).toBe('');
  });
});

describe('the region filter', () => {
  test('the regions by name, the guide region ticked; an unticked row reports its region, the ticked one nothing', async () => {
    withState(guide({ 'spot-state/region': NSW }));
    const seen = recordEvents('app.events/spot-region.option-press');
    render(<SpotRegion />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'New South Wales',
      'Tasmania',
      'Western Australia',
    ]);
    fireEvent.click(screen.getByText('Tasmania'));
    // New South Wales is the ticked row, so this press reports undefined, the second event
    // expected below.
    fireEvent.click(screen.getByText('New South Wales'));
    await handled();
    expect(seen).toEqual([
      ['app.events/spot-region.option-press', TAS],
      ['app.events/spot-region.option-press', undefined],
    ]);
  });
});

describe('the species list', () => {
  test('the category species by latin name, narrowed by the region; a press opens the species', async () => {
    // With Tasmania chosen, the groper drops out of the fish while the trumpeter, id 101, stays.
    // The search flag is left unset, so no search box may appear either.
    withState(guide({ 'spot-state/category': FISH, 'spot-state/region': TAS }));
    const seen = recordEvents('app.events/spot-species-list.option-press');
    render(<SpotSpeciesList />);
    expect(screen.queryByText('Eastern blue groper')).toBeNull();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    fireEvent.click(screen.getByText('Striped trumpeter'));
    await handled();
    expect(seen).toEqual([['app.events/spot-species-list.option-press', 101]]);
  });

  test('with the search box shown, each change of its text is reported; no match shows "No results found"', async () => {
    // No region is set here, only the category and the flag that shows the box.
    const searching = { 'spot-state/category': FISH, 'spot-state/show-species-search?': true };
    withState(guide(searching));
    const seen = recordEvents('app.events/spot-species-list.search-change-text');
    render(<SpotSpeciesList />);
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'zz' } });
    await handled();
    expect(seen).toEqual([['app.events/spot-species-list.search-change-text', 'zz']]);
    // The typed "zz" was recorded but never stored, so it is put into the state here to get the
    // filtered, empty list.
    act(() => resetDb(guide({ ...searching, 'spot-state/search': 'zz' })));
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});

describe('the species page', () => {
  test("the guide species' names and notes; without a picture only the map of Australia is drawn", () => {
    withState(guide({ 'spot-state/species': 100 }));
    render(<SpotSpeciesDetail />);
    expect(screen.getByText('Eastern blue groper')).toBeTruthy();
    expect(screen.getByText('Achoerodus viridis')).toBeTruthy();
    expect(screen.getByText('Protected')).toBeTruthy();
    // Counted over the whole document: the one image is the map, so a picture drawn without an
    // address would make it two.
    expect(document.querySelectorAll('img').length).toBe(1);
  });
});

// Each row holds a function that makes its element, so nothing is created until its own test runs.
// The const assertion keeps the ids as literal types, which recordEvents needs for its EventId
// parameter.
test.each([
  ['Region', () => <SpotCategoryListHeaderRight />, 'app.events/spot-category-list.region-press'],
  ['Cancel', () => <SpotRegionHeaderLeft />, 'app.events/spot-region.cancel-press'],
  ['Done', () => <SpotRegionHeaderRight />, 'app.events/spot-region.done-press'],
  ['Search', () => <SpotSpeciesListSearchButton />, 'app.events/spot-species-list.search-press'],
  ['Log it', () => <SpotSpeciesDetailHeaderRight />, 'app.events/spot-species-detail.log-press'],
] as const)('the header button "%s" dispatches %s', async (name, make, id) => {
  withState({});
  const seen = recordEvents(id);
  render(make());
  fireEvent.click(screen.getByRole('button', { name }));
  await handled();
  // The vector must be the id alone, which also shows that the press event of the button is not
  // passed along.
  expect(seen).toEqual([[id]]);
});
