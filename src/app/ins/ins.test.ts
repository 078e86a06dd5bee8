/*
 * Pins down what leaves the app as text about its events: masked values, bounded length, and
 * breadcrumbs in a fixed order. The first groups call the pure functions directly, and one of them
 * also sends an error through a collecting sentry sink. The last group runs the real path:
 * `registerInstrumentation` adds the interceptors, `handle` registers handlers and dispatches, and
 * `flush` lets the queue run out. There the sink and the effect handlers write to one shared
 * array, so its order shows when each breadcrumb was written relative to the effects.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dispatch, flush, regEventFx, regFx, resetFramework, type EffectsMap } from '../../framework';
import { ExInfo } from '../../interop/ex-info';
import * as sentry from '../../interop/sentry';
import { fault } from '../../cognitect/anomalies';
import { eventMessage, handlerFailure, maskPii, prStr, registerInstrumentation } from '.';

describe('masking', () => {
  // The vector, the outer map and the `data` map take up exactly the three default levels, so the
  // four masked values still show in the text. The deeper value goes through `maskPii` alone,
  // because printing it would stop at the level bound and prove nothing about the masking below.
  test('the personal keys are masked at any depth, inside maps, vectors and sets', () => {
    const v = [
      'app.fx/api-register',
      { data: { username: 'ann', password: 'pw', email: 'a@b.c', first_name: 'Ann' } },
    ];
    expect(eventMessage(v)).toBe(
      '[:app.fx/api-register {:data {:username "XXX", :password "XXX", :email "XXX", :first_name "XXX"}}]',
    );
    const deep = { list: [{ a: [{ token: '' }] }], set: new Set([{ m: new Map([['email', 'a@b.c']]) }]) };
    expect(maskPii(deep)).toEqual({
      list: [{ a: [{ token: 'XXX' }] }],
      set: new Set([{ m: new Map([['email', 'XXX']]) }]),
    });
  });

  // The variants differ in letter case, in `-`, `_` or no separator, in a leading colon and in a
  // namespace before the slash. Each one must count as a personal key.
  test.each([
    'password',
    'passwd',
    'token',
    'authorization',
    'email',
    'e-mail',
    'username',
    'Authorization',
    'E_Mail',
    'user_name',
    ':token',
    'auth/token',
    'login-form/password',
    'register-form/email',
    'register-form/username',
    'first_name',
    'last_name',
    'register-form/first-name',
    'register-form/last-name',
    'notes',
    'log-form/comment',
    'sighting/comment',
  ])('the key %j is masked in every shape', (key) => {
    // One secret serves all shapes, so a single search of the printed text finds a leak wherever
    // the key sits.
    const secret = 'hunter2';
    const shapes = [
      { [key]: secret },
      { outer: [{ inner: { [key]: secret } }] },
      new Map([[key, secret]]),
      new ExInfo('failed', { [key]: secret }, new ExInfo('cause', { [key]: secret })),
      fault('failed', { request: { headers: { [key]: secret } } }),
    ];
    // Both checks are needed. `eventMessage` could pass only because its level bound hides a deep
    // map: in the `outer` shape the vector, the map and the list already use three levels. `prStr`
    // is called without bounds, so there the masking itself has to remove the secret.
    for (const shape of shapes) {
      expect(prStr(maskPii(shape))).not.toContain(secret);
      expect(eventMessage(['app.fx/x', shape])).not.toContain(secret);
    }
    // The pattern demands a visible "XXX" as the last value, so text that merely cut the map away
    // would fail here. The map is the second level of three and is therefore printed.
    const failure = handlerFailure(['app.events/x', { [key]: secret }], new Error('boom'));
    expect(failure.data['event-v']).toMatch(/^\[:app\.events\/x \{.+ "XXX"\}\]$/);
  });

  // Near misses: `tokens`, `mail` and `name` resemble personal keys, and `register-form/region`
  // shares its namespace with masked ones. The second map shows that masking replaces values only
  // for keys already present; an added "XXX" entry would break the equality.
  test('other keys stay; a map without masked keys is unchanged and gains none', () => {
    const m = { id: 7, 'register-form/region': 3, tokens: 2, mail: 'x', name: 'Octopus', other: 1 };
    expect(maskPii(m)).toEqual(m);
    expect(maskPii({ a: 1 })).toEqual({ a: 1 });
  });

  // The masked error is a copy that keeps its class and message, so `instanceof` checks still work
  // on it. The original must keep its data, as the last look at `e.data` shows, because the caller
  // still holds that same object.
  test('masking enters the data and cause of an error, without changing the error itself', () => {
    const cause = new ExInfo('inner', { token: 't0k3n' });
    const e = new ExInfo('outer', { user: { email: 'a@b.c' } }, cause);
    const masked = maskPii(e);
    expect(masked).toBeInstanceOf(ExInfo);
    expect(masked.message).toBe('outer');
    expect(masked.data).toEqual({ user: { email: 'XXX' } });
    expect((masked.cause as ExInfo).data).toEqual({ token: 'XXX' });
    expect(e.data).toEqual({ user: { email: 'a@b.c' } });
    expect(eventMessage(['app.fx/x', e])).not.toContain('a@b.c');
  });
});

describe('the person in the trail', () => {
  const person = { id: 7, username: 'ann', email: 'ann@example.org', first_name: 'Ann', last_name: 'Diver' };
  const sighting = { id: 3, species_id: 12, notes: 'Seen off the point by my house' };
  const doc = { ...person, sightings: [sighting] };
  // Each row carries the same person in another shape: nested in an answer, as the bare document,
  // as a row payload, or under form keys with a namespace.
  test.each([
    ['a sign-in answer', ['app.events/login.send', 'auth.resolve', { token: 't0k3n', user: doc }]],
    ['the user document loaded', ['app.events/load-user.resolve', doc]],
    ['the user document stored', ['app.fx/user2.insert-row', { payload: doc, resolve: ['app.events/x'] }]],
    ['a queued sighting', ['app.fx/outbox2.insert-row', { payload: { species: 12, notes: sighting.notes } }]],
    [
      'a registration',
      [
        'app.fx/api-register',
        { data: { 'register-form/first-name': 'Ann', 'register-form/last-name': 'Diver' } },
      ],
    ],
  ])('%s names no one and tells no comment, in breadcrumbs and in reports', (_what, v) => {
    const secrets = /Ann|Diver|ann@|off the point|t0k3n/;
    expect(eventMessage(v)).not.toMatch(secrets);
    // Guards against a hollow pass: at least one masked value must be printed, so the secrets are
    // not absent merely because the bounds cut everything.
    expect(eventMessage(v)).toContain('"XXX"');
    const reports: unknown[] = [];
    // Keeps only the second argument of `report`, the extra data, which is where the raw event
    // vector would show up.
    sentry.setSink({ breadcrumb: () => {}, user: () => {}, report: (_value, extra) => reports.push(extra) });
    try {
      // The vector goes in unmasked here, unlike in `handlerFailure`, so the masking has to happen
      // on the way from `captureException` to the sink.
      sentry.captureException(new ExInfo('Failed save sighting to outbox', { 'event-v': v }));
    } finally {
      // Runs even when `captureException` throws, so the collecting sink does not stay in place
      // for later tests.
      sentry.setSink();
    }
    expect(JSON.stringify(reports)).not.toMatch(secrets);
  });
});

// In these events the typed text is a bare element of the vector with no key beside it, so masking
// by key cannot recognise it. The length of 1 in `eventMessageConfig` hides it instead: the id
// uses up the one element and the rest becomes `...`.
describe('event messages', () => {
  test.each([
    ['app.events/login.password-change-text', 'secret'],
    ['app.events/login.username-change-text', 'ann'],
    ['app.events/register.value-change', 'email', 'a@b.c'],
    ['app.events/log-comment.change-text', 'Seen off the point by my house'],
  ])('typed text of %s prints as the id alone', (...v) => {
    expect(eventMessage(v)).toBe(`[:${v[0]} ...]`);
  });

  test('a sign-in request prints the credentials as "XXX" and its reply vector unchanged', () => {
    const v = ['app.fx/user-auth', { username: 'ann', password: 'pw', resolve: ['app.events/login.resp'] }];
    expect(eventMessage(v)).toBe(
      '[:app.fx/user-auth {:username "XXX", :password "XXX", :resolve [:app.events/login.resp]}]',
    );
  });

  // The length counts the id, so the id and 1 to 4 make five and 5 and 6 are dropped. Level 1
  // covers the vector alone, which turns its map into `#`. With level 3 the vector, the map and
  // the map under `:a` are printed, and the map under `:b` would be the fourth. That last print
  // also shows that the narrower bounds before it left the default alone.
  test('default bounds: five elements, three levels; per-id bounds hold for that print only', () => {
    expect(eventMessage(['app.events/x', 1, 2, 3, 4, 5, 6])).toBe('[:app.events/x 1 2 3 4 ...]');
    expect(eventMessage(['app.fx/tidara-api-get-user-details-and-sightings', { token: 't' }])).toBe(
      '[:app.fx/tidara-api-get-user-details-and-sightings #]',
    );
    expect(eventMessage(['app.events/x', { a: { b: { c: 1 } } }])).toBe('[:app.events/x {:a {:b #}}]');
  });

  // The cause is compared by identity: it is attached as thrown, while the event goes along only
  // as text.
  test('the report of a failing handler carries only the bounded, masked text of the event', () => {
    const thrown = new Error('boom');
    const e = handlerFailure(['app.events/register.value-change', 'password', 'hunter2'], thrown);
    expect(e.message).toBe('Error handling event');
    expect(e.data).toEqual({ 'event-v': '[:app.events/register.value-change ...]' });
    expect(e.cause).toBe(thrown);
  });
});

describe('breadcrumbs', () => {
  let crumbs: string[];
  // Interceptors and handlers are registered globally, so each test starts from a reset framework
  // and an empty array.
  beforeEach(() => {
    resetFramework();
    crumbs = [];
    sentry.setSink({
      breadcrumb: (b) => crumbs.push(`${b.category}|${b.message}`),
      user: () => {},
      report: () => {},
    });
  });
  afterEach(() => {
    sentry.setSink();
    vi.restoreAllMocks();
  });

  // The effect handlers push into `crumbs` too, which makes the order of breadcrumbs and effects
  // visible. `app.events/y` returns nothing, so dispatching it adds just its own event line. The
  // returned promise has to be awaited before `crumbs` is read.
  function handle(effects: EffectsMap | undefined): Promise<void> {
    regEventFx('app.events/x', () => effects);
    regFx('app.fx/a', () => crumbs.push('ran a'));
    regFx('app.fx/b', () => crumbs.push('ran b'));
    regEventFx('app.events/y', () => undefined);
    dispatch(['app.events/x', 1]);
    return flush();
  }

  test('an event, then each of its effects in order before any effect runs; never the new state', async () => {
    registerInstrumentation(false);
    // Covers the odd entries of `effectVectors`: an effect without an argument, which needs the
    // cast because the type asks for a pair, and a null slot, which becomes an empty vector and
    // prints as `[]`. `db` is left out, and `dispatch` follows the `fx` entries.
    await handle({
      db: { secret: 1 },
      fx: [['app.fx/a', { p: 1 }], ['app.fx/b'] as unknown as readonly [string, unknown], null],
      dispatch: ['app.events/y'],
    });
    expect(crumbs).toEqual([
      'event|event: [:app.events/x 1]',
      'event|effect: [:app.fx/a {:p 1}]',
      'event|effect: [:app.fx/b]',
      'event|effect: []',
      'event|effect: [:dispatch [:app.events/y]]',
      'ran a',
      'ran b',
      'event|event: [:app.events/y]',
    ]);
  });

  // Both calls pass the same interceptor with the same id, and one event must still give one line.
  test('a handler that returns nothing leaves the event breadcrumb alone; registering again never doubles', async () => {
    registerInstrumentation(false);
    registerInstrumentation(false);
    await handle(undefined);
    expect(crumbs).toEqual(['event|event: [:app.events/x 1]']);
  });

  test('the debug twin writes the same masked lines to the console and adds no breadcrumb', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    registerInstrumentation(true);
    await handle({ fx: [['app.fx/a', { password: 'pw' }]] });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      ':app.ins/breadcrumbs.event [:app.events/x 1]',
      ':app.ins/breadcrumbs.effect [:app.fx/a {:password "XXX"}]',
    ]);
    // The three entries are the event, the effect and `ran a`; a line from the console twin would
    // make more.
    expect(crumbs).toHaveLength(3);
  });
});
