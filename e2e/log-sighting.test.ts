// Logging a sighting in Chromium against the local web service: the whole form filled in and submitted
// signed in and online, and Submit's refusals and the sighting kept while signed out.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { api, newAccount, serveApp } from './seeded-app';

const app = serveApp();

/** The sightings waiting in the phone's outbox: their payloads. */
function queued(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => (await window.seed.queued()).map((row) => ({ ...row.payload })));
}

/** The sighting submitted reaches the web service with its photo, leaves the outbox, and home's banner goes. */
async function expectSent(page: Page, token: string, fields: Record<string, unknown>): Promise<void> {
  await expect.poll(async () => (await sightingsOf(token)).length, WAIT).toBe(1);
  const [sighting] = await sightingsOf(token);
  expect(sighting).toMatchObject(fields);
  const photo = await fetch(String(sighting.photo_url).replace(/^https:/, 'http:'));
  expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
  await expect.poll(() => queued(page), WAIT).toEqual([]);
  await expect
    .poll(() => page.getByText(/Waiting to send sighting|Sending your sighting/).isVisible(), WAIT)
    .toBe(false);
}

interface ServiceSighting {
  readonly id: number;
  readonly [field: string]: unknown;
}

/** The sightings the web service holds for the account. */
async function sightingsOf(token: string): Promise<ServiceSighting[]> {
  const answer = await fetch(api('user/sightings/'), { headers: { Authorization: `Token ${token}` } });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { results: ServiceSighting[] }).results;
}

// A point in Sydney harbour, inside New South Wales.
const SYDNEY = { latitude: -33.85, longitude: 151.25 };

let context: BrowserContext;
beforeEach(async () => {
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: SYDNEY });
  await context.grantPermissions(['geolocation']);
  return () => context.close();
});

async function openHome(): Promise<Page & { errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  await page.getByText('Explore species of interest').waitFor();
  return Object.assign(page, { errors });
}

async function signIn(page: Page, token: string): Promise<void> {
  await page.evaluate((token) => window.seed.keychain.setToken({ token }), token);
  await page.reload();
  await page.getByText('Log out').waitFor();
}

/** The form row titled `title`. */
const row = (page: Page, title: string): Locator =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();

const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** How long a location fix or an upload may take. */
const WAIT = { timeout: 10_000 };

/** Opens a new form and waits for its location fix: the point in Sydney, 10 m, not yet confirmed. */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Log/ }).first().click();
  await header(page, 'Unsaved Sighting').waitFor();
  await expect.poll(() => row(page, 'Location').textContent(), WAIT).toBe('LocationAccurate to 10m');
  await expect(row(page, 'Region').textContent()).resolves.toBe('RegionNew South Wales');
  await expect(row(page, 'Location').getByLabel('not confirmed').count()).resolves.toBe(1);
}

/** A button of the alert on top. */
const alertButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').last().getByRole('button', { name, exact: true });

/** Chooses the photo from the library and answers the rights question. */
async function addPhoto(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await page.getByLabel('Add a photo').click();
  const chooser = page.waitForEvent('filechooser');
  await alertButton(page, 'Choose from library').click();
  await (await chooser).setFiles({ name: 'groper.png', mimeType: 'image/png', buffer: PNG });
  const question = page.getByText(/Do you own the rights to this image/);
  await question.waitFor();
  await alertButton(page, answer).click();
  await question.waitFor({ state: 'detached' });
}

// a 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a sighting logged signed in and online, every field given, reaches the web service with its photo', async () => {
  const { token } = await newAccount();
  const page = await openHome();
  await signIn(page, token);
  await openForm(page);

  // the photo: No deletes it, Yes keeps it
  await addPhoto(page, 'No');
  await page.getByLabel('Add a photo').waitFor();
  await addPhoto(page, 'Yes');
  await page.getByLabel('Sighting photo').waitFor();

  // a new species typed in, then a species of the guide instead
  await row(page, 'Species').click();
  await header(page, 'All species').waitFor();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await header(page, 'Add new species').waitFor();
  await page.getByRole('textbox').first().fill('Blue blob');
  await page.getByRole('button', { name: 'Save' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await expect(row(page, 'Blue blob').isVisible()).resolves.toBe(true);
  await row(page, 'Blue blob').click();
  await page.getByText('Bony fishes', { exact: true }).click();
  await header(page, 'Bony fishes').waitFor();
  const species = page.getByText(/snapper/i).first();
  const common = (await species.textContent()) ?? '';
  await species.click();
  await header(page, common).waitFor();
  await page.getByRole('button', { name: 'Log it' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await expect(page.getByText(common, { exact: true }).isVisible()).resolves.toBe(true);

  // the region
  await row(page, 'Region').click();
  await header(page, 'Choose sighting region').waitFor();
  await page.getByText('Tasmania', { exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(row(page, 'Region').textContent()).resolves.toContain('Tasmania');

  // a day after today becomes now
  await row(page, 'Date').click();
  const tomorrow = new Date(Date.now() + 2 * 86_400_000);
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page.getByLabel('Date', { exact: true }).fill(day(tomorrow));
  await page.getByRole('button', { name: 'OK' }).click();
  const today = new Date().toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });
  await expect.poll(() => row(page, 'Date').textContent()).toContain(today);

  // the time of day
  await row(page, 'Time').click();
  await page.getByText('Morning', { exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(row(page, 'Time').textContent()).resolves.toContain('Morning');

  // the location: my location fixes it, a press on the map confirms it, a segment sets its accuracy
  await row(page, 'Location').click();
  await header(page, 'Location').waitFor();
  await page.getByRole('radio', { name: '1km' }).click();
  await page.getByRole('button', { name: 'My location' }).click();
  await expect
    .poll(() => page.getByRole('radio', { name: '10m' }).getAttribute('aria-checked'), WAIT)
    .toBe('true');
  // a map has nothing to read: it is pressed where it lies, on the fixed point
  const frame = await page.locator('.leaflet-container').boundingBox();
  if (!frame) throw new Error('the map is not shown');
  await page.mouse.click(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await page.getByRole('radio', { name: '100m' }).click();
  await expect
    .poll(() => page.getByRole('radio', { name: '100m' }).getAttribute('aria-checked'))
    .toBe('true');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await expect.poll(() => row(page, 'Location').textContent(), WAIT).toContain('Accurate to 100m');
  // confirmed: no warning any more; the region follows the point
  await expect(row(page, 'Location').getByLabel('not confirmed').count()).resolves.toBe(0);
  await expect(row(page, 'Region').textContent()).resolves.toContain('New South Wales');

  // a weight that Done refuses, then one it takes in its normal form
  await row(page, 'Weight').click();
  const weight = page.getByPlaceholder('Weight in kg');
  await weight.fill('heavy');
  const done = page.getByRole('button', { name: 'Done' });
  await expect(done.isDisabled()).resolves.toBe(true);
  await weight.fill('12.50');
  await page.getByRole('radio', { name: 'Measured' }).click();
  await done.click();
  await expect.poll(() => row(page, 'Weight').textContent()).toContain('12.5kg (Measured)');
  await row(page, 'Depth').click();
  await page.getByPlaceholder('Depth in meters').fill('007');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => row(page, 'Depth').textContent()).toBe('Depth7m');
  await row(page, 'Comment').click();
  await page.getByPlaceholder('Comment').fill('Under the jetty');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => row(page, 'Comment').textContent()).toContain('Under the jetty');

  // a pull from the form's top sets the date to now again; the form scrolled down to its last rows goes
  // back up first
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -5000);
  await expect
    .poll(() =>
      row(page, 'Region')
        .boundingBox()
        .then((b) => b?.y),
    )
    .toBeLessThan(200);
  const box = await row(page, 'Region').boundingBox();
  if (!box) throw new Error('the form is not shown');
  await page.mouse.move(box.x + 100, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 200, { steps: 10 });
  await page.getByText('Pull to set current date').waitFor();
  await page.mouse.up();
  await expect.poll(() => row(page, 'Date').textContent()).toContain(today);

  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Explore species of interest').waitFor();
  await expectSent(page, token, { weight: 12.5, depth: 7, notes: 'Under the jetty' });
  const [sighting] = await sightingsOf(token);
  expect([Number(sighting.latitude), Number(sighting.longitude)]).toEqual([
    expect.closeTo(SYDNEY.latitude, 2),
    expect.closeTo(SYDNEY.longitude, 2),
  ]);
  expect(page.errors).toEqual([]);
});

test("Submit's refusals: missing fields marked, the location not confirmed; signed out the sighting is kept and goes after signing in", async () => {
  const { token } = await newAccount();
  const page = await openHome();
  await openForm(page);

  // nothing chosen yet: the alert, and the marks on the missing rows
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Some fields are not set').waitFor();
  await expect(page.getByText('Please fill in or set the marked fields').isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await page.getByText('Some fields are not set').waitFor({ state: 'detached' });
  await expect(row(page, 'Species').getByLabel('not set').count()).resolves.toBe(1);
  for (const title of ['Region', 'Location', 'Weight'])
    await expect(row(page, title).getByLabel('not set').count()).resolves.toBe(0);

  // the missing fields given: the photo and a species typed in
  await addPhoto(page, 'Yes');
  await row(page, 'Species').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('textbox').nth(1).fill('Latris lineata');
  await page.getByRole('button', { name: 'Save' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await expect(page.getByLabel('not set').count()).resolves.toBe(0);

  // the fixed location is not confirmed yet
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Please double check the location').waitFor();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await row(page, 'Location').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await header(page, 'Unsaved Sighting').waitFor();

  // signed out: kept on the phone, and the user asked to sign in
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText(/Your sighting is saved locally/).waitFor();
  await alertButton(page, 'No').click();
  await page.getByText('Explore species of interest').waitFor();
  await expect.poll(() => queued(page).then((rows) => rows.length)).toBe(1);
  await expect(queued(page).then(([r]) => r.other_species)).resolves.toBe('Latris lineata ()');
  await expect(sightingsOf(token)).resolves.toEqual([]);

  // signed in, the kept sighting goes to the web service
  await signIn(page, token);
  await expectSent(page, token, { other_species: 'Latris lineata ()' });
  expect(page.errors).toEqual([]);
});

test("the comment editor's text area fills the white box under the note, in the browser's own font", async () => {
  const page = await openHome();
  await page.getByRole('button', { name: /^Log/ }).first().click();
  await header(page, 'Unsaved Sighting').waitFor();
  await row(page, 'Comment').click();
  const area = page.getByPlaceholder('Comment');
  await area.waitFor();
  const seen = await area.evaluate((a) => {
    const box = (a.parentElement as HTMLElement).getBoundingClientRect();
    const style = getComputedStyle(a);
    return {
      font: [style.fontSize, style.paddingTop],
      // a tap low in the box reaches the text area, as one at its top does
      reached: [box.top + 15, box.bottom - 15].map((y) => document.elementFromPoint(box.left + 20, y) === a),
    };
  });
  expect(seen).toEqual({ font: ['14px', '0px'], reached: [true, true] });
  expect(page.errors).toEqual([]);
});
