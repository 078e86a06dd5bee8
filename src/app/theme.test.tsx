/*
 * Checks the size class and the tab-bar height against window sizes set by setWindowSize. Both
 * functions read the window at each call, so a new size counts at once.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { deviceSize, footerHeight, footerImage } from './theme';
import { setWindowSize } from './views/test-helpers';

// The window size is shared by the tests, so it is put back after each one.
afterEach(() => setWindowSize(360, 640));

describe('size class', () => {
  // The limits are exclusive: 400 wide or 700 tall is not yet large, and 350 wide is small. Width
  // and height are not swapped for a landscape window, so 731 x 411 is medium.
  test.each([
    [411, 731, 'large'],
    [401, 701, 'large'],
    [411, 700, 'medium'],
    [400, 900, 'medium'],
    [360, 640, 'medium'],
    [351, 500, 'medium'],
    [731, 411, 'medium'],
    [350, 900, 'small'],
    [320, 568, 'small'],
  ])('%d x %d is %s', (w, h, expected) => {
    setWindowSize(w, h);
    expect(deviceSize()).toBe(expected);
  });

  test('follows a change of window size at the next call', () => {
    setWindowSize(320, 568);
    expect(deviceSize()).toBe('small');
    setWindowSize(411, 731);
    expect(deviceSize()).toBe('large');
  });
});

describe('tab-bar height', () => {
  const unrounded = (width: number) => (width * footerImage.height) / footerImage.width;

  test('is the window width at the background picture\u2019s aspect ratio, rounded, and follows the width', () => {
    setWindowSize(360, 640);
    expect(footerHeight()).toBe(Math.round(unrounded(360)));
    setWindowSize(720, 640);
    expect(footerHeight()).toBe(Math.round(unrounded(720)));
    expect(unrounded(720)).toBe(2 * unrounded(360));
  });

  test('a quotient of exactly n + 0.5 rounds up', () => {
    // Searches widths 0 to 1999 for one whose exact height ends in .5, so the test does not depend
    // on a fixed picture size.
    const width = [...Array(2000).keys()].find((w) => unrounded(w) % 1 === 0.5) as number;
    setWindowSize(width, 640);
    expect(footerHeight()).toBe(unrounded(width) + 0.5);
  });
});
