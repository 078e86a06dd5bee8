/*
 * Renders each header control by itself and taps it, then compares what was recorded with the
 * exact vector expected. The controls that dispatch are awaited through handled before the record
 * is read. The second "Done" takes a plain function instead, so its test uses a mock and stays
 * synchronous.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ev } from '../events/ids';
import { css, styleAt } from '../views/test-helpers';
import {
  DoneHeaderButton,
  DoneHeaderButton2,
  HeaderButton,
  PlusHeaderButton,
  SightingShare,
} from './header-buttons';
import { handled, recordEvents, resetFramework } from './test-helpers';

beforeEach(resetFramework);
afterEach(cleanup);

// Two taps must leave two equal vectors, so a control neither merges repeated presses nor adds the
// press event to the arguments.
test('a header button shows its label in white, size 20, and dispatches its vector unchanged on each tap', async () => {
  const seen = recordEvents('app.events/log-region.done-press');
  const event = ev('app.events/log-region.done-press', 3, 'x');
  render(<HeaderButton label="Cancel" event={event} />);
  const label = screen.getByText('Cancel');
  expect(css(label.style.color)).toBe(css('white'));
  expect(label.style.fontSize).toBe('20px');
  fireEvent.click(label);
  fireEvent.click(label);
  await handled();
  expect(seen).toEqual([event, event]);
  // The vector is compared with a fresh literal as well, because a change made to the shared array
  // in place would pass the comparison above.
  expect(event).toEqual(['app.events/log-region.done-press', 3, 'x']);
});

// Each row holds a function that makes the element, so it is created inside its own test. The
// accessible name is the only text to find these buttons by, as they show just an icon.
test.each([
  ['Add', () => <PlusHeaderButton event={ev('app.events/info.done-press')} />, 'app.events/info.done-press'],
  ['Share', () => <SightingShare />, 'app.events/my-sighting-detail.share-press'],
] as const)('the %s icon is white and dispatches %s', async (name, make, id) => {
  const seen = recordEvents(id);
  render(make());
  const button = screen.getByRole('button', { name });
  const icon = button.querySelector('img');
  // The icon's source is percent-encoded, so it is decoded before the search for the fill; a
  // missing image fails the check too.
  expect(decodeURIComponent(icon?.getAttribute('src') ?? '')).toContain('fill="white"');
  fireEvent.click(button);
  await handled();
  expect(seen).toEqual([[id]]);
});

test('"Done" is bold white 20 and dispatches its vector', async () => {
  const seen = recordEvents('app.events/info.done-press');
  render(<DoneHeaderButton event={ev('app.events/info.done-press')} />);
  const done = screen.getByText('Done');
  expect([css(done.style.color), done.style.fontSize, done.style.fontWeight]).toEqual([
    css('white'),
    '20px',
    'bold',
  ]);
  fireEvent.click(done);
  await handled();
  expect(seen).toEqual([['app.events/info.done-press']]);
});

// One mock is kept through all the renders, so its call count adds up: 0 while disabled, 1 once
// enabled, 2 after the last tap.
test('the second "Done" is half clear and takes no tap while disabled, and whole and working after', () => {
  const onPress = vi.fn();
  const { rerender } = render(<DoneHeaderButton2 on-press={onPress} disabled />);
  fireEvent.click(screen.getByText('Done'));
  expect(onPress).not.toHaveBeenCalled();
  expect(styleAt(screen.getByText('Done'), 'opacity')).toBe('0.5');
  rerender(<DoneHeaderButton2 on-press={onPress} disabled={false} />);
  expect(styleAt(screen.getByText('Done'), 'opacity')).toBe('1');
  fireEvent.click(screen.getByText('Done'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Leaving the property out must act like false, which is the component's default.
  rerender(<DoneHeaderButton2 on-press={onPress} />);
  fireEvent.click(screen.getByText('Done'));
  expect(onPress).toHaveBeenCalledTimes(2);
});
