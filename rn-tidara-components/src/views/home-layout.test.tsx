/*
 * Checks the home screen's pull title as a plain function, then draws the whole layout with mocked
 * callbacks and plays touches on it. Cells are judged by their colours and pictures, the footer by
 * the alert it asks for. The helper `layout` fills in a signed-out screen at rest, and a test
 * overrides the props it cares about.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { colourAt, pressIn, rgb, setWindowSize, slideOff } from '../test-helpers';
import { HomeLayout, refreshTitle, type HomeLayoutProps } from './home-layout';
import { colours } from './theme';

afterEach(cleanup);

const now = new Date('2026-03-01T12:00:00Z');

// A running refresh wins over any date; null, undefined and an invalid date all fall back to the
// plain invitation.
test.each([
  [true, new Date('2026-03-01T11:00:00Z'), 'Refreshing remote data...'],
  [false, new Date('2026-03-01T11:00:00Z'), 'Last updated an hour ago'],
  [false, new Date('2026-02-27T12:00:00Z'), 'Last updated 2 days ago'],
  [false, null, 'Refresh data'],
  [false, undefined, 'Refresh data'],
  [false, new Date(Number.NaN), 'Refresh data'],
])('refreshing %s, last updated %s: the pull title reads "%s"', (refreshing, lastUpdated, title) => {
  expect(refreshTitle(refreshing, lastUpdated, now)).toBe(title);
});

/**
 * Given props are spread last, so they win over the defaults and the mocks; the returned mocks are
 * the ones to inspect for callbacks not overridden.
 */
function layout(props: Partial<HomeLayoutProps> = {}) {
  const calls = {
    onSpotPress: vi.fn(),
    onLogPress: vi.fn(),
    onMapPress: vi.fn(),
    onLoginPress: vi.fn(),
    onLogoutPress: vi.fn(),
    onHelpPress: vi.fn(),
    onRefresh: vi.fn(),
  };
  render(
    <HomeLayout
      isAuthenticated={false}
      isRefreshing={false}
      showRefreshSpinner={false}
      isInternetReachable
      outboxState="empty"
      {...calls}
      {...props}
    />,
  );
  return calls;
}

test('a held cell turns red with white texts and rests again when the finger slides off, calling nothing', () => {
  setWindowSize(390, 844);
  const calls = layout();
  const title = screen.getByText('Log');
  expect([colourAt(title, 'backgroundColor'), colourAt(title, 'color')]).toEqual([
    rgb('#ffffff'),
    rgb(colours.red),
  ]);
  pressIn(title);
  expect([colourAt(title, 'backgroundColor'), colourAt(title, 'color')]).toEqual([
    rgb(colours.red),
    rgb('#ffffff'),
  ]);
  slideOff();
  expect(colourAt(title, 'backgroundColor')).toBe(rgb('#ffffff'));
  expect(calls.onLogPress).not.toHaveBeenCalled();
});

test('signed out, the personal cell shows the lock pictures; signed in, none', () => {
  const locks = () =>
    [...document.querySelectorAll('img')].filter((img) =>
      /lock(down)?\.png/.test(img.getAttribute('src') ?? ''),
    );
  layout();
  // The resting and the held layer are both mounted all the time, each with its own lock picture,
  // hence two.
  expect(locks()).toHaveLength(2);
  // The search covers the whole document, so the first drawing has to go before the second is
  // counted.
  cleanup();
  layout({ isAuthenticated: true });
  expect(locks()).toHaveLength(0);
});

test('signed in, the footer asks before signing out, through the alert it is given', () => {
  const alert = vi.fn();
  const calls = layout({ isAuthenticated: true, alert });
  screen.getByText('Log out').click();
  expect(alert).toHaveBeenCalledWith('Are you sure you want to logout?', undefined, [
    { text: 'No', style: 'cancel' },
    { text: 'Yes', onPress: expect.any(Function) },
  ]);
  expect(calls.onLogoutPress).not.toHaveBeenCalled();
  // First call, third argument (the buttons), second button: "Yes".
  alert.mock.calls[0][2][1].onPress();
  expect(calls.onLogoutPress).toHaveBeenCalledTimes(1);
});
