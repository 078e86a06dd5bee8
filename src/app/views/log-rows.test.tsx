/*
 * Tests the species row and the comment row of the sighting form. The species row takes its
 * content from the app state, so `showRow` puts a species store and a log form in place first and
 * then renders; the comment row gets everything through its props. Heights are read from the
 * button's first child, and the text is compared as one string in which neighbouring lines run
 * together.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { resetDb, resetFramework } from '../../framework';
import type { Db } from '../../framework';
import { referenceStore, store, guide } from '../subs/fixtures';
import { withState } from '../subs/test-helpers';
import { LogCommentListItem, SpeciesListButton } from './log-rows';
import { css, pressIn, release, styleAt } from './test-helpers';

// Rows are unmounted first, so none is still subscribed when the framework's state is reset.
afterEach(() => {
  cleanup();
  resetFramework();
});

/**
 * Two species added to the guide to reach both paths: 200 has both names and both pictures, while
 * 201 lacks the common name and the 160-pixel picture.
 */
const pictured = store(guide, [
  {
    'species/id': 200,
    'species/common-name': 'Weedy seadragon',
    'species/species-name': 'Phyllopteryx taeniolatus',
    'species/picture-url': 'https://t.example/sd.jpg',
    'species/picture160-url': 'https://t.example/sd160.jpg',
  },
  {
    'species/id': 201,
    'species/species-name': 'Nameless latin',
    'species/picture-url': 'https://t.example/nl.jpg',
  },
]);

/**
 * The state is set before rendering because the row reads it on its first draw.
 */
function showRow(form: Record<string, unknown>, ddb = pictured) {
  withState({ 'ddb/state': ddb, 'app/log-form': form } as Db);
  render(<SpeciesListButton title="Species" on-press={() => undefined} />);
}

const height = () => styleAt(screen.getByRole('button').firstElementChild, 'height');
/**
 * Matching on the pictures' host leaves out the arrows, which are images too; the result is
 * undefined when the row has no thumbnail.
 */
const thumbnail = () => document.querySelector('img[src*="t.example"]')?.getAttribute('src');

describe('species row', () => {
  test('nothing chosen: 50 high with the title and no thumbnail; the error badge once missing fields show', () => {
    showRow({});
    expect(height()).toBe('50px');
    expect(screen.getByText('Species')).toBeTruthy();
    expect(thumbnail()).toBeUndefined();
    expect(screen.queryByLabelText('not set')).toBeNull();
    // The first row has to go before the second is drawn, or the lookups would meet two rows in
    // one document.
    cleanup();
    showRow({ 'log-form/show-missing-fields': true });
    expect(screen.getByLabelText('not set')).toBeTruthy();
  });

  test('a guide species: 75 high, both names, the 160-pixel thumbnail 65 square', () => {
    showRow({ 'log-form/species': 200 });
    expect(height()).toBe('75px');
    const common = screen.getByText('Weedy seadragon');
    expect(common.style.fontWeight).toBe('bold');
    const latin = screen.getByText('Phyllopteryx taeniolatus');
    expect(latin.style.fontSize).toBe('18px');
    expect(css(latin.style.color)).toBe(css('hsl(0,0%,70%)'));
    expect(thumbnail()).toBe('https://t.example/sd160.jpg');
    expect(screen.queryByText('Species')).toBeNull();
  });

  test('a species with a latin name only: 75 high with the title alone, and its full picture', () => {
    showRow({ 'log-form/species': 201 });
    expect(height()).toBe('75px');
    // The latin name is drawn only beneath a common one, so 201 shows the title, although its
    // latin name still makes the row 75 high.
    expect(screen.getByRole('button').textContent).toBe('Species');
    expect(thumbnail()).toBe('https://t.example/nl.jpg');
  });

  // A typed latin name alone, or beside an empty or whitespace-only common name, leaves the title
  // in place. The height stays 50 because typed names don't count towards it.
  test.each([
    [{ 'log-form/other-common': 'Sunfish' }, 'Sunfish'],
    [{ 'log-form/other-common': 'Sunfish', 'log-form/other-latin': 'Mola mola' }, 'SunfishMola mola'],
    [{ 'log-form/other-latin': 'Mola mola' }, 'Species'],
    [{ 'log-form/other-common': '', 'log-form/other-latin': 'Mola mola' }, 'Species'],
    [{ 'log-form/other-common': ' \t', 'log-form/other-latin': 'Mola mola' }, 'Species'],
  ])('typed names %j: 50 high, showing %j, no badge', (form, text) => {
    showRow({ ...form, 'log-form/show-missing-fields': true });
    expect(height()).toBe('50px');
    expect(screen.getByRole('button').textContent).toBe(text);
    expect(screen.queryByLabelText('not set')).toBeNull();
  });

  test('the row follows the form: a species chosen later shows at once', () => {
    showRow({}, referenceStore);
    expect(screen.getByRole('button').textContent).toBe('Species');
    // `act` lets React finish redrawing after the state is replaced, so the next line sees the new
    // species without a second render call.
    act(() => resetDb({ 'ddb/state': referenceStore, 'app/log-form': { 'log-form/species': 103 } } as Db));
    expect(screen.getByRole('button').textContent).toBe('Giant crabPseudocarcinus gigas');
  });

  test('pressed: the names turn white; a tap calls on-press', () => {
    const onPress = vi.fn();
    withState({ 'ddb/state': pictured, 'app/log-form': { 'log-form/species': 200 } } as Db);
    render(<SpeciesListButton title="Species" on-press={onPress} />);
    pressIn(screen.getByText('Weedy seadragon'));
    // The press lands on the common name, yet the latin one is checked: the whole row shares one
    // pressed value.
    expect(css(screen.getByText('Phyllopteryx taeniolatus').style.color)).toBe(css('white'));
    release(screen.getByText('Weedy seadragon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('comment row', () => {
  test('110 high; the title over the comment, cut after three lines, grey; an error badge when asked', () => {
    render(
      <LogCommentListItem
        title="Comment"
        value={'a\nb\nc\nd'}
        on-press={() => undefined}
        {...{ 'error?': true }}
      />,
    );
    expect(height()).toBe('110px');
    const comment = screen.getByText(/^a/);
    // The line limit may be exposed as a property or only through `getPropertyValue`, so both are
    // tried.
    expect(comment.style.webkitLineClamp || comment.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
    expect(css(comment.style.color)).toBe(css('hsl(0,0%,50%)'));
    expect(screen.getByLabelText('not set')).toBeTruthy();
  });

  test('an empty comment leaves the space under the title blank; no badge', () => {
    render(<LogCommentListItem title="Comment" on-press={() => undefined} />);
    expect(height()).toBe('110px');
    // With no value the comment's text element is still drawn but empty, leaving only the title as
    // the button's text.
    expect(screen.getByRole('button').textContent).toBe('Comment');
    expect(screen.queryByLabelText('not set')).toBeNull();
  });
});
