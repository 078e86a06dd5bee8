/*
 * Checks the information page against the build's settings: which address each row opens, which
 * names it shows, and that its header button reports a press. The settings follow process.env,
 * which one test changes, so the environment is copied at load and put back after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { pageContentSettings } from '../../config';
import { InfoHeaderLeft, InfoModal } from './info';
import { handled, recordEvents, resetFramework } from './test-helpers';

const saved = { ...process.env };
let opened: unknown[][];

beforeEach(() => {
  resetFramework();
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Assigns a new copy each time, so a later write to process.env cannot alter `saved`.
  process.env = { ...saved };
});

const NEW_CONTEXT = ['_blank', 'noopener,noreferrer'];

test('every row and the disclaimer open their setting in a new browsing context without opener', () => {
  const content = pageContentSettings();
  render(<InfoModal />);
  const links = screen.getAllByRole('link');
  // Fourteen partners give fifteen rows because the grant appears twice; the web site, the
  // enquiries address and the disclaimer make eighteen.
  expect(links).toHaveLength(18);
  for (const link of links) fireEvent.click(link);
  // Taken by position, so reordering the partners in the settings shifts these names.
  const [grant, sponsor, host, funder2, funder3, tas, nsw, wa, sa1, sa2, qld, vic, firm, designer] =
    content.partners.map((p) => p.address);
  expect(opened).toEqual(
    [
      content.website,
      content.enquiriesMailto,
      grant,
      sponsor,
      host,
      grant,
      funder2,
      funder3,
      tas,
      nsw,
      wa,
      sa1,
      sa2,
      qld,
      vic,
      firm,
      designer,
      content.legal,
    ].map((address) => [address, ...NEW_CONTEXT]),
  );
});

test('the page names the web site by its host, the partners by their settings, and lists the grant twice', () => {
  // Set before rendering, because the page reads its settings as it renders.
  process.env.TIDARA_WEBSITE_URI = 'https://www.example.net/tidara/';
  process.env.TIDARA_PARTNER_01_NAME = 'The Example Grant';
  render(<InfoModal />);
  expect(screen.getByText('www.example.net')).toBeTruthy();
  expect(screen.getAllByText('The Example Grant')).toHaveLength(2);
  for (const text of ['or contact the Tidara team via email', 'National funders', 'Victoria', 'Disclaimer'])
    expect(screen.getByText(text)).toBeTruthy();
});

test('"Done" goes back', async () => {
  const seen = recordEvents('app.events/info.done-press');
  render(<InfoHeaderLeft />);
  fireEvent.click(screen.getByText('Done'));
  await handled();
  expect(seen).toEqual([['app.events/info.done-press']]);
});
