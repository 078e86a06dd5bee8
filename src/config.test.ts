import { afterEach, expect, test } from 'vitest';
import { apiUriSetting, checkApiUri, settingFlag } from './config';

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

test.each([
  ['https://tidara.example.org/api/', 'https://tidara.example.org/api/'],
  ['https://tidara.example.org/api', 'https://tidara.example.org/api/'],
  ['http://127.0.0.1:8000/api/', 'http://127.0.0.1:8000/api/'],
  ['http://localhost:8000/api/', 'http://localhost:8000/api/'],
])('the web service address %s is used as %s', (text, expected) => {
  expect(checkApiUri(text)).toBe(expected);
});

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
  delete process.env.VITE_TIDARA_API_URI;
  process.env.TIDARA_API_URI = 'https://a.example.org/api/';
  expect(apiUriSetting()).toBe('https://a.example.org/api/');
  process.env.VITE_TIDARA_API_URI = 'https://b.example.org/api/';
  expect(apiUriSetting()).toBe('https://b.example.org/api/');
  process.env.VITE_TIDARA_API_URI = '';
  process.env.TIDARA_API_URI = '';
  expect(apiUriSetting()).toBe('http://127.0.0.1:8000/api/');
  process.env.TIDARA_DEBUG = 'Yes';
  expect([settingFlag('TIDARA_DEBUG', false), settingFlag('TIDARA_NOT_GIVEN', true)]).toEqual([true, true]);
});
