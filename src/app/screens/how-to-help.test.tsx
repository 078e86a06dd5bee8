/*
 * Renders the help page and checks its cards in three passes: the headings in order, the colour of
 * each heading, and what a press does. A press ends in one of two places, so both are captured: a
 * stub of window.open fills `opened`, and recordEvents collects the dispatched events. The
 * framework and `opened` are reset before each test, so neither carries over.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { pageContentSettings } from '../../config';
import { colours } from '../theme';
import { css } from '../views/test-helpers';
import { HowToHelp } from './how-to-help';
import { handled, recordEvents, resetFramework } from './test-helpers';

let opened: unknown[];

beforeEach(() => {
  resetFramework();
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL, target?: string, features?: string) => {
    opened.push([url, target, features]);
    return null;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test("the six cards in order, with their colours; four open their pages, two do what home's cells do", async () => {
  const seen = recordEvents('app.events/home.spot-press', 'app.events/home.log-press');
  const content = pageContentSettings();
  render(<HowToHelp />);
  const cards: readonly (readonly [string, string])[] = [
    ['Join us on Facebook', colours.red],
    ['Explore all the species', colours['dark-blue']],
    ['Log your sightings', colours.red],
    ['Latest information', colours['mid-blue']],
    ['Sign up for your newsletter', colours['dark-blue']],
    ['Contact us', colours.red],
  ];
  const links = screen.getAllByRole('link');
  expect(links.map((link) => link.textContent)).toEqual(
    cards.map(([heading]) => expect.stringContaining(heading)),
  );
  for (const [heading, colour] of cards) expect(css(screen.getByText(heading).style.color)).toBe(css(colour));
  // All six cards are pressed in order, but the results split into two lists: the second and third
  // card show up in `seen`, the first, fourth, fifth and sixth in `opened`.
  for (const link of links) fireEvent.click(link);
  await handled();
  expect(seen).toEqual([['app.events/home.spot-press'], ['app.events/home.log-press']]);
  expect(opened).toEqual(
    [content.facebook, content.resources, content.newsletter, content.contact].map((address) => [
      address,
      '_blank',
      'noopener,noreferrer',
    ]),
  );
});
