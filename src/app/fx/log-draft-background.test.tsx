// In a page (the dom project): the page's visibility tells the app it goes to the background.
import { afterEach, beforeEach, expect, test } from 'vitest';
import * as logDraft from '../impl/log-draft';
import { deviceForEachTest } from '../impl/test-device';
import { makeLogDraftEffects } from './log-draft';

deviceForEachTest();
beforeEach(() => logDraft.read());

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable at each access, so a test changes the page's visibility by
// assigning to it.
beforeEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  visibility = 'visible';
});

test('a change still waiting for its interval is written as soon as the page goes to the background', async () => {
  // With a minute between writes the timer cannot fire during the test. The first save is written
  // at once, the second waits, and only the page's event can write 'snapper'.
  const effects = makeLogDraftEffects(60_000);
  effects.save({ form: { 'log-form/comment': 'snap' } });
  effects.save({ form: { 'log-form/comment': 'snapper' } });
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  await expect.poll(() => logDraft.read()).toEqual({ 'log-form/comment': 'snapper' });
  await effects.discard({});
});
