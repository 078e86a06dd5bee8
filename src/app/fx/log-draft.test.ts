/*
 * Checks when the draft reaches the disk and what cancels a write. The tests use real timers with
 * a short interval, then read the draft back from the device's database. The outbox table is made
 * first because a queued draft moves into it.
 */
import { beforeEach, expect, test } from 'vitest';
import * as logDraft from '../impl/log-draft';
import * as outbox2 from '../impl/outbox2';
import { deviceForEachTest } from '../impl/test-device';
import { makeLogDraftEffects } from './log-draft';

deviceForEachTest();
beforeEach(async () => {
  await outbox2.createTable();
  await logDraft.read();
});

const INTERVAL = 60;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a change is written at once, the ones after it within the interval once, as the last of them', async () => {
  const effects = makeLogDraftEffects(INTERVAL);
  // 's' is written at once and starts the interval; 'sn' is then replaced by 'sna' while both
  // wait. At 20 ms the draft is still 's', and after a further 120 ms the 60 ms timer has written
  // 'sna'.
  for (const comment of ['s', 'sn', 'sna']) effects.save({ form: { 'log-form/comment': comment } });
  await pause(INTERVAL / 3);
  expect(await logDraft.read()).toEqual({ 'log-form/comment': 's' });
  await pause(INTERVAL * 2);
  expect(await logDraft.read()).toEqual({ 'log-form/comment': 'sna' });
});

test.each([
  ['discarded', (e: ReturnType<typeof makeLogDraftEffects>) => e.discard({})],
  [
    'queued',
    (e: ReturnType<typeof makeLogDraftEffects>) =>
      e.insertRow({ payload: { comment: 'snapper' }, 'user-id': null, 'log-draft?': true }),
  ],
])('a write still pending when the draft is %s never lands', async (_name, end) => {
  const effects = makeLogDraftEffects(INTERVAL);
  effects.save({ form: { 'log-form/comment': 'snap' } });
  effects.save({ form: { 'log-form/comment': 'snapper' } });
  await end(effects);
  // Two intervals pass, so a timer that had outlived the end of the draft would have written
  // 'snapper' by now.
  await pause(INTERVAL * 2);
  expect(await logDraft.read()).toBeUndefined();
});

test('an outbox insert that is not made of the draft leaves the draft', async () => {
  const effects = makeLogDraftEffects(0);
  effects.save({ form: { 'log-form/comment': 'snapper' } });
  await pause(10);
  await effects.insertRow({ payload: { comment: 'other' }, 'user-id': null });
  expect(await logDraft.read()).toEqual({ 'log-form/comment': 'snapper' });
  expect(await outbox2.selectRows({ userId: null })).toHaveLength(1);
});
