/*
 * Tests the draft store through its SQL table and the files of the outbox directory, since a draft
 * touches both. The typical path writes a photo file, stores a form that names it, then queues or
 * discards the draft; the rows and files left behind are the result. The setup makes the outbox
 * directory and table first, because photos are written into the one and queueing inserts into the
 * other.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { isIncorrect } from '../../cognitect/anomalies';
import { fileExists } from '../../interop/fs';
import { executeP } from '../../interop/sqlite';
import { plugin } from '../../platform';
import { fileUri } from '../../platform/paths';
import { png3x2 } from '../../platform/test-images';
import type { LogForm } from '../specs';
import { discard, queue, read, UNREADABLE_DRAFT, write } from './log-draft';
import * as outbox2 from './outbox2';
import { deviceForEachTest } from './test-device';

deviceForEachTest();
beforeEach(async () => {
  await outbox2.createDirectory();
  await outbox2.createTable();
  // `read` makes the table log_draft when it is missing, which the tests that insert or select by
  // plain SQL depend on.
  await read();
});

/** A photo file in the outbox directory, and its entry as the form holds it. */
async function photo(name = 'a1b2.png') {
  const path = `${outbox2.outboxPath()}/${name}`;
  await plugin('fs').writeBytes(path, png3x2());
  return { path, entry: { uri: fileUri(path), type: 'image/png', name } };
}

/**
 * Selects the rows as stored, so that they can be counted without decoding the form.
 */
const storedRows = async () => (await executeP({ sql: 'select * from log_draft' })).rows ?? [];

describe('the stored draft', () => {
  test('a whole form comes back as it was written, its date a date; a second replaces the first', async () => {
    const { entry } = await photo();
    const form: LogForm = {
      'log-form/photo': entry,
      'log-form/photo-consent?': true,
      'log-form/species': 12,
      'log-form/region': null,
      'log-form/sighting-date': new Date('2026-03-04T05:06:07.000Z'),
      'log-form/latitude': -33.86,
      'log-form/longitude': 151.21,
      'log-form/weight': '2.5',
      'log-form/comment': 'under the jetty',
      'log-form/show-missing-fields': true,
    };
    expect(await read()).toBeUndefined();
    await write({ 'log-form/comment': 'first' });
    await write(form);
    expect(await read()).toEqual(form);
    // Both writes use id 1, so the second takes the place of the row holding `first`.
    expect(await storedRows()).toHaveLength(1);
  });

  test.each([
    ['no JSON', '{"log-form/species": 1'],
    ['no map', '[1, 2]'],
    ['a field the form has not', '{"log-form/colour": "red"}'],
    ['a value not of its kind', '{"log-form/species": "12"}'],
    ['no date', '{"log-form/sighting-date": "yesterday"}'],
    ['nothing where a value is needed', '{"log-form/comment": null}'],
    [
      'a photo outside the outbox directory',
      '{"log-form/photo": {"uri": "file:///etc/passwd", "type": "x", "name": "passwd"}}',
    ],
  ])('a stored text with %s does not read as a form', async (_name, text) => {
    // Inserted by SQL, because `write` serialises a form and could not produce broken JSON.
    await executeP({ sql: 'insert into log_draft (id, form) values (1, ?)', values: [text] });
    // The message is compared too, since `isIncorrect` alone would accept an incorrect anomaly
    // with another message.
    await expect(read()).rejects.toSatisfy(
      (a) =>
        isIncorrect(a) && (a as Record<string, unknown>)['cognitect.anomalies/message'] === UNREADABLE_DRAFT,
    );
  });
});

describe('queueing the draft', () => {
  test('puts the sighting in the outbox and takes the draft away in one write', async () => {
    const { entry } = await photo();
    await write({ 'log-form/photo': entry, 'log-form/species': 3 });
    await queue({ payload: { species: 3, photo_url: entry }, userId: 7 });
    expect(await read()).toBeUndefined();
    const rows = await outbox2.selectRows({ userId: 7 });
    expect(rows.map((r) => [r.payload, r.user_id])).toEqual([[{ species: 3, photo_url: entry }, 7]]);
  });

  test('that fails leaves the draft as it was and the outbox without the sighting', async () => {
    await write({ 'log-form/species': 3 });
    // Without its table the outbox insert fails, and the delete of the draft in the same
    // transaction must not take effect.
    await outbox2.dropTable();
    await expect(queue({ payload: { species: 3 }, userId: null })).rejects.toBeDefined();
    expect(await read()).toEqual({ 'log-form/species': 3 });
  });
});

describe('discarding the draft', () => {
  test('removes it and deletes its photo and the one it is given; a photo already gone is no failure', async () => {
    const stored = await photo('stored.png');
    const given = await photo('given.png');
    await write({ 'log-form/photo': stored.entry });
    // Two different files are at stake: `stored.png` is found through the draft's photo column,
    // `given.png` through the argument.
    await discard({ photo: given.entry });
    expect(await storedRows()).toEqual([]);
    expect([await fileExists({ path: stored.path }), await fileExists({ path: given.path })]).toEqual([
      false,
      false,
    ]);
    // Now there is neither a row nor a file, and the call must still resolve.
    await discard({ photo: given.entry });
  });

  test('keeps a photo that a queued sighting names, and any file outside the outbox directory', async () => {
    const queued = await photo('queued.png');
    // From here on a queued sighting names the photo, so `discard` must remove the draft row but
    // leave the file.
    await outbox2.insertRow({ payload: { photo_url: queued.entry } });
    await write({ 'log-form/photo': queued.entry });
    // This path begins with the outbox path as text but lies beside the directory, so a prefix
    // comparison without the separator would take it as inside.
    const outside = `${outbox2.outboxPath()}-elsewhere.png`;
    await plugin('fs').writeBytes(outside, png3x2());
    await discard({ photo: { uri: fileUri(outside) } });
    expect(await storedRows()).toEqual([]);
    expect([await fileExists({ path: queued.path }), await fileExists({ path: outside })]).toEqual([
      true,
      true,
    ]);
  });
});
