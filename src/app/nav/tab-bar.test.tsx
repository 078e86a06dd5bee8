/*
 * Checks the tab bar in two steps: activeTab alone, as a plain function over an index and route
 * names, then the drawn bar, whose presses are compared with the recorded events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { flush, resetFramework } from '../../framework';
import { recordEvents } from '../screens/test-helpers';
import { activeTab, TabBar } from './tab-bar';

afterEach(cleanup);

const TABS = [':app.nav/SpotStack', ':app.nav/LogStack', ':app.nav/MapStack'];

// Index 3 is one past the end of the three names, so no route name is found and nothing is
// highlighted.
test.each([
  [0, 'footer-tab/spot'],
  [1, 'footer-tab/log'],
  [2, 'footer-tab/personal'],
  [3, undefined],
])('the focused tab %s highlights %s', (index, key) => {
  expect(activeTab({ index, routeNames: TABS })).toBe(key);
  // Here the index is valid but the name has no entry in the table, which gives undefined too.
  expect(activeTab({ index: 0, routeNames: [':app.nav/Other'] })).toBeUndefined();
});

test('the bar highlights the shown tab and each press is its own event, whichever tab shows', async () => {
  resetFramework();
  const seen = recordEvents(
    'app.events/footer-tab.spot-press',
    'app.events/footer-tab.log-press',
    'app.events/footer-tab.map-press',
  );
  render(<TabBar state={{ index: 1, routeNames: TABS }} />);
  expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Log');
  // The presses run from right to left and include Log, which is already selected, so a focused
  // tab must still report its press.
  for (const label of ['My Tidara', 'Log', 'Spot']) fireEvent.click(screen.getByText(label));
  await flush();
  expect(seen).toEqual([
    ['app.events/footer-tab.map-press'],
    ['app.events/footer-tab.log-press'],
    ['app.events/footer-tab.spot-press'],
  ]);
});
