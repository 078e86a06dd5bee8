// Reloading the page mid-way in Chromium against the local web service: a sighting queued while the web
// service cannot be reached, and the signed-in user, outlast reloads; once the service answers, the
// sighting reaches it exactly once.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { api, newAccount, phoneContexts, serveApp } from './seeded-app';

const app = serveApp();

const WAIT = { timeout: 10_000 };
const contexts = phoneContexts(app);

/** The sightings the web service holds for the account. */
async function sightingsOf(token: string): Promise<{ other_species?: string }[]> {
  const answer = await fetch(api('user/sightings/'), { headers: { Authorization: `Token ${token}` } });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { results: { other_species?: string }[] }).results;
}

/** The sightings waiting in the phone's outbox, as the signed-in user sees them. */
const queued = (page: Page) => page.evaluate(async () => (await window.seed.queued()).length);

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const alertButton = (page: Page, name: string) =>
  page.getByRole('alert').last().getByRole('button', { name, exact: true });
const row = (page: Page, title: string) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();

// a 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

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
  await page.getByText('Log in or create an account').click();
  await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret1');
  await visible(page, 'Sign in').click();
  await page.getByRole('radio', { name: 'Map' }).waitFor(WAIT);

  // the service out of reach, a sighting logged and submitted: it stays in the outbox
  const reach = await cutOffService();
  await page.getByRole('tab', { name: 'Log' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await expect.poll(() => row(page, 'Location').textContent(), WAIT).toBe('LocationAccurate to 10m');
  await page.getByLabel('Add a photo').click();
  const chooser = page.waitForEvent('filechooser');
  await alertButton(page, 'Choose from library').click();
  await (await chooser).setFiles({ name: 'groper.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText(/Do you own the rights to this image/).waitFor();
  await alertButton(page, 'Yes').click();
  await row(page, 'Species').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('textbox').nth(1).fill('Latris lineata');
  await page.getByRole('button', { name: 'Save' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await row(page, 'Location').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Waiting to send sighting').first().waitFor(WAIT);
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
  await expect(queued(page)).resolves.toBe(0);

  // and a further reload sends nothing again
  await page.reload();
  await page.getByText('Log out').waitFor(WAIT);
  await page.getByText('Outbox is empty').waitFor(WAIT);
  await expect(sightingsOf(token)).resolves.toHaveLength(1);
  expect(created).toEqual([201]);
  expect(errors).toEqual([]);
}, 60_000);
