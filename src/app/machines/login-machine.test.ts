/*
 * Runs the sign-in flow through the whole app against a test server: screen set-up, typing, the
 * press, the request and its outcome. `signingIn` brings the app to the point just before the
 * press, and each test then sets a network or server condition and presses. Outcomes are read in
 * several places: the login state and form in the state, the message box and logged error category
 * among the recorded effects, the crash reports, and the token and user row stored on the phone.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { getDb } from '../../framework';
import { getToken } from '../../interop/keychain';
import { addEventListener } from '../../interop/netinfo';
import { setNetworkSubscribe } from '../../interop/promise';
import { ev } from '../events/ids';
import { newAccount, patchState, send, settle, setUpTestApp, startApp, until } from '../events/test-app';
import type { EventsRecord } from '../events/test-helpers';
import { fx } from '../fx/ids';
import { installPlugins, plugin } from '../../platform';
import * as user2 from '../impl/user2';
import { authIncorrect, LOGIN_SUCCESS_MS, offlineMessage, timeoutMessage } from './login-machine';
import { pastTheTimeLimit } from './test-helpers';

const app = setUpTestApp();
let account: { username: string; password: string };
// One account serves the whole file. The server knows it from `newAccount`, and the password here
// has to match the one registered there, or the success tests would be refused.
beforeAll(async () => {
  const { user } = await newAccount();
  account = { username: (user as { username: string }).username, password: 'secret1' };
});
beforeEach(() => {
  // the race against the network, as the browser platform wires it
  setNetworkSubscribe(addEventListener);
});

/**
 * Functions rather than values, because the state is replaced as events run and each check needs
 * the current one.
 */
const state = () => getDb()['app/login-state'];
const loginForm = () => getDb()['app/login-form'];
/**
 * The message box is opened by a navigation effect, so its texts are taken from the parameters of
 * the navigations to that screen and the others are filtered out.
 */
const messages = (rec: EventsRecord) =>
  rec
    .asked(fx.navDispatchNavigateAction)
    .filter((p) => (p as { name: string }).name === ':app.screens/login-say-modal')
    .map((p) => (p as { params: { message: string } }).params);
const loginErrors = (rec: EventsRecord) =>
  rec.asked(fx.logLoginError).map((p) => (p as { category: string }).category);

/** The app started, online, with the sign-in screen set up and the credentials typed. */
async function signingIn(username: string, password: string): Promise<EventsRecord> {
  // The order matters: the screen is set up before anything is typed, since text typed earlier
  // changes nothing, as the first test shows.
  const rec = await startApp();
  await app.network('online');
  await send(ev('app.events/setup-route', 'app.screens/login'));
  await send(ev('app.events/login.username-change-text', username));
  await send(ev('app.events/login.password-change-text', password));
  return rec;
}

const press = () => send(ev('app.events/login.login-press'));

// Compares the state by identity: the events must hand back the very same object, not an equal
// copy. The press must not start a request either.
test('events before the sign-in screen was ever set up change nothing', async () => {
  const rec = await startApp();
  const before = getDb();
  await send(ev('app.events/login.username-change-text', 'someone'));
  await send(ev('app.events/login.login-press'));
  expect(getDb()).toBe(before);
  expect(rec.asked(fx.userAuth)).toEqual([]);
});

describe('refused on the phone', () => {
  // The second row has the same empty fields as the first but gets the offline message, so the
  // network is judged before the form.
  test.each([
    [
      'both fields empty',
      '',
      '',
      'online',
      'Username must be at least three (3) characters in length. Password must be at least six (6) characters.',
      'incorrect',
    ],
    ['offline, even with an empty form', '', '', 'offline', offlineMessage, 'unavailable'],
  ] as const)('%s', async (_what, username, password, network, message, category) => {
    const rec = await signingIn(username, password);
    // `signingIn` has just reported the network as online, so the loss has to be reported after it
    // and before the press.
    if (network === 'offline') await app.network('offline');
    await press();
    expect(state()).toBe('failure');
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message }]);
    expect(loginErrors(rec)).toEqual([category]);
    expect(rec.asked(fx.userAuth)).toEqual([]);
  });
});

describe('the request', () => {
  test('refused credentials: the message, category incorrect; dismissed, the user name stays and the password goes', async () => {
    const rec = await signingIn(account.username, 'wrong-password');
    await press();
    // The press returns while the request is still out, so the state in between can be checked;
    // `until` then waits up to ten seconds for the answer.
    expect(state()).toBe('post');
    // typing while the request is out is not stored
    await send(ev('app.events/login.password-change-text', 'typed later'));
    await until(() => state() === 'failure', 10000);
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message: authIncorrect }]);
    expect(loginErrors(rec)).toEqual(['incorrect']);
    expect(rec.reports).toEqual([]);
    await send(ev('app.events/login.say-dismiss-press'));
    expect(state()).toBe('form');
    expect(loginForm()).toEqual({ 'login-form/username': account.username, 'login-form/password': '' });
    // the busy overlay and the message box, each closed once by its own route
    expect(rec.asked(fx.navCloseOverlay)).toEqual([':app.screens/twirly', ':app.screens/login-say-modal']);
    expect(await getToken()).toBeUndefined();
  });

  test('the network unknown and then lost during the request: the offline message, category unavailable', async () => {
    const rec = await signingIn(account.username, account.password);
    // With 'unknown' the press still sends the request, whereas 'offline' is refused on the phone
    // without one.
    patchState({ 'app/netinfo-state': 'unknown' });
    // The delay of 500 ms keeps the answer back, so the network report that follows the press
    // comes first and decides the outcome.
    app.server.faults.inject('user/api-token-auth/', { delayMs: 500 });
    await press();
    app.net.report({ isInternetReachable: null });
    await until(() => state() === 'failure', 10000);
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message: offlineMessage }]);
    expect(loginErrors(rec)).toEqual(['unavailable']);
  });

  test('a time-out: one crash report, the time-out message, category interrupted; no token kept', async () => {
    const rec = await signingIn(account.username, account.password);
    // The press is handed over as an event and not sent with `press`, because the helper has to
    // run it together with the stalled request.
    await pastTheTimeLimit(app.server, 'user/api-token-auth/', ev('app.events/login.login-press'));
    expect(state()).toBe('failure');
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message: timeoutMessage }]);
    expect(loginErrors(rec)).toEqual(['interrupted']);
    expect(rec.reports.map((r) => (r as Error).message)).toEqual([timeoutMessage]);
    // Gives a late answer 2100 ms in which it could store a token before the keychain is read.
    await new Promise((r) => setTimeout(r, 2100));
    expect(await getToken()).toBeUndefined();
  });

  // The server's status 503 surfaces as the category 'busy', while the message stays the general
  // one.
  test('another anomaly: "Unexpected anomaly authenticating" under its category', async () => {
    const rec = await signingIn(account.username, account.password);
    app.server.faults.inject('user/api-token-auth/', { status: 503, body: {} });
    await press();
    await until(() => state() === 'failure', 10000);
    expect(messages(rec)).toEqual([{ title: 'Oopsie', message: 'Unexpected anomaly authenticating' }]);
    expect(loginErrors(rec)).toEqual(['busy']);
  });

  test('success: token and user kept in the state and on the phone, the success page for 1000 ms, then the map', async () => {
    const rec = await signingIn(account.username, account.password);
    await press();
    await until(() => state() === 'success', 10000);
    // Read while the success page is up, and kept to compare with what the keychain holds later.
    const token = getDb()['auth/token'];
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(getDb()['app/user2-data']).toMatchObject({ username: account.username });
    expect(rec.asked(fx.logLogin)).toEqual([{ method: 'app' }]);
    expect(loginErrors(rec)).toEqual([]);
    // The state turns to `success` before the writes to the phone are done, so they have to settle
    // before the keychain and the user row are read.
    await settle();
    expect(await getToken()).toBe(token);
    expect(await user2.selectRow()).toMatchObject({ username: account.username });
    // the answer carries the user document: no refresh of it
    expect(rec.events.map(([id]) => id)).not.toContain('app.events/load-user');
    // Waits out the success page; only then is the form emptied and the map set up.
    await new Promise((r) => setTimeout(r, LOGIN_SUCCESS_MS));
    await settle();
    expect(state()).toBe('form');
    expect(loginForm()).toEqual({ 'login-form/username': '', 'login-form/password': '' });
    expect(rec.events).toContainEqual(['app.events/setup-route', 'app.screens/my-map']);
    expect(rec.asked(fx.navNavigate2)).toContainEqual([':app.nav/TabStack', { screen: ':app.nav/MapStack' }]);
    expect(rec.reports).toEqual([]);
  });

  test('a token the phone cannot store: one crash report, and no user row is stored without it', async () => {
    const rec = await signingIn(account.username, account.password);
    const store = plugin('secureStore');
    // Only the write of the token is replaced, and the rest of the store keeps working, so reading
    // the keychain afterwards truly shows that nothing was kept. The sign-in itself still reaches
    // `success`.
    installPlugins({
      secureStore: { ...store, setGenericPassword: () => Promise.reject(new Error('keystore locked')) },
    });
    await press();
    await until(() => state() === 'success', 10000);
    await settle();
    expect(await getToken()).toBeUndefined();
    // `selectRow` rejects when there is no row, so the rejection is the proof that the user was
    // not stored.
    await expect(user2.selectRow()).rejects.toBeDefined();
    expect(rec.reports.map((r) => (r as Error).message)).toEqual([
      'Unexpected error saving token to keychain',
    ]);
    installPlugins({ secureStore: store });
  });

  test('set up again during the success wait: the form is back, the late timer is ignored', async () => {
    const rec = await signingIn(account.username, account.password);
    await press();
    await until(() => state() === 'success', 10000);
    await send(ev('app.events/setup-route', 'app.screens/login'));
    expect(state()).toBe('form');
    // Waits the full time once more, counted from the new set-up, so the timer of the abandoned
    // success page is certainly due. If it still counted, the map would be set up here.
    await new Promise((r) => setTimeout(r, LOGIN_SUCCESS_MS));
    await settle();
    expect(state()).toBe('form');
    expect(rec.events).not.toContainEqual(['app.events/setup-route', 'app.screens/my-map']);
  });

  test('an answer after a new set-up of the screen is ignored and stores no token', async () => {
    await signingIn(account.username, account.password);
    app.server.faults.inject('user/api-token-auth/', { delayMs: 300 });
    await press();
    await send(ev('app.events/setup-route', 'app.screens/login'));
    // Seeing the request for the user details proves that the delayed token answer has arrived and
    // been used for the next step. Without this wait the checks could pass merely because nothing
    // had come back yet. The further 200 ms leave time for the details to arrive as well.
    await until(() => app.server.requests.some((r) => r.url.includes('user/detail')), 10000);
    await new Promise((r) => setTimeout(r, 200));
    await settle();
    expect(state()).toBe('form');
    expect(getDb()).not.toHaveProperty('auth/token');
    expect(await getToken()).toBeUndefined();
  });
});
