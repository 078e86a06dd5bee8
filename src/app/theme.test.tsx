import { afterEach, describe, expect, test } from 'vitest';
import { deviceSize } from './theme';
import { setWindowSize } from './views/test-helpers';

afterEach(() => setWindowSize(360, 640));

describe('size class', () => {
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
