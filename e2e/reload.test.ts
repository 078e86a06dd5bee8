// Reloading the page mid-way in Chromium against the local web service: a sighting queued while the web
// service cannot be reached, and the signed-in user, outlast reloads; once the service answers, the
// sighting reaches it exactly once.
import { expect, test } from 'vitest';
import {
  api,
  logUnlistedSighting,
  newAccount,
  phoneContexts,
  queued,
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
