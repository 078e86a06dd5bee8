// The built app in Chromium for a keyboard and a screen reader: an axe-core audit of the main screens, the
// alerts holding the focus, Tab walking only the screen in front; and what the eye checks of the tab bar,
// the number editors and the placeholders.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { audit } from './audit';
import { launchBrowser } from './browser';

/**
 * One browser serves the whole file, while openHome makes a new context for each call, so storage
 * and permissions are not shared between tests. Closing the browser closes those contexts too.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const WAIT = { timeout: 10_000 };
const SYDNEY = { latitude: -33.85, longitude: 151.25 };

/** A phone's screen: 390 by 844 pixels, or those pixels at 200% zoom (half as many CSS pixels each way). */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };
/**
 * 195 by 422 CSS pixels at a scale of 2 make 390 by 844 device pixels: the phone's own screen with
 * half the room for layout.
 */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

/** Home in a fresh phone-sized context with the location granted; the page's uncaught errors are kept. */
async function openHome(screen = PHONE): Promise<Page & { errors: string[] }> {
  const context = await browser.newContext({ ...screen, geolocation: SYDNEY });
  // Granted before the page opens, so no permission prompt holds up the form, whose Location row
  // toForm waits for.
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(inject('appUrl'));
  await page.getByText('Explore species of interest').waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
  return Object.assign(page, { errors });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches a button by a text inside it, because its full name also holds the current value. If
 * several match, the last in document order is taken, which is the innermost when they are nested.
 */
const row = (page: Page, title: string): Locator =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();

const toGuide = async (page: Page) => {
  await page.getByText('Explore species of interest').click();
  await heading(page, 'All species').waitFor();
};
const toForm = async (page: Page) => {
  await page.getByText('Log your sightings').click();
  await heading(page, 'Unsaved Sighting').waitFor();
  // Waits until the location has been filled in, so a row that changes later does not disturb what
  // a test measures or the focus it follows.
  await expect.poll(() => row(page, 'Location').textContent(), WAIT).toBe('LocationAccurate to 10m');
};

test.each([
  ['home', async () => undefined],
  ['the species guide', toGuide],
  [
    "a species' page",
    async (page: Page) => {
      await toGuide(page);
      await page.getByText('Bony fishes', { exact: true }).click();
      await page.getByRole('button').filter({ hasText: 'Yellowtail trevally' }).click();
      await page.getByText('Species info').waitFor();
    },
  ],
  ['the sighting form', toForm],
  [
    'the location map',
    async (page: Page) => {
      await toForm(page);
      await row(page, 'Location').click();
      await page.getByRole('button', { name: 'Confirm' }).waitFor();
      // the map takes the focus for its keys, so it carries a name
      await page.getByRole('application', { name: 'Location map' }).waitFor();
    },
  ],
  [
    '"Add new species"',
    async (page: Page) => {
      await toForm(page);
      await row(page, 'Species').click();
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('textbox', { name: 'LATIN NAME' }).waitFor();
    },
  ],
  [
    'the date dialog',
    async (page: Page) => {
      await toForm(page);
      await row(page, 'Date').click();
      await page.getByRole('dialog', { name: 'Select date' }).waitFor();
    },
  ],
  [
    'sign-in',
    async (page: Page) => {
      await page.getByText('Log in or create an account').click();
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).waitFor();
    },
  ],
])(
  "axe-core finds nothing critical or serious on %s but the contrast of the design's own colours",
  async (_, reach) => {
    const page = await openHome();
    // Each table entry brings its own steps from home to the screen under audit; home itself needs
    // none.
    await reach(page);
    // what is still fading or sliding in settles first
    await page.waitForTimeout(1200);
    // Each finding is a list that starts with its rule's name. Only the contrast rule is dropped,
    // so any other finding the audit returns fails the comparison with an empty list.
    const found = (await audit(page)).filter(([rule]) => rule !== 'color-contrast');
    expect(found).toEqual([]);
    expect(page.errors).toEqual([]);
  },
);

/** Where the focus is: its name, whether it lies inside the open alert, and whether it is hidden. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    return {
      page: at === null || at === document.body,
      name:
        at?.getAttribute('aria-label') ||
        at?.textContent ||
        at?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
        '',
      inAlert: at?.closest(':is([role="alertdialog"], [role="dialog"])[aria-modal="true"]') !== null,
      hidden: at?.closest('[aria-hidden="true"], [inert]') !== null,
    };
  });

test.each([
  [
    'the missing-fields message from Submit',
    'Submit',
    ['alertdialog', 'Some fields are not set'],
    ['Dismiss'],
  ],
  [
    'the photo sheet from "Add a photo"',
    /Add a photo/,
    ['alertdialog', 'Add a photo'],
    ['Choose from library', 'Take a photo', 'Cancel'],
  ],
  // the dialog opens on its field, so Tab comes to the buttons first
  ['the date dialog from the Date row', /^Date/, ['dialog', 'Select date'], ['Cancel', 'OK', 'Date']],
] as const)(
  '%s opened by the keyboard holds the focus until Escape dismisses it, then the focus returns',
  async (_, opener, [role, title], buttons) => {
    const page = await openHome();
    await toForm(page);
    // Playwright ignores "exact" for a regular expression, so "Submit" must be the whole name
    // while /^Date/ also accepts the value that follows it.
    const control = page.getByRole('button', { name: opener, exact: true });
    // Focus and Enter are used instead of a click, so the opener surely holds the focus beforehand
    // and there is a definite place for it to return to.
    await control.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole(role, { name: title });
    await dialog.waitFor();
    // Polled because the focus may move into the box a moment after the box appears.
    await expect.poll(() => focused(page)).toMatchObject({ inAlert: true });
    const stops: string[] = [];
    // Twice as many presses as buttons prove that the focus wraps. The date dialog's three give
    // six stops: Cancel, OK, Date, then the same again.
    for (let i = 0; i < buttons.length * 2; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      expect(at.inAlert).toBe(true);
      stops.push(at.name);
    }
    // Tab goes round the box's own buttons, twice
    expect(stops).toEqual([...buttons, ...buttons]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Compares the element itself, so another control with the same name would not pass.
    await expect.poll(() => control.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(page.errors).toEqual([]);
  },
);

test('Tab walks only the screen in front: the guide left behind in its tab and home under the tabs are out of reach', async () => {
  const page = await openHome();
  await toGuide(page);
  await page.getByRole('tab', { name: 'Log' }).click();
  await heading(page, 'Unsaved Sighting').waitFor();
  const names: string[] = [];
  // Forty presses are a fixed limit, not the number of controls; the walk may go round the page
  // more than once, which does no harm because names are only collected.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    // past the last control the focus leaves the page for the browser's own, and comes back
    if (at.page) continue;
    expect(at.hidden).toBe(false);
    names.push(at.name);
  }
  // Reaching Submit proves that the walk went through the form. Without it, the empty results
  // below could come from a focus that never moved.
  expect(names).toContain('Submit');
  for (const behind of ['Bony fishes', 'Region', 'Visit tidara website'])
    expect(names.filter((n) => n.trim() === behind)).toEqual([]);
});

test.each([
  ['Depth', 'on a phone', PHONE],
  ['Water Temperature', 'on a phone', PHONE],
  ['Depth', 'at 200% zoom', ZOOMED],
  ['Water Temperature', 'at 200% zoom', ZOOMED],
  ['Comment', 'at 200% zoom', ZOOMED],
])(
  'the %s row reached by Tab %s stands fully above the tab bar, where a tap finds it',
  async (title, _, screen) => {
    const page = await openHome(screen);
    await toForm(page);
    let name = '';
    // The row's text begins with its title, so the walk stops as soon as that shows up. If forty
    // presses are not enough, the expectation after the loop fails.
    for (let i = 0; i < 40 && !name.startsWith(title); i++) {
      await page.keyboard.press('Tab');
      name = (await focused(page)).name;
    }
    expect(name.startsWith(title)).toBe(true);
    const seen = await page.evaluate(() => {
      const at = document.activeElement as HTMLElement;
      const r = at.getBoundingClientRect();
      const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      // Asks the browser what lies at the row's middle, one pixel inside its top and bottom edges.
      // A child of the row counts as the row; a bar drawn over it does not.
      const finds = (y: number) => at.contains(document.elementFromPoint(r.left + r.width / 2, y));
      return { bottom: r.bottom, barTop: bar?.top, top: finds(r.top + 1), bottomEdge: finds(r.bottom - 1) };
    });
    // A missing tab bar leaves barTop undefined and fails here, so the zero used as a fallback in
    // the next check cannot hide it.
    expect(seen.barTop).toBeGreaterThan(0);
    expect(seen.bottom).toBeLessThanOrEqual(seen.barTop ?? 0);
    expect(seen).toMatchObject({ top: true, bottomEdge: true });
    expect(page.errors).toEqual([]);
  },
);

test("each tab's icon and label have boxes of their own, inside the tab, and the tab is named by its label", async () => {
  const page = await openHome();
  await toGuide(page);
  // All the tabs are measured in one call inside the page, so the boxes belong to the same layout.
  const boxes = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      };
      // The label is the first div that has text and no child elements, which passes over the
      // wrappers around it whose text is the same.
      const label = [...tab.querySelectorAll('div')].find((d) => d.children.length === 0 && d.textContent);
      const icon = tab.querySelector('img')?.parentElement;
      return { name: label?.textContent, tab: box(tab), icon: icon && box(icon), label: label && box(label) };
    }),
  );
  expect(boxes.map((b) => b.name)).toEqual(['Spot', 'Log', 'My Tidara']);
  for (const { tab, icon, label } of boxes) {
    if (!icon || !label) throw new Error('a tab without icon or label');
    // Two boxes are apart if one ends before the other begins, vertically or horizontally. An icon
    // ending at 40 above a label starting at 42 passes by the first test alone.
    const apart =
      icon.bottom <= label.top ||
      label.bottom <= icon.top ||
      icon.right <= label.left ||
      label.right <= icon.left;
    expect(apart).toBe(true);
    // A collapsed icon box would be apart from the label without proving anything, so a real
    // height is required as well.
    expect(icon.bottom - icon.top).toBeGreaterThan(30);
    for (const inner of [icon, label]) {
      expect(inner.top).toBeGreaterThanOrEqual(tab.top);
      expect(inner.bottom).toBeLessThanOrEqual(tab.bottom);
    }
  }
  // The exact name shows that the icon adds nothing to it, and Spot is the selected tab because
  // the guide was opened from home.
  await expect(page.getByRole('tab', { name: 'Spot', exact: true, selected: true }).count()).resolves.toBe(1);
});

/** The colours of a text field's text and of its placeholder, as drawn. */
const colours = (input: Locator) =>
  input.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e, '::placeholder').color]);

test.each([
  ['Weight', 'Weight in kg'],
  ['Size', 'Size in cm'],
  ['Depth', 'Depth in meters'],
  ['Water Temperature', 'Temperature in °C'],
])(
  'the %s editor opens the keypad with a decimal point, and its placeholder is grey, not the text colour',
  async (title, placeholder) => {
    const page = await openHome();
    await toForm(page);
    await row(page, title).click();
    const input = page.getByPlaceholder(placeholder);
    await input.waitFor();
    await expect(input.getAttribute('inputmode')).resolves.toBe('decimal');
    const [text, hint] = await colours(input);
    // Checked beside the exact grey below, so the test also fails if the typed text itself turns
    // that grey and the two can no longer be told apart.
    expect(hint).not.toBe(text);
    expect(hint).toBe('rgb(199, 199, 205)');
  },
);
