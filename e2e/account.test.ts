// Signing in and registering in Chromium against the local web service: each refusal of a sign-in ends in
// its message box and Dismiss; a registration picks its region, meets the service's field errors, then
// succeeds and shows the user's map.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { api, newAccount, post, serveApp } from './seeded-app';

/**
 * The tests share this one served app and its browser. What keeps them apart is the fresh context
 * that `beforeEach` opens for each.
 */
const app = serveApp();

/** Arms a fault of the local web service for its next request to `path`. */
async function fault(path: string, what: { delayMs?: number }): Promise<void> {
  expect((await post('/__admin/faults', { path, ...what })).status).toBe(204);
}

/**
 * Counts up so that two names made in the same millisecond still differ, while the clock's last
 * six digits set one run apart from another: the first name at clock value 1700000123456 is
 * `diver1x123456`.
 */
let names = 0;
/** A user name not yet taken on the local web service. */
const newName = () => `diver${++names}x${Date.now() % 1000000}`;

/**
 * Replaced before each test; `openSignIn` opens its page in whichever context is current, and the
 * offline switch acts on it too.
 */
let context: BrowserContext;

beforeEach(async () => {
  // the phone stands in the open sea, in no region
  context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: -45, longitude: 100 },
    permissions: ['geolocation'],
  });
  // Vitest runs the returned function after the test, passed or failed. A fault that was armed but
  // never met has to be deleted here, or it would hit a request of the next test.
  return async () => {
    await fetch(api('/__admin/faults'), { method: 'DELETE' });
    await context.close();
  };
});

/** Opens the app and goes from home to the sign-in screen. */
async function openSignIn(): Promise<Page> {
  const page = await context.newPage();
  // The listener is attached before `goto`, so errors thrown while the app starts are caught as
  // well. The array travels on the page object itself, where `pageErrors` reads it back at the end
  // of a test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  Object.assign(page, { errors });
  await page.goto(app.url);
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.getByText('Log in or create an account').click();
  await page.getByLabel('Username').waitFor();
  return page;
}

/**
 * Works only for pages from `openSignIn`; on another page the property is missing and the result
 * is undefined.
 */
const pageErrors = (page: Page) => (page as unknown as { errors: string[] }).errors;
// screens lower in the stack stay in the page, out of sight
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits for the message box, checks its texts, and dismisses it. */
async function dismissMessage(page: Page, title: string, message: string): Promise<void> {
  const box = page.getByRole('alertdialog');
  await box.waitFor();
  // Both checks look for a part of the text, so a caller may pass only the beginning of a message.
  await expect(box.innerText()).resolves.toMatch(title);
  expect((await box.textContent())?.includes(message)).toBe(true);
  await box.getByRole('button', { name: 'Dismiss' }).click();
  // Without this wait the next call could find the box that is still closing and check the old
  // message.
  await box.waitFor({ state: 'detached' });
}

const banner = (page: Page) => page.getByText("Can't connect to our server");
/**
 * The banner's text is found whether it shows or not, so the attribute decides. A missing
 * attribute counts as shown.
 */
const bannerShown = async (page: Page) => (await banner(page).getAttribute('aria-hidden')) !== 'true';

test('sign-in: short values, offline, refused credentials and a time-out each end in Dismiss; then the map', async () => {
  const { username } = await newAccount();
  const password = 'secret1';
  const page = await openSignIn();
  await expect.poll(() => bannerShown(page)).toBe(false);

  const tryWith = async (name: string, secret: string) => {
    await field(page, 'Username').fill(name);
    await field(page, 'Password').fill(secret);
    await button(page, 'Sign in').click();
  };
  /** After Dismiss the user name stays as typed and the password is to be typed again. */
  const fieldsAsLeft = async (name: string) => {
    await expect(field(page, 'Username').inputValue()).resolves.toBe(name);
    await expect(field(page, 'Password').inputValue()).resolves.toBe('');
  };

  // Two and five characters are each one below the minimum of three and six, so both sentences
  // must appear in a single box.
  await tryWith('ab', '12345');
  await dismissMessage(
    page,
    'Oopsie',
    'Username must be at least three (3) characters in length. Password must be at least six (6) characters.',
  );
  await fieldsAsLeft('ab');

  await context.setOffline(true);
  // The app must have noticed the lost connection before the attempt, so that the sign-in meets
  // the offline state and its own message.
  await expect.poll(() => bannerShown(page)).toBe(true);
  await tryWith(username, password);
  await dismissMessage(
    page,
    'Oopsie',
    'Cannot connect to the server.  Try again once the internet connection is available',
  );
  await fieldsAsLeft(username);
  await context.setOffline(false);
  // Coming back online may take the app longer than the poll's default of one second, and the next
  // attempt needs the connection.
  await expect.poll(() => bannerShown(page), { timeout: 15_000 }).toBe(false);

  await tryWith(username, 'not-the-password');
  await dismissMessage(page, 'Oopsie', 'Unable to login with provided credentials.');
  await fieldsAsLeft(username);

  // The answer is held back for 15 seconds. The busy mark shows the request is under way, then the
  // app has to give up by itself with the message below. The fault is spent on this one request,
  // so the same credentials succeed right after.
  await fault('user/api-token-auth/', { delayMs: 15_000 });
  await tryWith(username, password);
  await page.getByRole('progressbar').waitFor();
  await dismissMessage(page, 'Oopsie', 'Server is unresponsive.  Try again later');
  await fieldsAsLeft(username);

  await tryWith(username, password);
  await page.getByRole('radio', { name: 'Map' }).waitFor({ timeout: 15_000 });
  expect(pageErrors(page)).toEqual([]);
}, 90_000);

test.each([
  ['values too short, refused at once', 'ab', '12345', 'Username must be at least three (3) characters'],
  ['credentials the service refuses, after the busy mark', '', 'not-the-password', 'Unable to login'],
])(
  'sign-in with %s: its message box dismissed by the keyboard gives the focus back to "Sign in", in sight',
  async (_, name, secret, message) => {
    const { username } = await newAccount();
    const page = await openSignIn();
    // The table is built before any account exists, so an empty name stands for the new account's
    // own; `||` is needed because `??` would keep the empty string.
    await field(page, 'Username').fill(name || username);
    await field(page, 'Password').fill(secret);
    const signIn = button(page, 'Sign in');
    // Pressing Enter on the focused button, not clicking it, makes the whole round a keyboard one
    // and fixes where the focus must return to.
    await signIn.focus();
    await page.keyboard.press('Enter');
    const box = page.getByRole('alertdialog');
    await box.waitFor();
    expect((await box.textContent())?.includes(message)).toBe(true);
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    // Polled, as the focus may come back only a moment after the box has left the page.
    await expect.poll(() => signIn.evaluate((e) => e === document.activeElement)).toBe(true);
    // the control with the focus is what a tap at its centre reaches
    const hit = await signIn.evaluate((e) => {
      // Both calls use viewport coordinates: a button at left 20 and 350 wide is probed at x =
      // 195. Outside the viewport `elementFromPoint` gives null and `contains(null)` is false, so
      // a button scrolled away fails just as a covered one does.
      const r = e.getBoundingClientRect();
      return e.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(hit).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  },
);

test('registration: the region page by Done and Cancel, the marked fields, the service refusing, then success to the map', async () => {
  const taken = await newAccount();
  const page = await openSignIn();
  await button(page, 'New Account').click();
  await page.getByText('ACCOUNT DETAILS').waitFor();

  await button(page, 'Save').click();
  await dismissMessage(page, 'Some fields are not set', 'Please fill in or set the marked fields');
  // Six marks: the region and the five text fields filled in below. The count falls to 5 once a
  // region is kept and to 0 once the texts are in; the mailing-list switch is never marked.
  await expect(page.getByLabel('not set').count()).resolves.toBe(6);

  // Matched by its beginning only, because the row's text also takes in the chosen region.
  const regionRow = page.getByRole('button', { name: /^Region/ });
  const pickRegion = async (region: string, close: 'Done' | 'Cancel') => {
    await regionRow.click();
    // This region's name tells whether the region page is open. It works because no call picks
    // that region; kept with Done, its name would stay in the form's row and the wait for its
    // removal would not end.
    await page.getByText('Western Australia').waitFor();
    await page.getByText(region, { exact: true }).click();
    await button(page, close).click();
    await page.getByText('Western Australia').waitFor({ state: 'detached' });
  };
  await pickRegion('Tasmania', 'Cancel');
  await expect(regionRow.innerText()).resolves.not.toContain('Tasmania');
  await pickRegion('Tasmania', 'Done');
  await expect(regionRow.innerText()).resolves.toContain('Tasmania');
  // The first Cancel had no choice to fall back on; this one must leave the earlier Tasmania in
  // place.
  await pickRegion('New South Wales', 'Cancel');
  await expect(regionRow.innerText()).resolves.toContain('Tasmania');
  await expect(page.getByLabel('not set').count()).resolves.toBe(5);

  const username = newName();
  await field(page, 'Username').fill(taken.username);
  await field(page, 'Password').fill('secret1');
  await field(page, 'First name').fill('Sam');
  await field(page, 'Last name').fill('Diver');
  await field(page, 'Email').fill('not-an-address');
  // The malformed address clears its mark too: the marks tell only of empty fields, so this form
  // goes to the service, which refuses the name and the address together.
  await expect(page.getByLabel('not set').count()).resolves.toBe(0);
  await button(page, 'Save').click();
  await dismissMessage(
    page,
    'Oopsie',
    'A user with that username already exists. Enter a valid email address.',
  );
  await expect(field(page, 'Email').inputValue()).resolves.toBe('not-an-address');

  // Only the two refused values are replaced; the others must have survived the refusal for this
  // save to succeed.
  await field(page, 'Username').fill(username);
  await field(page, 'Email').fill(`${username}@example.org`);
  await page.getByRole('switch', { name: 'Join Mailing List?' }).click();
  await button(page, 'Save').click();
  await page.getByRole('radio', { name: 'Map' }).waitFor({ timeout: 15_000 });

  // the service holds the account with its region and the mailing-list choice
  const auth = await post('user/api-token-auth/', { username, password: 'secret1' });
  // Getting a token with the new name and password also shows that the service stored both.
  const { token } = (await auth.json()) as { token: string };
  const detail = await fetch(api('user/detail/'), { headers: { Authorization: `Token ${token}` } });
  const regions = (await (await fetch(api('region/'))).json()) as {
    results: { id: number; description: string }[];
  };
  // The id is looked up by name in the service's own list. Were it not found, `undefined` would
  // not match the stored region and the check below would fail.
  const tasmania = regions.results.find((r) => r.description === 'Tasmania')?.id;
  await expect(detail.json()).resolves.toMatchObject({
    username,
    first_name: 'Sam',
    last_name: 'Diver',
    region: tasmania,
    join_mailing_list: true,
  });
  expect(pageErrors(page)).toEqual([]);
}, 90_000);
