/*
 * Checks the size classes at their limits and the footer height that follows from the window's
 * width. Each case sets the window first, since the theme reads it at every call, and the hook
 * puts 1024 by 768 back afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import { setWindowSize } from '../test-helpers';
import { footerImage, getDeviceSize, getFooterHeight, getScaleFactor } from './theme';

afterEach(() => setWindowSize(1024, 768));

// Both limits are exclusive: 401 by 700 is still medium, and 350 wide is small however tall.
test.each([
  [400, 800, 'medium', 1.2],
  [401, 700, 'medium', 1.2],
  [401, 701, 'large', 1.5],
  [351, 500, 'medium', 1.2],
  [350, 900, 'small', 1],
])('a window of %i by %i points is %s, scaled by %d', (width, height, size, scale) => {
  setWindowSize(width, height);
  expect([getDeviceSize(), getScaleFactor()]).toEqual([size, scale]);
});

test('the footer is as high as the tab-bar picture drawn across the window, to the nearest point, a half going up', () => {
  setWindowSize(footerImage.width, 600);
  expect(getFooterHeight()).toBe(footerImage.height);
  // 640 by 98: 390 wide gives 59.72, 160 wide gives 24.5
  setWindowSize(390, 844);
  expect(getFooterHeight()).toBe(60);
  setWindowSize(160, 600);
  expect(getFooterHeight()).toBe(25);
});
