/*
 * Checks the small texts built for sharing a sighting, naming the user, naming a photo file and
 * titling an alert. Most cases sit in tables whose first column names the test. They pin down the
 * edges in particular: which values count as held, and which blanks and empty pieces stay in the
 * result.
 */
import { describe, expect, test } from 'vitest';
import { fileExtension, genFilename, sightingDescription, userDisplayName, categoryToWords } from './texts';
import type { PulledSighting } from './sightings';

/**
 * The rows below spread this sighting and override single attributes; an override of undefined
 * counts as not held, so its part of the text is dropped.
 */
const listed: PulledSighting = {
  'sighting/id': 1,
  'sighting/is-valid-sighting': 1,
  'sighting/species': { 'species/common-name': 'Blue groper' },
  'sighting/region': { 'region/description': 'Tasmania' },
};
const ann = { first_name: 'Ann', last_name: 'Lee', username: 'annlee' };

describe('share text', () => {
  // The parts are joined without tidying. With no name, "Verified " meets " sighting" and leaves
  // two blanks; an empty region object still counts as held, so " in " stays with nothing after
  // it.
  test.each<[string, PulledSighting, object | undefined, string]>([
    [
      'verified, listed species, region and user',
      listed,
      ann,
      'Verified Blue groper sighting in Tasmania by Ann Lee',
    ],
    [
      'not yet verified, no region, no user',
      { ...listed, 'sighting/is-valid-sighting': 0, 'sighting/region': undefined },
      undefined,
      'Blue groper sighting',
    ],
    ['no verification value', { 'sighting/other-species': 'Odd fish' }, undefined, 'Odd fish sighting'],
    [
      'verified without species or other text',
      { 'sighting/is-valid-sighting': 1 },
      undefined,
      'Verified  sighting',
    ],
    [
      'a region without description',
      { ...listed, 'sighting/region': {} },
      ann,
      'Verified Blue groper sighting in  by Ann Lee',
    ],
    [
      'a region without description, no user',
      { ...listed, 'sighting/region': {} },
      undefined,
      'Verified Blue groper sighting in ',
    ],
  ])('%s', (_, sighting, user, text) => {
    expect(sightingDescription({ sighting, user })).toBe(text);
  });
});

// An empty string counts as held, so two empty names win over the user name and trim to "".
test.each<[string, object | undefined, string]>([
  ['first and last name', ann, 'Ann Lee'],
  ['only the user name', { username: 'annlee' }, 'annlee'],
  ['nothing', {}, 'me'],
  ['no document', undefined, 'me'],
  ['first name alone, no trailing blank', { first_name: 'Ann' }, 'Ann'],
  ['both names empty', { first_name: '', last_name: '', username: 'annlee' }, ''],
])('display name: %s', (_, user, name) => {
  expect(userDisplayName(user)).toBe(name);
});

describe('photo file names', () => {
  // "image//" splits into "image", "" and "", and dropping the empty end pieces leaves "image".
  // "/" has only empty pieces, so nothing is left, whereas "" is never split and stays "".
  test.each([
    ['image/jpeg', 'jpeg'],
    ['image/png', 'png'],
    ['jpeg', 'jpeg'],
    ['image/', 'image'],
    ['image//', 'image'],
    ['/png', 'png'],
    ['', ''],
    [undefined, ''],
    ['/', undefined],
    ['//', undefined],
  ])('extension of %j is %j', (type, ext) => {
    expect(fileExtension(type)).toBe(ext);
  });

  test('a fresh v4 UUID and the extension; no type gives a name ending in "."', () => {
    // The fixed 4 is the UUID version digit and [89ab] the variant digit. The pattern ends at the
    // dot, so each check appends the extension it expects.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\./;
    const png = genFilename({ type: 'image/png' });
    expect(png).toMatch(new RegExp(uuid.source + 'png$'));
    expect(genFilename({})).toMatch(new RegExp(uuid.source + '$'));
    // The same input gives another name, as the UUID is drawn on each call.
    expect(genFilename({ type: 'image/png' })).not.toBe(png);
  });
});

test('a category the table lacks has no word of its own', () => {
  expect(categoryToWords['cognitect.anomalies/not-found']).toBe('Not Found');
  // The cast lets the test read a key outside the category type; the table itself supplies no
  // fallback.
  expect((categoryToWords as Record<string, string>)['cognitect.anomalies/other']).toBeUndefined();
});
