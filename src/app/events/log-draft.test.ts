/*
 * Runs the whole app on a real SQLite store and real photo files, and takes a second `startApp`
 * for a restart. Each case compares up to four things: the form in the state, the draft in the
 * store, the photo on disk and the crash reports. Saving and discarding go on after the event that
 * asked for them, so `settle` has to come before the store is read or the app is started again.
 */
import { access } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import { getDb, type EventVector } from '../../framework';
import { closeP, executeP } from '../../interop/sqlite';
import { installPlugins } from '../../platform';
import { nodePlugins } from '../../platform/node';
import { plainPath } from '../../platform/paths';
import type { EntityStore } from '../data';
import { flakySqlite } from '../fx/test-helpers';
import * as logDraft from '../impl/log-draft';
import * as outbox2 from '../impl/outbox2';
import { categoriesOfRegion, idByCode, pattern, pullBy, speciesOfCategory } from '../utils/queries';
import { DRAFT_DROPPED } from './startup';
import { clearAlerts, shownAlerts } from '../views/alert-host-store';
import {
  addLibraryPhoto,
  pickedPhoto,
  pressAlertButton,
  send,
  settle,
  startApp,
  setUpTestApp,
  until,
  type TestApp,
} from './test-app';
import type { EventsRecord } from './test-helpers';

const app: TestApp = setUpTestApp();

const form = () => getDb()['app/log-form'] as Record<string, unknown> | undefined;
/**
 * `access` rejects for a missing file; both outcomes become a boolean so that a test can expect
 * either.
 */
const exists = (uri: string) =>
  access(plainPath(uri)).then(
    () => true,
    () => false,
  );
const stored = () => logDraft.read();
const messages = (rec: EventsRecord) => rec.reports.map((r) => (r as Error).message);

/** Opens the form and gives it a photo (rights confirmed); resolves the photo entry. */
async function openWithPhoto() {
  await send(['app.events/home.log-press']);
  // Set-up has to finish first, so that the photo is added to a form that is complete.
  await settle();
  await addLibraryPhoto(app);
  return form()?.['log-form/photo'] as { uri: string };
}

/** The first species of the guide picked for the form, as the species screens pick it. */
async function pickSpecies(): Promise<number> {
  // The ids come from the loaded guide, so they are ones the app knows; the two list presses only
  // open screens, and "Log it" is what writes the species into the form.
  const store = getDb()['ddb/state'] as EntityStore;
  const category = categoriesOfRegion(store, undefined, ['category/id'])[0]['category/id'] as number;
  const species = speciesOfCategory(store, category, undefined, ['species/id'])[0]['species/id'] as number;
  await send(['app.events/log-category-list.option-press', category]);
  await send(['app.events/log-species-list.option-press', species]);
  await send(['app.events/log-species-detail.log-it-press']);
  return species;
}

describe('the sighting being written', () => {
  test('outlives a restart whole; submitted, it is in the outbox once and kept nowhere else', async () => {
    await startApp();
    const photo = await openWithPhoto();
    const species = await pickSpecies();
    await send(['app.events/log-weight.change-text', '2.5']);
    await send(['app.events/log-weight.done-press']);
    await settle();
    expect(await stored()).toMatchObject({ 'log-form/weight': '2.5' });
    const written = form();

    // the app starts again: the form is back before it is opened, and opening it keeps every value
    await startApp();
    // Compared before the form is opened, which shows that start-up put it back and not the set-up
    // on opening.
    expect(form()).toEqual(written);
    await send(['app.events/home.log-press']);
    await settle();
    expect(form()).toMatchObject({
      'log-form/photo': photo,
      'log-form/photo-consent?': true,
      'log-form/species': species,
      'log-form/weight': '2.5',
      'log-form/sighting-date': written?.['log-form/sighting-date'],
    });
    expect(await exists(photo.uri)).toBe(true);

    // submitted, with a change arriving while it is being queued
    await send(['app.events/log-location.done-press']);
    await send(['app.events/log-sighting.save-press']);
    // The saving mark keeps this change from storing the draft again: `draftEffect` returns
    // nothing while it is set, otherwise the queued sighting could come back as a draft.
    await send(['app.events/log-comment.change-text', 'late']);
    // The form leaving the state is the sign that the queueing has ended.
    await until(() => form() === undefined);
    await settle();
    const rows = await outbox2.selectRows({ userId: null });
    expect(rows.map((r) => r.payload.photo_url)).toEqual([photo]);
    expect(await stored()).toBeUndefined();
    // The outbox row now refers to this file, so the draft has to go without the photo that
    // `discardDraft` would delete with it.
    expect(await exists(photo.uri)).toBe(true);
    await startApp();
    expect(form()).toBeUndefined();
  });

  const store = () => getDb()['ddb/state'] as EntityStore;
  const tasmania = () => pullBy(store(), pattern(['region/id']), 'region/slug', 'tas')?.['region/id'];
  // The picks are functions because the table is built before any app has started, and the region
  // and accuracy ids can be looked up only once the guide is in the state.
  test.each<[string, () => EventVector[]]>([
    [
      'a date',
      () => [
        ['app.events/log-sighting.date-press'],
        ['app.events/log-date.date-change', new Date(2024, 0, 2, 9, 30)],
        ['app.events/log-date.done-press'],
      ],
    ],
    [
      'a region',
      () => [
        ['app.events/log-sighting.region-press'],
        ['app.events/log-region.option-press', tasmania()],
        ['app.events/log-region.done-press'],
      ],
    ],
    [
      // the page reloaded on the location editor, before its Done
      'an accuracy',
      () => [
        ['app.events/log-sighting.location-press'],
        ['app.events/log-location.accuracy-press', idByCode(store(), 'accuracy', '10000')],
      ],
    ],
  ])('with only %s picked is kept, and outlives a restart', async (_name, picks) => {
    await startApp();
    await send(['app.events/home.log-press']);
    await settle();
    const setUp = form();
    // Set-up has filled in fields by now, but values recorded under `GIVEN` do not count as the
    // user's, so nothing is stored.
    expect(await stored()).toBeUndefined();
    for (const event of picks()) await send(event);
    await settle();
    const picked = form();
    // Guards the case itself: a pick equal to what set-up chose would not be an entry of the
    // user's.
    expect(picked).not.toEqual(setUp);
    // The whole form is stored, set-up's values included, not just the field picked.
    expect(await stored()).toEqual(picked);

    await startApp();
    expect(form()).toEqual(await stored());
  });

  test('is not kept while it holds nothing the user gave it; reset takes the kept one and its photo', async () => {
    await startApp();
    await send(['app.events/home.log-press']);
    await settle();
    expect(form()).toBeDefined();
    expect(await stored()).toBeUndefined();

    const photo = await openWithPhoto();
    await settle();
    expect(await stored()).toMatchObject({ 'log-form/photo': photo });
    // The old form had entries and the new one has none, the case in which `draftEffect` discards
    // the draft and names the old form's photo.
    await send(['app.events/log-sighting.reset-form']);
    await settle();
    expect(form()).not.toHaveProperty('log-form/photo');
    await settle();
    expect(await exists(photo.uri)).toBe(false);
    expect(await stored()).toBeUndefined();
  });

  test('with a photo whose rights question went unanswered asks it again when the form opens', async () => {
    await startApp();
    await send(['app.events/home.log-press']);
    await settle();
    // Done by hand instead of with `addLibraryPhoto`, which would also confirm the rights; here
    // the question has to stay open.
    app.pick = await pickedPhoto(app.dir);
    await send(['app.events/log-sighting.photo-add-library-press']);
    await until(() => shownAlerts().length > 0);
    await settle();
    // The stored `false` is what tells the next start that the question is still unanswered.
    expect(await stored()).toMatchObject({ 'log-form/photo-consent?': false });

    // Without this the alert left from before the restart could pass for the one asked again.
    clearAlerts();
    await startApp();
    await send(['app.events/home.log-press']);
    await settle();
    expect(shownAlerts().map((a) => a.message)).toEqual([
      expect.stringContaining('Do you own the rights to this image'),
    ]);
    pressAlertButton('Yes');
    await settle();
    expect(form()).toMatchObject({ 'log-form/photo-consent?': true });
  });

  test('goes at sign-out, with its photo', async () => {
    const rec = await startApp();
    const photo = await openWithPhoto();
    await settle();
    expect(await stored()).toMatchObject({ 'log-form/photo': photo });
    await send(['app.events/home.logout-press']);
    await settle();
    expect(await exists(photo.uri)).toBe(false);
    expect(form()).toBeUndefined();
    expect(await stored()).toBeUndefined();
    // A discard that failed would have been reported through its `reject` event.
    expect(rec.reports).toEqual([]);
  });

  test('that was stored and does not read back is reported and dropped with its photo; start-up goes on', async () => {
    await startApp();
    const photo = await openWithPhoto();
    await settle();
    expect(await stored()).toMatchObject({ 'log-form/photo': photo });
    // Valid JSON but no valid form, as a species is a numeric id. The new text no longer names the
    // photo either, so the file's removal cannot depend on reading it from the draft.
    await executeP({ sql: `update log_draft set form = '{"log-form/species": "twelve"}'` });

    const rec = await startApp();
    expect(form()).toBeUndefined();
    // The loading flag gone and the network state known show that start-up ran on past the bad
    // draft.
    expect(getDb()).not.toHaveProperty('app/loading?');
    expect(getDb()['app/netinfo-state']).not.toBe('unknown');
    expect(messages(rec)).toEqual([DRAFT_DROPPED]);
    await settle();
    expect(await exists(photo.uri)).toBe(false);
    expect((await executeP({ sql: 'select * from log_draft' })).rows).toEqual([]);
  });

  test.each([
    ['its read', 'select form from log_draft'],
    ["its table's create", 'create table if not exists log_draft'],
  ])(
    'that the store fails to read once (%s) is kept with its photo: that start fails, the next puts it back',
    async (_name, statement) => {
      await startApp();
      const photo = await openWithPhoto();
      await settle();
      const written = form();
      let failures = 0;
      // Only the first statement with this prefix fails: the count rises on a match alone, so the
      // first match sees 0 and throws, and the second sees 1 and passes. The later reads by
      // `stored` and by the next start therefore work with the same plugin still installed.
      const failAt = (sql: string) => sql.startsWith(statement) && failures++ === 0;
      // The open connection still belongs to the former plugin; closing it makes the next start
      // open the store through the failing one.
      await closeP();
      installPlugins({ sqlite: flakySqlite(nodePlugins(app.dir).sqlite, { deletes: 0, marks: 0, failAt }) });

      const failed = await startApp();
      await settle();
      // Should the statement's text change, nothing would fail and the checks below would prove
      // nothing.
      expect(failures).toBeGreaterThan(0);
      expect(messages(failed)).toEqual(['Exception during bootstrap', 'App reached invalid state']);
      // A store that cannot be read says nothing about the draft, so neither the row nor the photo
      // may be dropped as they are for a draft that is invalid.
      expect(await exists(photo.uri)).toBe(true);
      expect(await stored()).toEqual(written);

      await startApp();
      expect(form()).toEqual(written);
    },
  );
});
