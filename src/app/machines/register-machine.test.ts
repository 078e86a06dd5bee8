/*
 * Plays the registration screen from set-up to outcome: it sends the events the screen would send,
 * then reads the machine state, the form and the effects that were asked for. A Save is either
 * refused by the checks on the phone or goes to the test server, whose injected faults and delays
 * choose the answer. Each test starts from registering(), which leaves the app online with the
 * given fields filled in. The tests share the app set-up, one existing account and the counter
 * behind fresh user names.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { getDb } from '../../framework';
import { getToken } from '../../interop/keychain';
import { addEventListener } from '../../interop/netinfo';
import { setNetworkSubscribe } from '../../interop/promise';
import { ev } from '../events/ids';
import { newAccount, patchState, send, settle, setUpTestApp, startApp, until } from '../events/test-app';
import type { EventsRecord } from '../events/test-helpers';
import { fx } from '../fx/ids';
import { REGISTER_SUCCESS_MS } from './register-machine';
import { pastTheTimeLimit } from './test-helpers';

const app = setUpTestApp();
/**
 * An account the service already knows; its user name provokes the duplicate refusal.
 */
let taken: Awaited<ReturnType<typeof newAccount>>;
beforeAll(async () => {
  taken = await newAccount();
});

/**
 * Raised while the user name is built, so the email after it uses the same number. With n at 0 and
 * a clock of 1700000012345, the first name is diver112345.
 */
let n = 0;
/** A form the web service takes: every field set, a fresh user name. */
const valid = () => ({
  username: `diver${++n}${Date.now() % 100000}`,
  password: 'secret1',
  first_name: 'Ann',
  last_name: 'Lee',
  email: `diver${n}${Date.now() % 100000}@example.org`,
});

const state = () => getDb()['app/register-state'];
const form = () => getDb()['app/register-form'] as Record<string, unknown>;
/**
 * Names of the screens asked for, in order, overlays and pages alike. They carry a leading colon,
 * unlike the screen ids in the events.
 */
const shown = (rec: EventsRecord) =>
  rec.asked(fx.navDispatchNavigateAction).map((p) => (p as { name: string; params?: unknown }).name);
const messages = (rec: EventsRecord) =>
  rec
    .asked(fx.navDispatchNavigateAction)
    .filter((p) => (p as { name: string }).name === ':app.screens/say-modal')
    .map((p) => (p as { params: unknown }).params);
const categories = (rec: EventsRecord) =>
  rec.asked(fx.logRegistrationError).map((p) => (p as { category: string }).category);

/** The app started, online, with the registration screen set up (its location fix found New South Wales). */
async function registering(fields: Record<string, unknown> = {}): Promise<EventsRecord> {
  // The app has to go online before Save is pressed, or the offline guard would answer first and
  // hide the case under test. The fields go in last, on top of the form that the set-up leaves.
  // Names are wire names such as first_name; one that the form does not know is dropped without an
  // error.
  const rec = await startApp();
  await app.network('online');
  await send(ev('app.events/setup-route', 'app.screens/register'));
  await settle();
  for (const [name, value] of Object.entries(fields))
    await send(ev('app.events/register.value-change', name, value));
  return rec;
}

describe('Save refused on the phone', () => {
  test('every field blank, the network unknown: the missing fields are marked and nothing is sent', async () => {
    const rec = await registering();
    // Unknown does not count as offline, so the press gets past the first guard and reaches the
    // check for missing fields.
    patchState({ 'app/netinfo-state': 'unknown' });
    await send(ev('app.events/register.save-press'));
    expect(state()).toBe('failure');
    expect(form()['register-form/show-missing-fields']).toBe(true);
    expect(messages(rec)).toEqual([
      { title: 'Some fields are not set', message: 'Please fill in or set the marked fields' },
    ]);
    expect(categories(rec)).toEqual(['incorrect']);
    expect(rec.asked(fx.apiRegister)).toEqual([]);
  });

  test('offline: the offline message even with an incomplete form, and no marks', async () => {
    // This form would fail the later guards too, which shows that the offline check comes first.
    const rec = await registering({ username: 'ab' });
    await app.network('offline');
    await send(ev('app.events/register.save-press'));
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message: "We're offline.  Try again later." }]);
    expect(categories(rec)).toEqual(['unavailable']);
    // The key is absent rather than false, since the action that sets it did not run.
    expect(form()).not.toHaveProperty('register-form/show-missing-fields');
  });

  test('a short user name and password: both length messages in order, joined by one space', async () => {
    // All fields are set, so the missing-fields guard passes. The lengths 2 and 5 then fall below
    // the minimums of 3 and 6.
    const rec = await registering({ ...valid(), username: 'ab', password: '12345' });
    await send(ev('app.events/register.save-press'));
    expect(messages(rec)).toEqual([
      {
        title: 'Oopsie',
        message:
          'Username must be at least three (3) characters in length. Password must be at least six (6) characters.',
      },
    ]);
    expect(categories(rec)).toEqual(['incorrect']);

    // dismissed: back to the form as it was
    await send(ev('app.events/register.say-dismiss-press'));
    expect(state()).toBe('register-form');
    expect(form()['register-form/username']).toBe('ab');
    expect(rec.asked(fx.navCloseOverlay)).toEqual([':app.screens/say-modal']);
  });
});

describe('the region page', () => {
  const opened = async () => {
    const rec = await registering({ ...valid(), first_name: 'Before' });
    // Holding the reference is enough: each change writes a new form object and leaves this one as
    // it was.
    const before = form();
    await send(ev('app.events/register.region-press'));
    expect(state()).toBe('region-picker');
    expect(shown(rec)).toContain(':app.screens/register-region');
    await send(ev('app.events/register-region.option-press', 3));
    // Field changes are written straight to the form without asking the machine, so they still
    // count while the region page is open.
    await send(ev('app.events/register.value-change', 'first_name', 'During'));
    // Save and a press of the chosen region are ignored here
    await send(ev('app.events/register.save-press'));
    // Without a value the action returns the state unchanged, so the region stays 3 instead of
    // becoming undefined.
    await send(ev('app.events/register-region.option-press'));
    expect(form()['register-form/region']).toBe(3);
    return { rec, before };
  };

  test.each([
    ['Cancel restores the form as it was', 'app.events/register-region.cancel-press', 1, 'restored'],
    ['Done keeps the changes', 'app.events/register-region.done-press', 1, 'kept'],
    [
      'back or a gesture counts as Done, without a second back',
      'app.events/register-region.leave',
      0,
      'kept',
    ],
  ] as const)('%s; the copy goes', async (_exit, id, backs, outcome) => {
    const { rec, before } = await opened();
    await send(ev(id));
    expect(state()).toBe('register-form');
    // The machine goes back itself for Cancel and Done. With leave the page is already closing,
    // and another back would leave one page too many.
    expect(rec.asked(fx.navDispatchGoBackAction)).toHaveLength(backs);
    // The copy holds the typed password, so it must go on each way out.
    expect(getDb()).not.toHaveProperty('app/register-form-copy');
    // Cancel undoes the name typed during the visit as well as the region, because the whole form
    // is put back.
    if (outcome === 'restored') expect(form()).toEqual(before);
    else expect(form()).toMatchObject({ 'register-form/region': 3, 'register-form/first-name': 'During' });
    expect(rec.asked(fx.apiRegister)).toEqual([]);
  });
});

describe('the request', () => {
  test('success: signed in with the new token, the success page for 2000 ms, then the map', async () => {
    const fields = valid();
    const rec = await registering(fields);
    await send(ev('app.events/register.save-press'));
    expect(state()).toBe('register');
    // The region goes out by name although the form holds a number, and the untouched mailing list
    // field goes out as false. objectContaining leaves the resolve and reject events out of the
    // comparison.
    expect(rec.asked(fx.apiRegister)).toEqual([
      expect.objectContaining({ data: { ...fields, join_mailing_list: false, region: 'New South Wales' } }),
    ]);
    await until(() => state() === 'success', 10000);
    const token = getDb()['auth/token'];
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(await getToken()).toBe(token);
    expect(rec.events.map(([id]) => id)).toContain('app.events/load-user');
    expect(shown(rec)).toEqual([':app.screens/twirly', ':app.screens/success']);
    expect(rec.asked(fx.logSignUp)).toEqual([{ method: 'app' }]);
    // The form is emptied on entry to success, so the password is gone while the overlay still
    // shows.
    expect(form()).toMatchObject({ 'register-form/username': '', 'register-form/password': '' });
    expect(rec.asked(fx.navCloseOverlay)).toEqual([':app.screens/twirly']);

    // a dismissal or a Save during the wait is ignored
    await send(ev('app.events/register.say-dismiss-press'));
    await send(ev('app.events/register.save-press'));
    expect(state()).toBe('success');
    // The machine's timer began on entry to success, before this one, so waiting the full time
    // from here is enough.
    await new Promise((r) => setTimeout(r, REGISTER_SUCCESS_MS));
    await settle();
    expect(state()).toBe('register-form');
    expect(rec.asked(fx.navCloseOverlay)).toEqual([':app.screens/twirly', ':app.screens/success']);
    expect(rec.events).toContainEqual(['app.events/setup-route', 'app.screens/my-map']);
    expect(rec.asked(fx.navNavigate2)).toContainEqual([':app.nav/TabStack', { screen: ':app.nav/MapStack' }]);
    expect(categories(rec)).toEqual([]);
    expect(rec.reports).toEqual([]);
  });

  test('refused fields: the service messages of every field, in order, joined by one space', async () => {
    const { username } = taken.user as { username: string };
    // The bad address gets past the checks on the phone, so both messages come from the service.
    const rec = await registering({ ...valid(), username, email: 'not an address' });
    await send(ev('app.events/register.save-press'));
    await until(() => state() === 'failure', 10000);
    expect(messages(rec)).toEqual([
      { title: 'Oopsie', message: 'A user with that username already exists. Enter a valid email address.' },
    ]);
    expect(categories(rec)).toEqual(['incorrect']);
    // the busy overlay went before the message showed
    expect(rec.asked(fx.navCloseOverlay)).toEqual([':app.screens/twirly']);
    expect(getDb()).not.toHaveProperty('auth/token');
  });

  test('a service fault: "Unexpected error registering.", its category', async () => {
    const rec = await registering(valid());
    // Injected after the set-up and before Save, so that the fault meets the registration request.
    app.server.faults.inject('user/register/', { status: 500, body: { detail: 'boom' } });
    await send(ev('app.events/register.save-press'));
    await until(() => state() === 'failure', 10000);
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message: 'Unexpected error registering.' }]);
    // The category is read from the answer, unlike the fixed 'incorrect' and 'unavailable' used
    // for refusals on the phone.
    expect(categories(rec)).toEqual(['fault']);
  });

  test('the network lost during the request: "We lost the internet connection."', async () => {
    // the race against the network, as the browser platform wires it
    setNetworkSubscribe(addEventListener);
    const rec = await registering(valid());
    // The delay keeps the request open long enough for the network report to win the race.
    app.server.faults.inject('user/register/', { delayMs: 500 });
    await send(ev('app.events/register.save-press'));
    app.net.report({ isInternetReachable: false });
    await until(() => state() === 'failure', 10000);
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message: 'We lost the internet connection.' }]);
    // Same category as a Save pressed offline, but taken from the answer; the message tells the
    // two cases apart.
    expect(categories(rec)).toEqual(['unavailable']);
  });

  test('no answer in time: "Server isn\'t responding.  Try again later.", category interrupted', async () => {
    const rec = await registering(valid());
    await pastTheTimeLimit(app.server, 'user/register/', ev('app.events/register.save-press'));
    expect(state()).toBe('failure');
    expect(messages(rec)).toEqual([
      { title: 'Oopsie', message: "Server isn't responding.  Try again later." },
    ]);
    expect(categories(rec)).toEqual(['interrupted']);
  });

  test('a request that fails outright: the same message, no analytics', async () => {
    const rec = await registering(valid());
    // Holds back the real answer, so the rejection sent by hand arrives while the machine still
    // waits in register.
    app.server.faults.inject('user/register/', { delayMs: 300 });
    await send(ev('app.events/register.save-press'));
    await send(ev('app.events/register.submit-reject', new Error('no request')));
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message: 'Unexpected error registering.' }]);
    // The rejection's transition only sets the message and logs no category. An answer that comes
    // later finds no handler in failure.
    expect(categories(rec)).toEqual([]);
    await settle();
  });

  test('an answer after a new set-up of the screen is ignored and stores no token', async () => {
    await registering(valid());
    // the answer is held long enough that the new set-up comes first even on a busy machine
    app.server.faults.inject('user/register/', { delayMs: 1500 });
    await send(ev('app.events/register.save-press'));
    await send(ev('app.events/setup-route', 'app.screens/register'));
    // Waits for the token request that follows the registration, then a little longer for its
    // answer. Without these waits the checks below could pass simply because nothing had come back
    // yet.
    await until(() => app.server.requests.some((r) => r.url.includes('api-token-auth')), 10000);
    await new Promise((r) => setTimeout(r, 200));
    await settle();
    // The new set-up took the machine out of register, the one state that handles the answer, so
    // the token reaches neither the state nor the keychain.
    expect(state()).toBe('register-form');
    expect(getDb()).not.toHaveProperty('auth/token');
    expect(await getToken()).toBeUndefined();
  });
});
