/*
 * Drives the photo handlers through a started test app, from the press of a button to the file on
 * disk. A press launches the faked picker, whose answer moves the file into the outbox. The saved
 * file's event then puts the photo in the form without consent and raises the rights question. The
 * tests follow that chain to its ends: accepted, declined, removed, cancelled, refused or failed.
 * They share one app, so the picker's answer has to be set before the press that asks for it.
 */
import { access } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { getDb } from '../../framework';
import { plainPath } from '../../platform/paths';
import { fx } from '../fx/ids';
import * as outbox2 from '../impl/outbox2';
import { shownAlerts } from '../views/alert-host-store';
import {
  patchState,
  pickedPhoto,
  pressAlertButton,
  send,
  settle,
  startApp,
  setUpTestApp,
  until,
} from './test-app';

const app = setUpTestApp();

/**
 * A missing form reads as an empty object, so a comparison with {} does not tell the two apart.
 */
const form = () => (getDb()['app/log-form'] ?? {}) as Record<string, unknown>;
/**
 * Both outcomes of access are mapped, so a missing file gives false instead of failing the test.
 */
const exists = (uri: string) =>
  access(plainPath(uri)).then(
    () => true,
    () => false,
  );

/** Picks a photo from the library and waits for the photo-rights question. */
async function pickPhoto() {
  app.pick = await pickedPhoto(app.dir);
  await send(['app.events/log-sighting.photo-add-library-press']);
  // The question is the last step of the chain, so once it is up the move is done and the form
  // holds the photo.
  await until(() => shownAlerts().length > 0);
  return form()['log-form/photo'] as { uri: string; type: string; name: string };
}

test('a picked photo is moved into the outbox under a random name and waits for the rights question', async () => {
  const rec = await startApp();
  patchState({ 'app/log-form': { 'log-form/comment': 'by the jetty' } });
  const photo = await pickPhoto();
  expect(photo).toEqual({
    uri: expect.stringMatching(new RegExp(`^file://${outbox2.outboxPath()}/[0-9a-f-]{36}\\.png$`)),
    type: 'image/png',
    name: expect.stringMatching(/\.png$/),
  });
  expect(photo.uri.endsWith(photo.name)).toBe(true);
  expect(await exists(photo.uri)).toBe(true);
  // The file is moved, not copied, so the picked original is gone.
  expect(await exists((app.pick.assets?.[0].uri as string) ?? '')).toBe(false);
  // not shown until the rights are confirmed
  expect(form()['log-form/photo-consent?']).toBe(false);
  // A partial match, since the request also carries its resolve and reject events.
  expect(rec.asked(fx.launchImageLibrary)[0]).toMatchObject({ opts: { noData: true, mediaType: 'photo' } });
  expect(shownAlerts().at(-1)).toMatchObject({
    title: null,
    message: expect.stringContaining('Do you own the rights to this image'),
    buttons: [{ text: 'Yes' }, { text: 'No', style: 'cancel' }],
  });
  pressAlertButton('Yes');
  await settle();
  expect(form()).toMatchObject({
    'log-form/photo': photo,
    'log-form/photo-consent?': true,
    'log-form/comment': 'by the jetty',
  });
});

test('"No" to the rights question takes the photo out of the form and deletes its file; the rest stays', async () => {
  const rec = await startApp();
  patchState({ 'app/log-form': { 'log-form/comment': 'by the jetty' } });
  const photo = await pickPhoto();
  pressAlertButton('No');
  await settle();
  expect(form()).toEqual({ 'log-form/comment': 'by the jetty' });
  // The form lets go of the photo first and the unlink runs as an effect afterwards, hence the
  // settle before this check.
  expect(await exists(photo.uri)).toBe(false);
  // A failed unlink would be reported as "Error deleting photo", so an empty list means the
  // deletion went through.
  expect(rec.reports).toEqual([]);
});

test('removing an accepted photo deletes its file; a remove press without a photo asks for nothing', async () => {
  const rec = await startApp();
  const photo = await pickPhoto();
  pressAlertButton('Yes');
  await settle();
  await send(['app.events/log-sighting.photo-remove-press']);
  await settle();
  // The form came into being with the photo and held just the photo and its consent flag; removing
  // both leaves nothing.
  expect(form()).toEqual({});
  expect(await exists(photo.uri)).toBe(false);
  // Without a photo the handler returns undefined, so the count of effects must stand still across
  // the second press.
  const asked = rec.effects.length;
  await send(['app.events/log-sighting.photo-remove-press']);
  expect(rec.effects).toHaveLength(asked);
});

// The last value of a row is the alert to expect. A cancel counts as an interruption and ends
// silently; the error answers are anomalies and go to the user.
test.each([
  ['a cancel', { didCancel: true }, undefined],
  [
    'the camera unavailable',
    { errorCode: 'camera_unavailable', errorMessage: 'No camera' },
    { title: 'Unavailable', message: 'No camera' },
  ],
  [
    'a refused permission',
    { errorCode: 'permission', errorMessage: 'Not allowed' },
    { title: 'Forbidden', message: 'Not allowed' },
  ],
  [
    'another picker error',
    { errorCode: 'others', errorMessage: 'Broken' },
    { title: 'Fault', message: 'Broken' },
  ],
])('the camera answering %s leaves the form as it was', async (_, response, alert) => {
  const rec = await startApp();
  patchState({ 'app/log-form': { 'log-form/comment': 'x' } });
  app.pick = response;
  await send(['app.events/log-sighting.photo-add-camera-press']);
  await settle();
  expect(form()).toEqual({ 'log-form/comment': 'x' });
  expect(rec.asked(fx.alertModal)).toEqual(alert ? [alert] : []);
  expect(rec.asked(fx.rnfsMoveFile)).toEqual([]);
});

test('a failed move reports source and destination, and the form gets no photo', async () => {
  const rec = await startApp();
  // Nothing creates this file, so the move rejects.
  app.pick = { assets: [{ uri: `file://${app.dir}/gone.png`, type: 'image/png' }] };
  await send(['app.events/log-sighting.photo-add-library-press']);
  // Waits for the report instead of using pickPhoto, which would wait for a question that does not
  // come on this path.
  await until(() => rec.reports.length === 1);
  const report = rec.reports[0] as Error & { data: Record<string, unknown> };
  expect(report.message).toBe('Unexpected error storing photo');
  expect(report.data).toEqual({
    src: `file://${app.dir}/gone.png`,
    dst: expect.stringContaining(outbox2.outboxPath()),
  });
  // The entry is stored by the move's resolve event, which also leads to the question, so a failed
  // move yields neither.
  expect(form()).not.toHaveProperty('log-form/photo');
  expect(shownAlerts()).toEqual([]);
});
