/*
 * Checks how texts from the process environment become addresses the app may use, and which ones
 * are refused with an error. The check functions are called directly with a text, while the
 * setting readers take theirs from process.env, which the tests change and which is put back after
 * each one. The rules differ by use: the web service and the map tiles need https except on the
 * local machine, while page links may use plain http.
 */
import { afterEach, expect, test } from 'vitest';
import {
  apiUriSetting,
  checkApiUri,
  checkMailto,
  checkWebAddress,
  mapTilesSetting,
  pageContentSettings,
  PARTNER_COUNT,
  settingFlag,
} from './config';

/**
 * A copy, not the live object, so that what a test writes to process.env does not reach it.
 */
const saved = { ...process.env };
afterEach(() => {
  // Spread again, so that the next test writes to a fresh copy and the saved values stay as they
  // were.
  process.env = { ...saved };
});

// The second row gains its final "/"; the last two keep plain http because their host is the local
// machine.
test.each([
  ['https://tidara.example.org/api/', 'https://tidara.example.org/api/'],
  ['https://tidara.example.org/api', 'https://tidara.example.org/api/'],
  ['http://127.0.0.1:8000/api/', 'http://127.0.0.1:8000/api/'],
  ['http://localhost:8000/api/', 'http://localhost:8000/api/'],
])('the web service address %s is used as %s', (text, expected) => {
  expect(checkApiUri(text)).toBe(expected);
});

// The ftp row names a local host: being local excuses http, not another scheme.
test.each([
  ['http://tidara.example.org/api/', /must use https/],
  ['ftp://127.0.0.1/api/', /must use https/],
  ['tidara.example.org/api/', /not an absolute address/],
  ['https://tidara.example.org/api/?x=1', /no query/],
  ['https://user:pw@tidara.example.org/api/', /no query, fragment or user/],
])('the web service address %s is refused', (text, message) => {
  expect(() => checkApiUri(text)).toThrow(message);
});

test('the setting is read at each call, the VITE_ name first; empty counts as not given', () => {
  // A value left over from the surrounding environment would win over the plain name set next.
  delete process.env.VITE_TIDARA_API_URI;
  process.env.TIDARA_API_URI = 'https://a.example.org/api/';
  expect(apiUriSetting()).toBe('https://a.example.org/api/');
  process.env.VITE_TIDARA_API_URI = 'https://b.example.org/api/';
  expect(apiUriSetting()).toBe('https://b.example.org/api/');
  process.env.VITE_TIDARA_API_URI = '';
  process.env.TIDARA_API_URI = '';
  expect(apiUriSetting()).toBe('http://127.0.0.1:8000/api/');
  process.env.TIDARA_DEBUG = 'Yes';
  // "Yes" turns the flag on despite its capital and the false fallback; a name that is not set
  // gives the fallback, here true.
  expect([settingFlag('TIDARA_DEBUG', false), settingFlag('TIDARA_NOT_GIVEN', true)]).toEqual([true, true]);
});

// Unlike the web service address, a page address may use http on a host that is not local, and it
// keeps its query.
test.each([
  ['https://tidara.example.org/', 'https://tidara.example.org/'],
  ['http://partner.example.org/about?x=1', 'http://partner.example.org/about?x=1'],
])('the page address %s is opened as %s', (text, expected) => {
  expect(checkWebAddress('TIDARA_X', text)).toBe(expected);
});

test.each([
  ['javascript:alert(1)', /TIDARA_X .* must be an http or https address/],
  ['file:///etc/passwd', /must be an http or https address/],
  ['data:text/html,hi', /must be an http or https address/],
  ['tidara.example.org', /TIDARA_X .* is not an absolute address/],
])('the page address %s is refused', (text, message) => {
  // The setting's name is passed in so that the error can tell which one is wrong.
  expect(() => checkWebAddress('TIDARA_X', text)).toThrow(message);
});

test.each([
  ['enquiries@tidara.example.org', 'mailto:enquiries@tidara.example.org'],
  ['first.last+tidara@mail.example.net', 'mailto:first.last+tidara@mail.example.net'],
])('the e-mail address %s is linked as %s', (text, expected) => {
  expect(checkMailto('TIDARA_X', text)).toBe(expected);
});

// In a mailto link "?" begins fields such as bcc and a comma separates recipients, so either could
// send the mail to more people than the one configured. A text that already has the prefix is
// refused too, as the check adds its own.
test.each([
  'a@example.org?bcc=b@example.org',
  'a@example.org,b@example.org',
  'a b@example.org',
  'mailto:a@example.org',
  'nobody',
  'a@localhost',
])('the e-mail address %s is refused', (text) => {
  expect(() => checkMailto('TIDARA_X', text)).toThrow(/TIDARA_X .* is not an e-mail address/);
});

test('the pages link only to example addresses by default, the site pages under the web site', () => {
  const content = pageContentSettings();
  expect(content.partners).toHaveLength(PARTNER_COUNT);
  const addresses = [
    content.website,
    content.facebook,
    content.resources,
    content.newsletter,
    content.contact,
    content.legal,
    ...content.partners.map((p) => p.address),
  ];
  // The group before "example" demands the start of the host or a dot, so tidara.example.org
  // matches and myexample.org would not.
  for (const address of addresses) expect(new URL(address).hostname).toMatch(/(^|\.)example\.(org|net|com)$/);
  expect(content.enquiriesMailto).toBe('mailto:enquiries@tidara.example.org');
  process.env.TIDARA_WEBSITE_URI = 'https://www.example.net/tidara/';
  process.env.TIDARA_PARTNER_14_NAME = 'A designer';
  process.env.TIDARA_PARTNER_14_URI = 'https://designer.example.net/';
  const changed = pageContentSettings();
  expect([changed.resources, changed.legal]).toEqual([
    'https://www.example.net/tidara/resources/',
    'https://www.example.net/tidara/legal/',
  ]);
  // Partner settings are numbered from 1, so number 14 is found at index 13.
  expect(changed.partners[13]).toEqual({ name: 'A designer', address: 'https://designer.example.net/' });
  // a site address without its final "/" keeps its last segment
  process.env.TIDARA_WEBSITE_URI = 'https://www.example.net/tidara';
  // Plain URL resolution replaces the last segment of a base without a final "/", which would give
  // /contact/ and lose /tidara/.
  expect(pageContentSettings().contact).toBe('https://www.example.net/tidara/contact/');
  process.env.TIDARA_PARTNER_03_URI = 'javascript:void(0)';
  // One bad partner address fails the reading of the whole page content.
  expect(() => pageContentSettings()).toThrow(/TIDARA_PARTNER_03_URI/);
});

// Placeholders are checked both ways: {z}, {x} and {y} must be there, and one outside the five
// that the map fills is refused by name.
test.each([
  ['http://tiles.example.org/{z}/{x}/{y}.png', /TIDARA_MAP_TILES_URI .* must use https/],
  ['javascript:alert(1)//{z}/{x}/{y}', /must use https/],
  ['tiles.example.org/{z}/{x}/{y}.png', /TIDARA_MAP_TILES_URI .* is not an absolute address/],
  ['https://tiles.example.org/{z}/{x}.png', /is not a tile address template: it lacks \{y\}/],
  ['https://tiles.example.org/tile.png', /lacks \{z\}, \{x\}, \{y\}/],
  ['https://user:pw@tiles.example.org/{z}/{x}/{y}.png', /must have no fragment or user/],
  [
    'https://tiles.example.org/{z}/{x}/{y}.png?key={apikey}',
    /TIDARA_MAP_TILES_URI .* holds \{apikey\}, which the map does not fill: only \{s\}, \{z\}, \{x\}, \{y\}, \{r\}/,
  ],
  ['https://{a}.tiles.example.org/{z}/{x}/{y}.png?{q}', /holds \{a\}, \{q\}, which the map does not fill/],
])('the tile address template %s is refused', (text, message) => {
  process.env.TIDARA_MAP_TILES_URI = text;
  expect(() => mapTilesSetting()).toThrow(message);
});

test('tiles are drawn only when their template is set, with the credit given', () => {
  // Both names are cleared, so that the surrounding environment cannot supply a template.
  delete process.env.VITE_TIDARA_MAP_TILES_URI;
  delete process.env.TIDARA_MAP_TILES_URI;
  expect(mapTilesSetting()).toBeUndefined();
  // {s} and {r} may be used or left out, and a query is allowed here, unlike in the web service
  // address.
  process.env.TIDARA_MAP_TILES_URI = 'https://{s}.tiles.example.org/{z}/{x}/{y}.png?key=k';
  expect(mapTilesSetting()).toEqual({
    template: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png?key=k',
    attribution: undefined,
  });
  process.env.TIDARA_MAP_TILES_URI = 'https://tiles.example.org/{z}/{x}/{y}{r}.png';
  expect(mapTilesSetting()?.template).toBe('https://tiles.example.org/{z}/{x}/{y}{r}.png');
  process.env.TIDARA_MAP_TILES_URI = 'http://localhost:9000/{z}/{x}/{y}.png';
  process.env.TIDARA_MAP_TILES_ATTRIBUTION = 'Tiles © Example';
  expect(mapTilesSetting()).toEqual({
    template: 'http://localhost:9000/{z}/{x}/{y}.png',
    attribution: 'Tiles © Example',
  });
});
