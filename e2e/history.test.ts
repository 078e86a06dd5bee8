// The browser's back and forward buttons in Chromium against the local web service: back moves between
// the app's screens as the header's back arrow does, running each screen's leave handling; the overlays
// keep their place; a reload starts at home.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { api, phoneContexts, post, serveApp } from './seeded-app';

const app = serveApp();

const WAIT = { timeout: 10_000 };
const contexts = phoneContexts(app);

/**
 * Errors are gathered from before the first navigation, so one thrown while the app starts counts
 * too. The returned page carries the same array the listener fills, so a test reading it at its
 * end sees what came later.
 */
async function openHome(): Promise<Page & { errors: string[] }> {
  const page = await contexts().newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  await home(page).waitFor();
  return Object.assign(page, { errors });
}

const home = (page: Page) => page.getByText('Explore species of interest');
/**
 * The visible filter matters for the checks that count zero: a heading that stays in the document
 * but is not shown does not count as the screen being open.
 */
const header = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const row = (page: Page, title: string) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();
/**
 * history.back() returns before the move has happened, so callers follow it with a wait for the
 * screen or box they expect.
 */
const back = (page: Page) => page.evaluate(() => history.back());
/** The entries of the browser's history, as the page sees them. */
const entries = (page: Page) => page.evaluate(() => history.length);

test('back walks the screens to home as the back arrow does; a reload starts at home', async () => {
  const page = await openHome();
  const start = await entries(page);
  await page.getByRole('button', { name: /^Log/ }).first().click();
  await header(page, 'Unsaved Sighting').waitFor();
  await row(page, 'Weight').click();
  await header(page, 'Weight in kg').waitFor();

  await back(page);
  await header(page, 'Unsaved Sighting').waitFor();
  await back(page);
  await home(page).waitFor({ state: 'visible' });
  await expect(header(page, 'Unsaved Sighting').count()).resolves.toBe(0);

  // a reload mid-way starts at home again, whatever the address
  await page.getByRole('button', { name: /^Log/ }).first().click();
  await header(page, 'Unsaved Sighting').waitFor();
  // Opening the form has added to the history, so the reload below really happens away from the
  // starting entry.
  expect(await entries(page)).toBeGreaterThan(start);
  await page.reload();
  await home(page).waitFor();
  await expect(header(page, 'Unsaved Sighting').count()).resolves.toBe(0);
  expect(page.errors).toEqual([]);
});

test("a number editor left by the browser's back keeps a normalised number, or the form as it was", async () => {
  const page = await openHome();
  await page.getByRole('button', { name: /^Log/ }).first().click();
  await header(page, 'Unsaved Sighting').waitFor();

  await row(page, 'Weight').click();
  await page.getByPlaceholder('Weight in kg').fill('12.50');
  // Back is pressed in place of Done. The row's text is its title, value and unit run together, so
  // 12.50 has to come out as "12.5" between "Weight" and "kg".
  await back(page);
  await header(page, 'Unsaved Sighting').waitFor();
  await expect.poll(() => row(page, 'Weight').textContent()).toBe('Weight12.5kg (Measured)');

  // a text Done refuses: the form as it was when the editor opened
  await row(page, 'Weight').click();
  // "heavy" is no number, so the row must still read 12.5, the value kept by the first half of
  // this test.
  await page.getByPlaceholder('Weight in kg').fill('heavy');
  await back(page);
  await header(page, 'Unsaved Sighting').waitFor();
  await expect.poll(() => row(page, 'Weight').textContent()).toBe('Weight12.5kg (Measured)');
  expect(page.errors).toEqual([]);
});

test("the registration region page left by the browser's back counts as Done, and Save answers", async () => {
  const page = await openHome();
  await page.getByText('Log in or create an account').click();
  await button(page, 'New Account').click();
  await page.getByText('ACCOUNT DETAILS').waitFor();
  const regionRow = page.getByRole('button', { name: /^Region/ });
  await regionRow.click();
  await page.getByText('Western Australia').waitFor();
  await page.getByText('Tasmania', { exact: true }).click();
  await back(page);
  // Waits on a region that was not chosen: "Tasmania" stays on the page in the Region row, so its
  // presence could not tell whether the list has closed.
  await page.getByText('Western Australia').waitFor({ state: 'detached' });
  await expect(regionRow.innerText()).resolves.toContain('Tasmania');
  // Only the region has been filled in, so the message about unset fields is the expected answer.
  // It also shows that the form still takes clicks after the browser's back.
  await button(page, 'Save').click();
  await page.getByText('Some fields are not set').waitFor();
  expect(page.errors).toEqual([]);
});

/** Makes the next request to the service path wait `delayMs` before it is answered. */
async function slowDown(path: string, delayMs: number): Promise<void> {
  // With times set to 1 the delay is used up by the first matching request, so the second sign-in
  // below is not slowed by it.
  const armed = await post(new URL('/__admin/faults', api('')).href, { path, delayMs, times: 1 });
  expect(armed.ok).toBe(true);
}

test('the busy spinner refuses back; a message box taken back is dismissed, the fields as left', async () => {
  const page = await openHome();
  await page.getByText('Log in or create an account').click();
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Username').fill('nobody-here');
  await field('Password').fill('secret1');
  // The delay is armed before the click, and its 1.5 seconds keep the spinner up long enough for
  // back to be pressed while the request is pending.
  await slowDown('user/api-token-auth/', 1500);
  await button(page, 'Sign in').click();
  await page.getByRole('progressbar').waitFor();
  await back(page);
  const box = page.getByRole('alertdialog');
  await box.waitFor(WAIT);
  await expect(box.innerText()).resolves.toMatch('Unable to login with provided credentials.');
  // The same button now has a box to act on: it takes away the box alone, and the username typed
  // earlier is still in its field.
  await back(page);
  await box.waitFor({ state: 'detached' });
  await expect(field('Username').inputValue()).resolves.toBe('nobody-here');
  // the sign-in screen answers again
  await button(page, 'Sign in').click();
  await box.waitFor(WAIT);
  await box.getByRole('button', { name: 'Dismiss' }).click();
  await box.waitFor({ state: 'detached' });
  // With neither spinner nor box in the way, back finally leaves sign-in for home.
  await back(page);
  await home(page).waitFor({ state: 'visible' });
  expect(page.errors).toEqual([]);
});
