/*
 * Sends the account requests to a local service and checks what each resolves to, an answer or an
 * anomaly. One server, started before the first test, serves the whole file, so tests that sign in
 * use user names of their own. An injected fault replaces the server's answer for a path, which is
 * how tests get failures and malformed bodies; faults are cleared before each test. One test
 * replaces the global `fetch` instead, to read the body that is sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { anomaly } from '../../cognitect/anomalies';
import { apiTokenAuth, getAllUserSightings, getUserDetailsAndSightings, registerUser } from './account';
import { registration } from '../../../server/registration';

let server: RunningServer;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await useLocalService();
});
afterAll(() => server.close());
beforeEach(() => server.faults.clear());

/**
 * Gives undefined for an answer that is no anomaly; it needs an object, as undefined itself would
 * throw.
 */
const category = (x: unknown) => (x as Record<string, unknown>)['cognitect.anomalies/category'];
let lastRequestBody: unknown;
const body = () => JSON.parse(String(lastRequestBody)) as Record<string, unknown>;

/** Registers and signs in a fresh user; returns the token. */
async function signedIn(username: string): Promise<string> {
  const password = 'secret1';
  const registered = await registerUser({
    data: registration(username, { password }),
  });
  expect(category(registered)).toBeUndefined();
  const answer = await apiTokenAuth({ username, password });
  return (answer as { token: string }).token;
}

describe('registration and sign-in', () => {
  test('registration, then token, then details and (first page of) sightings', async () => {
    const token = await signedIn('reefwatcher');
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    const doc = await getUserDetailsAndSightings({ token });
    expect(doc).toMatchObject({
      username: 'reefwatcher',
      email: 'reefwatcher@example.org',
      region: 1,
      sightings: [],
    });
  });

  test('refused fields answer incorrect with the messages per field', async () => {
    await signedIn('taken');
    // Breaks three rules at once: the name is in use, 'short' has 5 characters of the 6 required,
    // and 'nope' is no email address. Each field must get its own message.
    const outcome = await registerUser({
      data: registration('taken', { password: 'short', email: 'nope' }),
    });
    expect(outcome).toEqual(
      anomaly('cognitect.anomalies/incorrect', undefined, {
        username: ['A user with that username already exists.'],
        password: ['This password is too short. It must contain at least 6 characters.'],
        email: ['Enter a valid email address.'],
      }),
    );
    // a body without the names and the region the form always sends is refused for each of them
    const { first_name: _f, last_name: _l, region: _r, ...partial } = registration('partial');
    expect(await registerUser({ data: partial })).toEqual(
      anomaly('cognitect.anomalies/incorrect', undefined, {
        first_name: ['This field is required.'],
        last_name: ['This field is required.'],
        region: ['This field is required.'],
      }),
    );
  });

  // An unknown name and a wrong password get the same message, so the second case does not depend
  // on 'taken' being registered.
  test.each([
    [{ username: 'nobody', password: 'secret1' }],
    [{ username: 'taken', password: 'wrong-password' }],
  ])('refused credentials %j answer incorrect', async (credentials) => {
    expect(await apiTokenAuth(credentials)).toEqual(
      anomaly('cognitect.anomalies/incorrect', undefined, {
        non_field_errors: ['Unable to log in with provided credentials.'],
      }),
    );
  });

  test('a success without a text token is a fault, not a sign-in', async () => {
    // Status 200 is not enough: `apiTokenAuth` wants a non-empty string, and null gives the fault
    // of `unexpected`.
    server.faults.inject('user/api-token-auth/', { status: 200, body: { token: null } });
    expect(category(await apiTokenAuth({ username: 'taken', password: 'secret1' }))).toBe(
      'cognitect.anomalies/fault',
    );
  });

  test.each([
    ['an empty JSON body', { status: 201, contentType: 'application/json', body: '' }],
    ['no body', { status: 201 }],
  ])('a registration answered with %s is a success', async (_name, fault) => {
    server.faults.inject('user/register/', fault);
    // An empty answer resolves as undefined, so success here means no anomaly rather than some
    // value.
    expect(await registerUser({ data: { username: 'x' } })).toBeUndefined();
  });

  // `registerUser` drops undefined values alone: false is a choice like true and must be sent.
  test.each([
    [{ join_mailing_list: false }, { join_mailing_list: false }],
    [{ join_mailing_list: undefined }, {}],
  ])('the registration body %j sends %j', async (data, sent) => {
    // Replaces one call only, so later requests reach the server again.
    vi.spyOn(globalThis, 'fetch').mockImplementationOnce(async (_url, init) => {
      lastRequestBody = init?.body;
      return new Response(null, { status: 201 });
    });
    await registerUser({ data });
    expect(body()).toEqual(sent);
  });
});

describe('the user document', () => {
  test('a missing token sends "Token " (trimmed on the wire) and is forbidden', async () => {
    expect(category(await getUserDetailsAndSightings({ token: '' }))).toBe('cognitect.anomalies/forbidden');
    // Both requests carry the same header, so it does not matter which of them was logged last.
    expect(server.requests.at(-1)?.authorization).toBe('Token');
  });

  // The details are checked first, so 503 gives busy although the sightings failed too; with no
  // detail status the details succeed and the 404 gives not-found.
  test.each([
    ['both fail: the details anomaly', 503, 404, 'cognitect.anomalies/busy'],
    ['the sightings fail: their anomaly', undefined, 404, 'cognitect.anomalies/not-found'],
  ])('%s', async (_name, detailStatus, sightingsStatus, expected) => {
    const token = await signedIn(`u${sightingsStatus}${detailStatus ?? ''}`);
    if (detailStatus) server.faults.inject('user/detail/', { status: detailStatus, body: {} });
    server.faults.inject('user/sightings/', { status: sightingsStatus, body: {} });
    expect(category(await getUserDetailsAndSightings({ token }))).toBe(expected);
  });

  test.each([
    ['plain text', { status: 200, body: 'hello' }],
    ['HTML', { status: 200, contentType: 'text/html', body: '<p>' }],
    ['a JSON array', { status: 200, body: [] }],
  ])('details that are %s are a fault, never a document', async (_name, fault) => {
    // The name lengths 10, 4 and 12 keep the user names apart.
    const token = await signedIn(`details${_name.length}`);
    server.faults.inject('user/detail/', fault);
    expect(category(await getUserDetailsAndSightings({ token }))).toBe('cognitect.anomalies/fault');
  });

  test('sightings: only the first page, nested objects untouched; an empty list gives none', async () => {
    const token = await signedIn('pages');
    const first = { id: 2, photo_url: 'http://x/p', extra: { first_name: 'y' } };
    // The answer links to a second page, yet only these results are joined: the document is built
    // from one request for sightings.
    server.faults.inject('user/sightings/', {
      status: 200,
      body: { results: [first], next: `${server.url}user/sightings/?page=2` },
    });
    expect((await getUserDetailsAndSightings({ token })) as Record<string, unknown>).toMatchObject({
      sightings: [first],
    });
    server.faults.inject('user/sightings/', { status: 200, body: { count: 0, results: [] } });
    expect(await getUserDetailsAndSightings({ token })).toMatchObject({ sightings: [] });
  });

  // `[1]` is a list, but its entry is no object; null is no list at all. Both checks in
  // `getUserDetailsAndSightings` are needed to refuse the two.
  test.each([
    ['without "results"', { status: 200, body: { count: 0 } }],
    ['with null "results"', { status: 200, body: { count: 0, results: null } }],
    ['with "results" that are no objects', { status: 200, body: { results: [1] } }],
    ['a JSON array', { status: 200, body: [] }],
    ['plain text', { status: 200, body: 'hello' }],
    ['HTML', { status: 200, contentType: 'text/html', body: '<p>' }],
  ])('a sightings answer %s is a fault, never an empty list', async (name, fault) => {
    const token = await signedIn(`sightings${name.length}`);
    server.faults.inject('user/sightings/', fault);
    expect(category(await getUserDetailsAndSightings({ token }))).toBe('cognitect.anomalies/fault');
  });
});

describe("all of the user's sightings", () => {
  // A function, because `server` is set only when `beforeAll` runs, after this block's body has
  // been executed.
  const page = (n: number) => `${server.url}user/sightings/?page=${n}`;

  test('every page is read with the token, up to as many sightings as the first page announces', async () => {
    const token = await signedIn('allpages');
    server.faults.inject('user/sightings/?page=2', {
      status: 200,
      body: { count: 9, results: [{ id: 3 }], next: page(3) },
    });
    // The count of 3 is the limit: two sightings here and one from page 2 reach it, so the 9
    // announced on page 2 has no effect and its link to page 3 is not followed.
    server.faults.inject('user/sightings/', {
      status: 200,
      body: { count: 3, results: [{ id: 1 }, { id: 2 }], next: page(2) },
    });
    // Forgets the requests made for signing in, so that the log compared below holds just the
    // paging.
    server.requests.length = 0;
    expect(await getAllUserSightings({ token })).toEqual({
      results: [{ id: 1 }, { id: 2 }, { id: 3 }],
      count: 3,
    });
    expect(server.requests.map((r) => [r.url, r.authorization])).toEqual([
      ['/api/user/sightings/', `Token ${token}`],
      ['/api/user/sightings/?page=2', `Token ${token}`],
    ]);
  });

  // Going by '1' would stop after the first page, and 2 ** 53 + 2 lies above the largest safe
  // integer, 2 ** 53 - 1. Without a usable count the paging ends at `next: null`, and the result
  // has no `count`.
  test.each([
    ['announces no count', {}],
    ['announces its count as text', { count: '1' }],
    ['announces a count too large to be exact', { count: 2 ** 53 + 2 }],
  ])('a first page that %s: every page is read, to the last', async (_what, count) => {
    const token = await signedIn(`nocount${JSON.stringify(count).length}`);
    server.faults.inject('user/sightings/?page=2', {
      status: 200,
      body: { ...count, results: [{ id: 3 }], next: null },
    });
    server.faults.inject('user/sightings/', {
      status: 200,
      body: { ...count, results: [{ id: 1 }, { id: 2 }], next: page(2) },
    });
    expect(await getAllUserSightings({ token })).toEqual({ results: [{ id: 1 }, { id: 2 }, { id: 3 }] });
  });

  test('a refused page gives its anomaly, never a shorter list', async () => {
    const token = await signedIn('refusedpage');
    server.faults.inject('user/sightings/?page=2', { status: 401, body: { detail: 'Invalid token.' } });
    server.faults.inject('user/sightings/', {
      status: 200,
      body: { results: [{ id: 1 }], next: page(2) },
    });
    // The sighting already read from page 1 is given up: a list cut short would look complete.
    expect(category(await getAllUserSightings({ token }))).toBe('cognitect.anomalies/forbidden');
  });
});
