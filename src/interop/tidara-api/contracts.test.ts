/*
 * Tests the contract of the upload payload value by value, then the switch that makes requests
 * check their arguments. The bare imports of contract modules are there for their side effect:
 * loading `reference.contracts`, for one, runs `def`, which declares the name that
 * `prefetchImages` checks against. The switch is shared state, so the second group turns it on
 * inside a test and off again afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isValid, setCheckAsserts } from '../spec';
import { apiTokenAuth, getUserDetailsAndSightings, registerUser } from './account';
import './account.contracts';
import { postSightingData } from './payload.contracts';
import { prefetchImages } from './reference';
import './reference.contracts';
import { postSighting } from './upload';
import './upload.contracts';

const payload = {
  activity: 1,
  sighting_date: '2021-03-04T05:06:07.089Z',
  latitude: -42.882137123457,
  longitude: 147.327194567891,
  count: 1,
  photo_url: { uri: 'file:///o/a.png', type: 'image/png', name: 'a.png' },
};

describe('the upload payload contract', () => {
  // `nullable()` lets "activity" and "photo_url" hold null but not be absent, while
  // "sighting_date" is a plain string and takes no null. The length limit counts UTF-16 code
  // units, and this emoji takes two: 256 of them give 512 and pass, 257 give 514 and fail.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['the six required fields', payload, true],
    ['a required field holding null', { ...payload, activity: null, photo_url: null }, true],
    ['no "activity"', { ...payload, activity: undefined }, false],
    ['a null "sighting_date"', { ...payload, sighting_date: null }, false],
    ['"region", outside the contract', { ...payload, region: 3 }, true],
    ['a photo entry without "name"', { ...payload, photo_url: { uri: 'u', type: 't' } }, false],
    ['a fractional "depth"', { ...payload, depth: 12.5 }, false],
    ['an "other_species" of 512 characters', { ...payload, other_species: 'x'.repeat(512) }, true],
    ['an "other_species" of 600 characters', { ...payload, other_species: 'x'.repeat(600) }, false],
    ['256 emoji in "other_species" (512 code units)', { ...payload, other_species: '🐙'.repeat(256) }, true],
    ['257 emoji in "other_species"', { ...payload, other_species: '🐙'.repeat(257) }, false],
  ])('%s: %s', (_name, value, ok) => {
    // Drops undefined values, so the row without "activity" tests a key that is really missing.
    const data = Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined));
    expect(isValid(postSightingData, data)).toBe(ok);
  });

  test('each field is declared under its own name', () => {
    expect(isValid('interop.tidara-api/sighting_date', 'any text')).toBe(true);
    expect(isValid('interop.tidara-api/iso-8601', 5)).toBe(false);
    expect(isValid('interop.tidara-api/weight', 2.75)).toBe(true);
  });
});

describe('the requests declare their arguments', () => {
  // Runs after a failed expectation too; the last test of the group needs the switch off.
  afterEach(() => setCheckAsserts(false));

  const bad = 5 as unknown as string;
  test.each<[string, () => unknown]>([
    ['postSighting', () => postSighting({ token: bad, data: payload })],
    ['registerUser', () => registerUser({ data: { username: bad } })],
    ['apiTokenAuth', () => apiTokenAuth({ username: 'diver', password: bad })],
    ['getUserDetailsAndSightings', () => getUserDetailsAndSightings({ token: bad })],
    ['prefetchImages', () => prefetchImages({ urls: [bad] }, () => Promise.resolve())],
  ])('%s: with assertions on, a wrong argument is refused before anything is sent', async (_name, call) => {
    const sent = vi.spyOn(globalThis, 'fetch');
    setCheckAsserts(true);
    // `prefetchImages` throws at once instead of returning a promise; the async wrapper turns that
    // into a rejection, so one expectation fits both kinds of call.
    await expect(async () => call()).rejects.toThrow(new RegExp(`^assertStar\\(\\w+Args`));
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });

  test('with assertions off, the same wrong argument goes on unchecked', async () => {
    const files = { fileExists: () => Promise.resolve(false), readBytes: () => Promise.reject(new Error()) };
    // The missing-file answer comes from the upload itself, so getting it shows that the numeric
    // token passed unchecked.
    expect(await postSighting({ token: bad, data: payload }, files)).toMatchObject({
      outcome: { 'cognitect.anomalies/message': "File doesn't exist" },
    });
  });
});
