// The built app in Chromium without a network: once it has been opened online, it opens again offline
// (its files kept by the offline shell), shows that the web service cannot be reached, opens the screens
// behind home, keeps the signed-in user signed in, and queues a sighting logged then until the network is
// back.
import { expect, test } from 'vitest';
import {
  logUnlistedSighting,
  newAccount,
  openedOnline,
  phoneContexts,
  queued,
  serveApp,
  sightingsOf,
  signIn,
} from './seeded-app';

const app = serveApp();
const contexts = phoneContexts(app);

const WAIT = { timeout: 10_000 };

test('opened once online, the app starts again offline and its screens open', async () => {
  const page = await openedOnline(app, contexts());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await contexts().setOffline(true);
  await page.reload();
  await page.getByText('Log in or create an account').waitFor(WAIT);
  await expect.poll(() => page.locator('#splash').count(), WAIT).toBe(0);

  // the sign-in screen tells that the web service cannot be reached
  await page.getByText('Log in or create an account').click();
  const banner = page.getByText("Can't connect to our server");
  await expect.poll(() => banner.getAttribute('aria-hidden'), WAIT).not.toBe('true');
  await page.goBack();

  // a screen behind home, whose code was not fetched before the network went
  await page.getByRole('button', { name: /Explore species of interest/ }).click();
  await page.getByRole('heading', { name: 'All species', exact: true }).waitFor(WAIT);
  expect(errors).toEqual([]);
});

test('a signed-in user starts the app offline, logs a sighting there, and it is sent once the network is back', async () => {
  const { username, token } = await newAccount();
  const page = await openedOnline(app, contexts());
  await signIn(page, username);

  await contexts().setOffline(true);
  await page.reload();
  await page.getByText('Log out').waitFor(WAIT);
  await page.getByRole('button', { name: /Log your sightings/ }).click();
  await logUnlistedSighting(page, 'Latris lineata');
  await expect(queued(page)).resolves.toBe(1);

  await contexts().setOffline(false);
  await page.getByText('Outbox is empty').waitFor({ timeout: 20_000 });
  await expect(sightingsOf(token)).resolves.toMatchObject([{ other_species: 'Latris lineata ()' }]);
  await expect.poll(() => queued(page), WAIT).toBe(0);
});
