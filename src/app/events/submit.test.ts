/*
 * Drives the sighting form from its opening to Submit with the events a user's presses would send,
 * then checks the state, the recorded effects, the outbox table and what reached the test server.
 * Tests start the app, fill the form with fillForm, submit, and use settle or until before reading
 * what asynchronous effects leave behind. The last group restarts the app over the same stored
 * data with a database that fails on demand, so its steps depend on their order: sign in, break
 * the database, sign out, close, repair, start again.
 */
import { access } from 'node:fs/promises';
import { beforeEach, describe, expect, test } from 'vitest';
import { getDb } from '../../framework';
import { getToken } from '../../interop/keychain';
import { closeP } from '../../interop/sqlite';
import { getUserDetailsAndSightings } from '../../interop/tidara-api';
import { installPlugins } from '../../platform';
import { nodePlugins } from '../../platform/node';
import { plainPath } from '../../platform/paths';
import type { EntityStore } from '../data';
import { fx } from '../fx/ids';
import { flakySqlite, type SqliteFailures } from '../fx/test-helpers';
import * as outbox2 from '../impl/outbox2';
import * as user2 from '../impl/user2';
import { categoriesOfRegion, idByCode, pattern, pullBy, speciesOfCategory } from '../utils/queries';
import { coordToLocation } from '../utils/regions';
import { shownAlerts } from '../views/alert-host-store';
import {
  addLibraryPhoto,
  newAccount,
  patchState,
  pressAlertButton,
  send,
  settle,
  startApp,
  storeSignIn,
  SYDNEY,
  until,
  setUpTestApp,
} from './test-app';
import { ev } from './ids';
import type { EventsRecord } from './test-helpers';

const app = setUpTestApp();

/**
 * In another region than Sydney, where the test's location fix lies, so a region of tas or nsw
 * tells which of the two set the location.
 */
const HOBART = { latitude: -42.88, longitude: 147.32 };
/**
 * A function, because handlers replace the state instead of changing it; a form read once would go
 * stale after the next event.
 */
const form = () => getDb()['app/log-form'] as Record<string, unknown> | undefined;
const store = () => getDb()['ddb/state'] as EntityStore;
const regionOf = (slug: string) =>
  pullBy(store(), pattern(['region/id']), 'region/slug', slug)?.['region/id'];
/**
 * access rejects for a file it cannot reach, so the rejection becomes false here and does not fail
 * the test by itself.
 */
const exists = (uri: string) =>
  access(plainPath(uri)).then(
    () => true,
    () => false,
  );

/** Logs a sighting by events, as a user would on the form and its editors, up to Submit. */
async function fillForm(rec: EventsRecord, { confirm = true } = {}) {
  await send(['app.events/home.log-press']);
  // Set-up asks for a location fix. Letting it arrive now keeps it from overwriting the location
  // that is set further down.
  await settle();
  await addLibraryPhoto(app);

  const category = categoriesOfRegion(store(), undefined, ['category/id'])[0]['category/id'] as number;
  const species = speciesOfCategory(store(), category, undefined, ['species/id'])[0]['species/id'] as number;
  await send(['app.events/log-sighting.species-press']);
  await send(['app.events/log-category-list.option-press', category]);
  await send(['app.events/log-species-list.option-press', species]);
  await send(['app.events/log-species-detail.log-it-press']);
  await send(['app.events/log-sighting.count-press']);
  // Differs from the default count of '1', so later checks can tell the user's choice from the
  // set-up value.
  await send(['app.events/log-count.option-press', idByCode(store(), 'count', '2-10')]);
  await send(['app.events/log-count.done-press']);
  // Choosing a point and pressing Done marks the location as checked. The other branch gives the
  // form the same coordinates without that mark, which is the difference Submit looks at.
  if (confirm) {
    await send(['app.events/log-sighting.location-press']);
    await send(['app.events/log-location.location-press', HOBART]);
    await send(['app.events/log-location.done-press']);
  } else {
    // as a location fix leaves it
    patchState({ 'app/log-form': { ...form(), ...coordToLocation(store(), HOBART) } });
  }
  expect(rec.reports).toEqual([]);
  return { species };
}

describe('logging a sighting by events', () => {
  test('the form is set up with its defaults, filled in, checked and queued in the outbox', async () => {
    const rec = await startApp();
    await send(['app.events/home.log-press']);
    await settle();
    // the location fix asked for at set-up fills the location, unconfirmed
    expect(form()).toMatchObject({
      'log-form/latitude': SYDNEY.latitude,
      'log-form/region': regionOf('nsw'),
    });
    expect(form()).not.toHaveProperty('log-form/acquired-location-checked?');
    expect(form()).toMatchObject({
      'log-form/count': idByCode(store(), 'count', '1'),
      'log-form/sex': idByCode(store(), 'sex', 'U'),
      'log-form/time': idByCode(store(), 'time', 'NS'),
      'log-form/show-missing-fields': true,
    });
    expect(form()?.['log-form/sighting-date']).toBeInstanceOf(Date);

    // submit too early: missing fields are marked and told; nothing is queued
    await send(['app.events/log-sighting.save-press']);
    expect(rec.asked(fx.alertModal).at(-1)).toEqual({
      title: 'Some fields are not set',
      message: 'Please fill in or set the marked fields',
    });
    // Count, sex, time and date come from set-up and the location from the fix, which leaves photo
    // and species. The location is still unconfirmed at this point, so missing fields are told
    // before check-location is.
    expect(rec.asked(fx.logSightingError).at(-1)).toEqual({
      category: 'incomplete',
      code: 'missing-fields',
      fields: ['photo', 'species'],
    });

    // This opens the form a second time. Set-up lays the existing form over the defaults, so it
    // adds only fields that are lacking.
    const { species } = await fillForm(rec);
    // a later fix never replaces the location the user confirmed
    const fixes = rec.asked(fx.getCurrentPosition).length;
    await send(['app.events/load-location', 'load']);
    await settle();
    // The position is still asked for, once more than before, yet the latitude stays at -42.88.
    // The confirmed location is thus kept when the fix is applied, not by skipping the request.
    expect(rec.asked(fx.getCurrentPosition)).toHaveLength(fixes + 1);
    const filled = form() ?? {};
    expect(filled).toMatchObject({
      'log-form/species': species,
      'log-form/count': idByCode(store(), 'count', '2-10'),
      'log-form/latitude': HOBART.latitude,
      'log-form/region': regionOf('tas'),
      'log-form/acquired-location-checked?': true,
      'log-form/photo-consent?': true,
    });
    const photo = filled['log-form/photo'] as { uri: string; type: string; name: string };
    // The photo lies in the outbox's own directory before Submit, and the queued row below names
    // the very same file.
    expect(photo.uri.startsWith(`file://${outbox2.outboxPath()}/`)).toBe(true);
    expect(photo.name).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(await exists(photo.uri)).toBe(true);

    // signed out: queued all the same, told so and offered the sign-in screen
    await send(['app.events/log-sighting.save-press']);
    await settle();
    expect(form()).toBeUndefined();
    // A row queued while nobody is signed in has no owner, hence the null user id.
    const rows = await outbox2.selectRows({ userId: null });
    expect(rows).toHaveLength(1);
    expect(rows[0].payload).toMatchObject({ species, latitude: HOBART.latitude, photo_url: photo });
    expect(getDb()['app/outbox2-data']).toHaveLength(1);
    expect(rec.asked(fx.logSighting)).toEqual([
      { species, region: filled['log-form/region'], count: filled['log-form/count'] },
    ]);
    // This entry does not mean a refusal: the row is already queued, and the code only records
    // that nobody was signed in.
    expect(rec.asked(fx.logSightingError).at(-1)).toEqual({
      category: 'incomplete',
      code: 'not-authenticated',
    });
    // The 3 is the log-it press in fillForm going back over the species picker's screens; the 1 is
    // Submit closing the form.
    expect(rec.asked(fx.navDispatchPop)).toEqual([3, 1]);
    expect(shownAlerts().at(-1)).toMatchObject({
      title: 'Attention',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    pressAlertButton('Yes');
    await settle();
    expect(rec.events.map((e) => e[0])).toContain('app.events/home.login-or-create-an-account-press');
    // The emptied login form shows that the Yes button led as far as the set-up of the login
    // screen.
    expect(getDb()['app/login-form']).toEqual({ 'login-form/username': '', 'login-form/password': '' });
    // signed out and offline: nothing went up
    expect(app.server.uploads).toHaveLength(0);
  });

  test('a location set by a fix alone is not confirmed: Submit asks to check it, and queues nothing', async () => {
    const rec = await startApp();
    await fillForm(rec, { confirm: false });
    await send(['app.events/log-sighting.save-press']);
    expect(rec.asked(fx.alertModal).at(-1)).toEqual({
      title: 'Attention',
      message: 'Please double check the location',
    });
    // With every required field filled in, the check gets past missing-fields and stops at the
    // unconfirmed location.
    expect(rec.asked(fx.logSightingError).at(-1)).toEqual({ category: 'incomplete', code: 'check-location' });
    expect(form()).toBeDefined();
    expect(await outbox2.selectRows({ userId: null })).toEqual([]);
  });

  test('without a form Submit does nothing; twice in quick succession queues one row', async () => {
    const rec = await startApp();
    // The total is compared, not one effect looked for, because Submit without a form must ask for
    // no effect of any kind.
    const before = rec.effects.length;
    await send(['app.events/log-sighting.save-press']);
    expect(rec.effects).toHaveLength(before);
    await fillForm(rec);
    await send(['app.events/log-sighting.save-press']);
    // Sent without settling first. The form stays in the state until the outbox holds it, so this
    // press may still find a form and must not queue it again.
    await send(['app.events/log-sighting.save-press']);
    await settle();
    expect(await outbox2.selectRows({ userId: null })).toHaveLength(1);
    expect(rec.asked(fx.logSighting)).toHaveLength(1);
  });

  test('a number field that reads as no number is marked and refused', async () => {
    const rec = await startApp();
    await fillForm(rec);
    await send(['app.events/log-weight.change-text', 'heavy']);
    await send(['app.events/log-sighting.save-press']);
    // A weight left alone is accepted, as the early Submit in the first test listed only photo and
    // species. Text that is no number is refused under the same missing-fields code.
    expect(rec.asked(fx.logSightingError).at(-1)).toEqual({
      category: 'incomplete',
      code: 'missing-fields',
      fields: ['weight'],
    });
    expect(await outbox2.selectRows({ userId: null })).toEqual([]);
  });

  test('a failed outbox insert keeps the form and its screen, and tells the user', async () => {
    const rec = await startApp();
    await fillForm(rec);
    const before = form();
    // Without its table the insert fails, while the rest of the app goes on working.
    await outbox2.dropTable();
    await send(['app.events/log-sighting.save-press']);
    await settle();
    expect(form()).toEqual(before);
    expect(rec.asked(fx.alertModal).at(-1)).toMatchObject({ title: 'Sighting not saved' });
    // Only the pop from picking the species; the one that closes the form after a successful
    // insert must not follow.
    expect(rec.asked(fx.navDispatchPop)).toEqual([3]);
    expect(rec.asked(fx.logSighting)).toEqual([]);
    const report = rec.reports.at(-1) as Error & { data: Record<string, unknown> };
    expect(report.message).toBe('Failed save sighting to outbox');
    expect(report.data).toEqual({ 'user-id': null });
    // once the outbox works again the same Submit queues it
    await outbox2.createTable();
    // This also shows that the failure left nothing behind that would block another Submit of the
    // same form.
    await send(['app.events/log-sighting.save-press']);
    await settle();
    expect(form()).toBeUndefined();
    expect(await outbox2.selectRows({ userId: null })).toHaveLength(1);
  });

  test(
    'signed in and online: the sighting reaches the web service, the outbox empties, and the sighting comes back with its thumbnail',
    { timeout: 20000 },
    async () => {
      const account = await newAccount();
      // Has to precede startApp, since start-up is what reads the stored token and user document
      // into the state.
      await storeSignIn(account);
      const rec = await startApp();
      await app.network('online');
      await fillForm(rec);
      await send(['app.events/log-sighting.save-press']);
      await until(() => app.server.uploads.length === 1, 10000);
      // the user's refresh after the upload stores the sighting and caches its thumbnail and photo
      await until(() => Object.keys(getDb()['app/media-cache'] ?? {}).length === 1, 10000);
      await settle();
      // Pressed only after the refresh has settled, so that the list prepared for the screen can
      // hold the new sighting and its thumbnail.
      await send(['app.events/home.my-tidara-press']);
      const sightings = (getDb()['app/my-state'] as Record<string, unknown>)[
        'my-state/sightings-data'
      ] as Record<string, unknown>[];
      expect(sightings).toHaveLength(1);
      expect(sightings[0]).toMatchObject({
        'sighting/species': expect.anything(),
        'sighting/photo160-file': expect.stringContaining('-photo160'),
      });
      // 'Attention' is the title of the sign-in offer that follows a Submit while signed out; a
      // signed-in user must not get it.
      expect(rec.asked(fx.rnAlert).filter((a) => (a as { title?: string }).title === 'Attention')).toEqual(
        [],
      );
      // The row must be gone from the table as well as from the copy in the state, and the
      // submitting flag removed, or the sighting would still count as waiting.
      expect(await outbox2.selectRows({ userId: (account.user as { id: number }).id })).toEqual([]);
      expect(getDb()['app/outbox2-data']).toEqual([]);
      expect(getDb()).not.toHaveProperty('outbox2/submitting?');
      const queuedBy = (account.user as { id: number }).id;
      expect(rec.asked(fx.outbox2InsertRow)[0]).toMatchObject({ 'user-id': queuedBy });
      const user = getDb()['app/user2-data'] as { sightings: unknown[] };
      expect(user.sightings).toHaveLength(1);
      expect(rec.reports).toEqual([]);
    },
  );
});

describe('a sign-out that did not finish', () => {
  // One object shared with the database wrapper and changed in place, so that a failure set in the
  // middle of a test reaches a database that is already open.
  const failing: SqliteFailures = { deletes: 0, marks: 0 };
  /** The database opened afresh over the device's file, as the next run of the page opens it. */
  const openDatabase = () => installPlugins({ sqlite: flakySqlite(nodePlugins(app.dir).sqlite, failing) });
  beforeEach(() => {
    // Both keys are written out as undefined because Object.assign merges: an omitted key would
    // keep the previous test's failure.
    Object.assign(failing, { failAt: undefined, killAt: undefined });
    openDatabase();
  });

  const removesRow = (sql: string) => sql.startsWith('delete from user2');
  // Makes only the first delete fail: failures++ === 0 holds at 0 and no longer at 1, so a
  // repeated delete goes through. Other statements are not counted, as removesRow is tested first.
  let failures = 0;
  test.each<[string, Partial<SqliteFailures>]>([
    ['the page killed as the user row goes', { killAt: removesRow }],
    ['the user row failing to go once', { failAt: (sql) => removesRow(sql) && failures++ === 0 }],
  ])(
    '%s: the next start is signed out, a sighting logged then is sent by whoever signs in next',
    { timeout: 30000 },
    async (_name, failure) => {
      failures = 0;
      // The second account shows that the sighting goes to whoever signs in next and not to the
      // user whose sign-out was cut short.
      const [first, second] = [await newAccount(), await newAccount()];
      await storeSignIn(first);
      await startApp();
      expect(getDb()['app/user2-data']).toMatchObject({ id: first.user.id });
      // Set only once the user is signed in, so that start-up itself runs on a working database.
      Object.assign(failing, failure);
      await send(['app.events/home.logout-press']);
      await settle();
      // The token is gone although the user row could not be removed. The next bootstrap.resolve
      // therefore meets a document without a token, signs nobody in and dispatches the logout
      // again.
      expect(await getToken()).toBeUndefined();

      // the next run of the page: the document left behind signs nobody in and is removed
      await closeP();
      Object.assign(failing, { failAt: undefined, killAt: undefined });
      openDatabase();
      const rec = await startApp();
      // start-up finishes the sign-out in events of its own
      await until(() => rec.user === null, 10000);
      await settle();
      expect(getDb()).not.toHaveProperty('app/user2-data');
      expect(getDb()).not.toHaveProperty('auth/token');
      await expect(user2.selectRow()).rejects.toMatchObject({
        'cognitect.anomalies/message': user2.NO_USER_PROFILE,
      });

      await fillForm(rec);
      await send(['app.events/log-sighting.save-press']);
      await settle();
      // The sighting must be queued without an owner; the first user's id here would mean that the
      // leftover document still counted as a sign-in.
      expect(rec.asked(fx.outbox2InsertRow)).toMatchObject([{ 'user-id': null }]);

      await app.network('online');
      await send(ev('app.events/setup-route', 'app.screens/login'));
      await send(ev('app.events/login.username-change-text', second.user.username));
      await send(ev('app.events/login.password-change-text', 'secret1'));
      await send(ev('app.events/login.login-press'));
      // Submit is not pressed again: signing in while online is enough to send the waiting row.
      await until(() => app.server.uploads.length === 1, 20000);
      await settle();
      const sightingsOf = async ({ token }: { token: string }) =>
        ((await getUserDetailsAndSightings({ token })) as { sightings: unknown[] }).sightings;
      // Each account is asked for with its own token, so this is the web service's view of who
      // owns the sighting.
      expect(await sightingsOf(second)).toHaveLength(1);
      expect(await sightingsOf(first)).toEqual([]);
      expect(await outbox2.selectRows({ userId: second.user.id as number })).toEqual([]);
    },
  );
});
