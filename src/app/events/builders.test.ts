/*
 * Runs the table-bound handlers through the real event queue: a state is put in place, events are
 * dispatched, the queue is drained, and then the state or the recorded effects and events are
 * compared. The number normalisation is also called directly, since it is a pure function of the
 * typed text. Number editors are checked twice over, once for the text kept in the form and once
 * for the value the upload payload derives from it.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { dispatch, flush, getDb, resetDb, type Db } from '../../framework';
import { logFormToPayload } from '../data/payload';
import { fx } from '../fx/ids';
import { normaliseFloat, passwordResetUri } from './builders';
import { ev, type EventId } from './ids';
import { startEvents, stopEvents } from './test-helpers';

// The stubbed site address is process-wide, so it is undone here along with the event layer; left
// in place it would change the reset address for later tests.
afterEach(() => {
  stopEvents();
  vi.unstubAllEnvs();
});

/**
 * The recorder starts before the state is set, so the first event sees exactly the given state.
 * One flush at the end covers all the events and those their handlers dispatch in turn.
 */
async function send(state: Db, ...events: ReturnType<typeof ev>[]) {
  const rec = startEvents();
  resetDb(state);
  for (const e of events) dispatch(e);
  await flush();
  return rec;
}

/**
 * The default is evaluated at each call, so `form()` reads the state as it is at that moment, and
 * gives undefined while no form exists.
 */
const form = (db = getDb()) => db['app/log-form'] as Record<string, unknown> | undefined;

test.each<[string, EventId, string, unknown, unknown]>([
  ['a pick list that keeps its choice', 'app.events/log-count.option-press', 'log-form/count', undefined, 4],
  ['a pick list that keeps it on false', 'app.events/log-habitat.option-press', 'log-form/habitat', false, 4],
  [
    'a pick list that clears',
    'app.events/log-activity.option-press',
    'log-form/activity',
    undefined,
    undefined,
  ],
  ['a text emptied', 'app.events/log-comment.change-text', 'log-form/comment', '', ''],
])('%s', async (_name, id, field, value, expected) => {
  // The field starts at 4 in each case, so a kept value can be told from an overwritten one.
  await send({ 'app/log-form': { [field]: 4 } }, ev(id, value));
  expect(form()).toHaveProperty([field], expected);
});

test('a value set on a form that does not exist yet makes it, holding only that field', async () => {
  await send({}, ev('app.events/log-time.option-press', 6));
  expect(form()).toEqual({ 'log-form/time': 6 });
});

// For '-1.5E-7' the digits are 15 and the point falls at 1 - 7 = -6, which puts six zeros before
// them. '1e400' has to be kept as typed: read as infinity, it would be stored as 'Infinity'.
test.each([
  ['12.50', '12.5'],
  ['007', '7'],
  ['.5', '0.5'],
  ['5.', '5'],
  ['1e3', '1000'],
  ['-0', '0'],
  ['3,5', '3'],
  ['12 kg', '12'],
  ['0.0000009', '0.0000009'],
  ['-1.5E-7', '-0.00000015'],
  ['1e21', '1000000000000000000000'],
  ['   ', undefined],
  ['', undefined],
  [undefined, undefined],
  ['abc', 'abc'],
  ['Infinity', 'Infinity'],
  ['1e400', '1e400'],
])('the typed number %j is stored as %j', (typed, stored) => expect(normaliseFloat(typed)).toBe(stored));

// Covers both ends of the double range. 5e-324 needs 323 zeros before its digit, while
// 123456789012345680000 lies below 1e21 and so already prints without an exponent.
test.each([2 ** -30, 5e-324, -1.2345e-8, 123456789012345680000, 1.7976931348623157e308])(
  'the stored text of %d has no exponent and reads back as the same number',
  (n) => {
    const stored = normaliseFloat(String(n)) as string;
    expect(stored).toMatch(/^-?\d+(\.\d+)?$/);
    // The pattern alone would accept a wrong count of zeros; reading the text back catches a
    // misplaced decimal point.
    expect(Number(stored)).toBe(n);
  },
);

test('Done on a number field stores its normal form and goes back one screen', async () => {
  const rec = await send(
    { 'app/log-form': { 'log-form/weight': '12.50' } },
    ev('app.events/log-weight.done-press'),
  );
  expect(form()).toEqual({ 'log-form/weight': '12.5' });
  // The whole list is compared in order: going back comes first, and the draft saved after it
  // already holds the normalised text, not the typed one.
  expect(rec.effects).toEqual([
    [fx.navDispatchGoBackAction, undefined],
    [fx.logDraftSave, expect.objectContaining({ form: { 'log-form/weight': '12.5' } })],
  ]);
});

/** Each number editor's Done, its form field and the payload field it goes up as. */
const NUMBER_EDITORS = {
  depth: ['app.events/log-depth.done-press', 'log-form/depth', 'depth'],
  size: ['app.events/log-size.done-press', 'log-form/size', 'size'],
  temperature: ['app.events/log-temperature.done-press', 'log-form/temperature', 'water_temperature'],
  weight: ['app.events/log-weight.done-press', 'log-form/weight', 'weight'],
} as const;

test.each<[keyof typeof NUMBER_EDITORS, string, string, number]>([
  ['depth', '17.5', '18', 18],
  ['size', '17.4', '17', 17],
  ['size', '120 cm', '120', 120],
  ['temperature', '-2.5', '-3', -3],
  ['temperature', '-0.4', '0', 0],
  ['depth', '1e21', '1000000000000000000000', 1e21],
  ['depth', 'deep', 'deep', NaN],
  ['weight', '17.50', '17.5', 17.5],
])('Done on %s stores %j as %j, and %d goes up', async (editor, typed, stored, sent) => {
  const [id, field, sentAs] = NUMBER_EDITORS[editor];
  await send({ 'app/log-form': { [field]: typed } }, ev(id));
  expect(form()).toEqual({ [field]: stored });
  // `toBe` compares by `Object.is`, so NaN matches itself and a payload of -0 would not pass for
  // 0.
  expect(logFormToPayload(form() ?? {})[sentAs]).toBe(sent);
});

// Two fields with different rules share one form, so the second leave must keep what the first one
// stored.
test('a number editor left without Done stores its field as Done would', async () => {
  await send(
    { 'app/log-form': { 'log-form/depth': '17.5', 'log-form/weight': '2.50' } },
    ev('app.events/log-number.leave', 'log-form/depth'),
    ev('app.events/log-number.leave', 'log-form/weight'),
  );
  expect(form()).toEqual({ 'log-form/depth': '18', 'log-form/weight': '2.5' });
});

test('opening a screen shows it first and sets it up as the next event', async () => {
  const rec = await send({}, ev('app.events/log-sighting.count-press'));
  // The dispatch effect only queues the set-up, so navigation, though listed second, is carried
  // out before the set-up event is handled.
  expect(rec.effects).toEqual([
    ['dispatch', ['app.events/setup-route', 'app.screens/log-count-screen']],
    [fx.navDispatchNavigateAction, { name: ':app.screens/log-count-screen' }],
  ]);
  expect(rec.events.map((e) => e[0])).toEqual([
    'app.events/log-sighting.count-press',
    'app.events/setup-route',
  ]);
});

test('the small handlers', async () => {
  const before = Date.now();
  const rec = await send(
    { 'app/log-form': { 'log-form/sighting-date': new Date(2020, 0, 1) } },
    ev('app.events/log-date.today-press'),
    ev('app.events/footer-tab.log-press'),
    ev('app.events/login.password-reset-press'),
    ev('app.events/log-sighting.home-click'),
  );
  // The form starts with a date in 2020, so only a freshly taken time passes; equality is allowed
  // because the clock may still show the same millisecond.
  expect((form()?.['log-form/sighting-date'] as Date).getTime()).toBeGreaterThanOrEqual(before);
  expect(rec.asked(fx.navNavigate2)).toEqual([[':app.nav/TabStack', { screen: ':app.nav/LogStack' }]]);
  expect(rec.asked(fx.openUrl)).toEqual([passwordResetUri()]);
  expect(passwordResetUri()).toMatch(/^https:\/\/.+\/accounts\/password\/reset\/$/);
});

test.each(['https://example.org/tidara', 'https://example.org/tidara/'])(
  'the password-reset page lies under the web site %s',
  (site) => {
    // The module is already loaded when the setting changes, so the address must be worked out at
    // each call, not once at import.
    vi.stubEnv('TIDARA_WEBSITE_URI', site);
    expect(passwordResetUri()).toBe('https://example.org/tidara/accounts/password/reset/');
  },
);
