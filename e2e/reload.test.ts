// Reloading the page mid-way in Chromium against the local web service: a sighting queued while the web
// service cannot be reached, and the signed-in user, outlast reloads; once the service answers, the
// sighting reaches it exactly once. A sighting being written outlasts a reload too.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  addLibraryPhoto,
  alertButton,
  api,
  header,
  logUnlistedSighting,
  newAccount,
  phoneContexts,
  queued,
  row,
  serveApp,
  sightingsOf,
  signIn,
} from './seeded-app';

const app = serveApp();

const WAIT = { timeout: 10_000 };
const contexts = phoneContexts(app);

/** Every request to the web service fails as if the network were down, until `reach` is called. */
async function cutOffService(): Promise<() => Promise<void>> {
  const pattern = `${new URL(api('')).origin}/**`;
  await contexts().route(pattern, (route) => route.abort('internetdisconnected'));
  return () => contexts().unroute(pattern);
}

test('a sighting queued while the web service is unreachable, and the signed-in user, survive reloads; it is sent once', async () => {
  const { username, token } = await newAccount();
  const page = await contexts().newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const created: number[] = [];
  page.on('response', (r) => {
    if (r.url() === api('sighting/create/')) created.push(r.status());
  });
  await page.goto(app.url);

  // signed in through the sign-in screen
  await signIn(page, username);

  // the service out of reach, a sighting logged and submitted: it stays in the outbox
  const reach = await cutOffService();
  await logUnlistedSighting(page, 'Latris lineata');
  await expect.poll(() => queued(page)).toBe(1);

  // reloaded while the service is still out of reach: signed in, the sighting still waiting
  await page.reload();
  await page.getByText('Log out').waitFor(WAIT);
  await page.getByText('Waiting to send sighting').first().waitFor(WAIT);
  await expect(queued(page)).resolves.toBe(1);
  await expect(sightingsOf(token)).resolves.toEqual([]);

  // the service within reach again: after the next reload the sighting goes, once
  await reach();
  await page.reload();
  await page.getByText('Outbox is empty').waitFor(WAIT);
  await expect.poll(() => sightingsOf(token), WAIT).toMatchObject([{ other_species: 'Latris lineata ()' }]);
  await expect.poll(() => queued(page), WAIT).toBe(0);

  // and a further reload sends nothing again
  await page.reload();
  await page.getByText('Log out').waitFor(WAIT);
  await page.getByText('Outbox is empty').waitFor(WAIT);
  await expect(sightingsOf(token)).resolves.toHaveLength(1);
  expect(created).toEqual([201]);
  expect(errors).toEqual([]);
}, 60_000);

/** Opens the form from home, once its location fix has arrived. */
async function openLog(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Log/ }).first().click();
  await header(page, 'Unsaved Sighting').waitFor();
  await expect.poll(() => row(page, 'Location').textContent(), WAIT).toBe('LocationAccurate to 10m');
}

test('a sighting being written, photo, species and weight, outlives a reload; submitted, it is kept once', async () => {
  const page = await contexts().newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  await page.getByText('Explore species of interest').waitFor(WAIT);

  await openLog(page);
  await addLibraryPhoto(page);
  await page.getByLabel('Sighting photo').waitFor();
  await row(page, 'Species').click();
  await page.getByText('Bony fishes', { exact: true }).click();
  const species = page.getByText(/snapper/i).first();
  const common = (await species.textContent()) ?? '';
  await species.click();
  await page.getByRole('button', { name: 'Log it' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await row(page, 'Weight').click();
  await page.getByPlaceholder('Weight in kg').fill('2.5');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => row(page, 'Weight').textContent()).toContain('2.5kg');
  const stored = () => page.evaluate(async () => (await window.seed.draft())?.['log-form/weight']);
  await expect.poll(stored, WAIT).toBe('2.5');

  // reloaded, as a phone's browser drops a page in the background: the form is all there
  await page.reload();
  await page.getByText('Explore species of interest').waitFor(WAIT);
  await openLog(page);
  await page.getByLabel('Sighting photo').waitFor();
  await expect(page.getByText(common, { exact: true }).isVisible()).resolves.toBe(true);
  await expect(row(page, 'Weight').textContent()).resolves.toContain('2.5kg');

  // submitted while signed out: in the outbox once, and nothing of it left on the form
  await row(page, 'Location').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText(/Your sighting is saved locally/).waitFor();
  await alertButton(page, 'No').click();
  await expect.poll(() => queued(page)).toBe(1);
  await page.reload();
  await page.getByText('Explore species of interest').waitFor(WAIT);
  await openLog(page);
  await page.getByLabel('Add a photo').waitFor();
  await expect(row(page, 'Weight').textContent()).resolves.not.toContain('kg');
  await expect(page.evaluate(() => window.seed.draft())).resolves.toBeUndefined();
  await expect(queued(page)).resolves.toBe(1);
  expect(errors).toEqual([]);
}, 60_000);
