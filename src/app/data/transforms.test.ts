/*
 * Pins down the transforms at their edges, mostly through tables in which each row is a test of
 * its own. How unusable input is answered depends on the transform: some throw, others give
 * undefined or NaN. Results are largely compared with toBe, which treats NaN as equal to itself,
 * so the NaN rows can match.
 */
import { describe, expect, test } from 'vitest';
import {
  accuracyToRadius,
  boolToInt,
  forceHttps,
  instTo8601,
  strToInt,
  strToNum,
  trim,
  trimFloat,
  trimNewline,
} from './transforms';

describe('forceHttps', () => {
  test.each<[unknown, string | undefined]>([
    ['http://x.org/a.png', 'https://x.org/a.png'],
    ['https://x.org/a.png', 'https://x.org/a.png'],
    ['HTTP://x.org/a.png', 'HTTP://x.org/a.png'],
    ['http://a.org/?u=http://b.org/', 'https://a.org/?u=https://b.org/'],
    ['http://127.0.0.1:8000/media/a.png', 'http://127.0.0.1:8000/media/a.png'],
    ['http://localhost/a.png', 'http://localhost/a.png'],
    ['http://[::1]:8000/a.png', 'http://[::1]:8000/a.png'],
    ['http://localhost.evil.org/a.png', 'https://localhost.evil.org/a.png'],
    ['http://127.0.0.1.evil.org/a.png', 'https://127.0.0.1.evil.org/a.png'],
    ['http://127.0.0.1:80@evil.org/a.png', 'https://127.0.0.1:80@evil.org/a.png'],
    ['http://localhost:x@evil.org/', 'https://localhost:x@evil.org/'],
    ['http://a.org/?u=http://127.0.0.1/', 'https://a.org/?u=http://127.0.0.1/'],
    ['', ''],
    [undefined, undefined],
    [null, undefined],
    [false, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(forceHttps(input)).toBe(expected);
  });

  // Of the booleans only false counts as no value; true is refused like a number or an object.
  test.each([12, {}, true])('%j is an error', (x) => {
    expect(() => forceHttps(x)).toThrow(TypeError);
  });
});

describe('text transforms', () => {
  test('trim removes Unicode white space and the byte-order mark at both ends', () => {
    expect(trim('\uFEFF\u00A0 \t\u2028 Blue groper \n\r\u3000')).toBe('Blue groper');
  });
  test('trimNewline removes only line breaks at the end', () => {
    expect(trimNewline('  Tasmania\r\n\n')).toBe('  Tasmania');
    expect(trimNewline('a\nb')).toBe('a\nb');
  });
  test.each([undefined, null, 5])('both refuse %j', (x) => {
    expect(() => trim(x)).toThrow(TypeError);
    expect(() => trimNewline(x)).toThrow(TypeError);
  });
});

describe('number transforms', () => {
  // The exponent is read before truncating: '1.5e3' is 1500, and '9e-7' is 0.0000009, hence 0.
  // Truncation goes towards zero, so '-3.7' gives -3.
  test.each<[unknown, number]>([
    ['08', 8],
    [' 42abc', 42],
    ['12.7', 12],
    ['-3.7', -3],
    ['9e-7', 0],
    ['1.5e3', 1500],
    ['1e21', 1e21],
    ['0x1A', 0],
    [12.7, 12],
    ['', NaN],
    ['abc', NaN],
    ['Infinity', NaN],
    ['1e400', NaN],
    [Infinity, NaN],
    [undefined, NaN],
    [true, NaN],
  ])('strToInt(%j) is %d', (x, n) => {
    expect(strToInt(x)).toBe(n);
  });

  // An exponent counts only with digits, so '1e' falls back to 1. '1e400' matches the pattern but
  // overflows to Infinity, which readDecimal turns into NaN.
  test.each<[unknown, number]>([
    ['-42.8821', -42.8821],
    [' 2.75kg', 2.75],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1E-3x', 0.001],
    ['1e', 1],
    ['3,5', 3],
    [3.5, 3.5],
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['1e400', NaN],
    ['.', NaN],
    ['-', NaN],
    ['e5', NaN],
    ['x1', NaN],
    [null, NaN],
  ])('strToNum(%j) is %d', (x, n) => {
    expect(strToNum(x)).toBe(n);
  });

  // From 1e21 on, toFixed would switch to exponent notation, so such numbers are returned
  // unchanged. Numeric text gives undefined here, unlike in strToNum.
  test.each<[unknown, number | undefined]>([
    [-42.882137123456786, -42.882137123457],
    [147.32719456789124, 147.327194567891],
    [2 ** -13, 0.000122070313], // 0.0001220703125 exactly: a tie goes away from zero
    [-(2 ** -13), -0.000122070313],
    [1e21, 1e21],
    [NaN, NaN],
    ['-42.88', undefined],
    [undefined, undefined],
  ])('trimFloat(%j) is %j', (x, n) => {
    expect(trimFloat(x)).toBe(n);
  });

  test('accuracy radius and boolean tables', () => {
    // The codes are text keys, so the number 10 finds no radius.
    expect(['10', '100', '1000', '10000', '5', 10, undefined].map(accuracyToRadius)).toStrictEqual([
      10,
      100,
      1000,
      10000,
      undefined,
      undefined,
      undefined,
    ]);
    expect([true, false, null, 1, 'true'].map(boolToInt)).toStrictEqual([
      1,
      0,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('instTo8601', () => {
  test('a date is written in UTC with milliseconds', () => {
    // 4 March 2021, 16:06:07.089 at UTC+11
    expect(instTo8601(new Date('2021-03-04T16:06:07.089+11:00'))).toBe('2021-03-04T05:06:07.089Z');
  });
  test('nil and false give no value; an invalid date or other value is an error', () => {
    expect(instTo8601(undefined)).toBeUndefined();
    expect(instTo8601(false)).toBeUndefined();
    // An invalid date is still a Date instance and passes the type check; toISOString then throws
    // a RangeError, not the TypeError expected for text below.
    expect(() => instTo8601(new Date('nope'))).toThrow();
    expect(() => instTo8601('2021-03-04')).toThrow(TypeError);
  });
});
