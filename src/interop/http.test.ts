/*
 * Exercises the request wrapper against a local service that runs for the whole file, and checks
 * the JSON and query-string helpers directly. A typical test arms a fault for a path, calls
 * `fetch` and compares the resolved value, because failures arrive as anomalies and not as
 * rejections. The fault has to be armed before the request goes out. The server is shared: its
 * faults are cleared before every test, but its list of received requests is not, so a test that
 * needs an exact count empties the list or notes its length first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Fault } from '../../server/faults';
import { type RunningServer } from '../../server/server';
import { useLocalService } from '../../server/testing';
import { anomaly } from '../cognitect/anomalies';
import {
  DEFAULT_TIMEOUT_MS,
  fetch,
  getStatusCategory,
  jsonStr,
  maxRedirects,
  NO_ANSWER_IN_TIME,
  postJsonOpts,
  REDIRECT_ELSEWHERE,
  request,
  type RequestOptions,
} from './http';
import { setQueryData } from './uri';
import { QUIET_MS, whenQuiet } from '../platform/traffic';

let server: RunningServer;
beforeAll(async () => {
  server = await useLocalService();
  // `fetchAnswer` logs the address of every request; the mock keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => server.close());
// Some tests arm more faults than they use up, such as the redirect chain when the first hop
// already fails; without this they would stay armed for later tests.
beforeEach(() => server.faults.clear());

/**
 * A function, because `server` is assigned in `beforeAll`, after the test tables have been built.
 * The tables below wrap their use of `server` in functions for the same reason.
 */
const url = () => `${server.url}species/`;

describe('status to category', () => {
  // 503 and 504 also lie in the range 500 to 599, so these rows hold only while the exact table is
  // consulted before the ranges. 400, 418, 500 and 502 have no entry of their own and fall through
  // to the ranges.
  test.each([
    [401, 'cognitect.anomalies/forbidden'],
    [403, 'cognitect.anomalies/forbidden'],
    [404, 'cognitect.anomalies/not-found'],
    [400, 'cognitect.anomalies/incorrect'],
    [418, 'cognitect.anomalies/incorrect'],
    [500, 'cognitect.anomalies/fault'],
    [502, 'cognitect.anomalies/fault'],
    [503, 'cognitect.anomalies/busy'],
    [504, 'cognitect.anomalies/unavailable'],
  ])('%i answers %s with the decoded body as data', async (status, category) => {
    server.faults.inject('species/', { status, body: { detail: ['no'] } });
    expect(getStatusCategory(status)).toBe(category);
    expect(await fetch(url())).toEqual(anomaly(category, undefined, { detail: ['no'] }));
  });

  // Without a Location header the 302 is not followed but treated as the answer, like the 304.
  // Neither is ok nor has a category, so building the anomaly throws, and the catch in
  // `fetchAnswer` turns that into a fault.
  test.each([304, 302])('%i has no category and gives the fault of the constructor', async (status) => {
    expect(getStatusCategory(status)).toBeUndefined();
    server.faults.inject('species/', { status, body: '' });
    const outcome = await fetch(url());
    expect(outcome).toMatchObject({
      'cognitect.anomalies/category': 'cognitect.anomalies/fault',
      'cognitect.anomalies/message': 'Assert failed: (valid-category? cat)',
    });
  });
});

describe('answers', () => {
  // The decoder looks for "application/json" inside the Content-Type, so a charset suffix does no
  // harm, while "application/problem+json" does not match and yields an anomaly without data.
  test.each([
    ['a JSON object with a charset', 200, 'application/json; charset=utf-8', '{"a":[1]}', { a: [1] }],
    ['an empty JSON array', 200, 'application/json', '[]', []],
    ['a bare number', 200, 'application/json', '42', 42],
    ['plain text', 200, 'text/plain', 'hello', 'hello'],
    ['HTML, unread', 200, 'text/html', '<p>hi</p>', undefined],
    [
      'a problem-details 400, not JSON here',
      400,
      'application/problem+json',
      '{"x":1}',
      anomaly('cognitect.anomalies/incorrect'),
    ],
    ['a 400 in text', 400, 'text/plain', 'bad', anomaly('cognitect.anomalies/incorrect', undefined, 'bad')],
  ])('%s', async (_name, status, contentType, body, expected) => {
    server.faults.inject('species/', { status, contentType, body });
    expect(await fetch(url())).toEqual(expected);
  });

  test('204 without Content-Type gives nothing', async () => {
    server.faults.inject('species/', { status: 204 });
    expect(await fetch(url())).toBeUndefined();
  });

  test('an empty JSON body on 200 is a fault with the parser message, unless a success suffices', async () => {
    // Two `fetch` calls follow, so the fault has to serve twice.
    server.faults.inject('species/', { status: 200, contentType: 'application/json', body: '', times: 2 });
    const outcome = await fetch(url());
    expect(outcome).toMatchObject({ 'cognitect.anomalies/category': 'cognitect.anomalies/fault' });
    // The wording comes from the JavaScript engine's JSON parser, so just its type is checked.
    expect(typeof (outcome as Record<string, unknown>)['cognitect.anomalies/message']).toBe('string');
    expect(await fetch(url(), {}, true)).toBeUndefined();
  });

  test('a 400 whose JSON does not parse is a fault even when a success would suffice', async () => {
    // The lenient parser is chosen for ok answers alone. Here the strict parse throws, so the
    // category is fault and not the incorrect that a 400 otherwise gives.
    server.faults.inject('species/', { status: 400, contentType: 'application/json', body: '{' });
    expect(await fetch(url(), {}, true)).toMatchObject({
      'cognitect.anomalies/category': 'cognitect.anomalies/fault',
    });
  });
});

describe('redirects', () => {
  const loop = (n: number) => `${server.url}species/?hop=${n}`;
  test.each([
    ['another port of this machine', () => `http://127.0.0.1:9/api/species/`, REDIRECT_ELSEWHERE],
    ['another host', () => 'https://elsewhere.example.org/api/species/', REDIRECT_ELSEWHERE],
    ['the same host over another scheme', () => server.url.replace('http:', 'https:'), REDIRECT_ELSEWHERE],
    ['a chain of too many redirects within the origin', () => loop(1), `More than ${maxRedirects} redirects`],
  ])('a GET redirected to %s fails with a fault, asking nothing further', async (_what, to, message) => {
    // Hop n redirects to hop n + 1. The first address leads to hop 1, and the limit of 10 is
    // reached when hop 10 answers, which makes 11 requests. Hop 11 is armed too, so one hop too
    // many would show up in the count.
    for (let n = 1; n <= maxRedirects + 1; n += 1)
      server.faults.inject(`species/?hop=${n}`, { redirect: loop(n + 1) });
    server.faults.inject('species/', { redirect: to() });
    // Drops the requests of earlier tests, so that the count below covers this fetch alone.
    server.requests.length = 0;
    const outcome = await fetch(url(), { headers: { Authorization: 'Token secret' } });
    expect(outcome).toMatchObject({
      'cognitect.anomalies/category': 'cognitect.anomalies/fault',
      'cognitect.anomalies/message': message,
      'cognitect.anomalies/data': { url: url(), opts: { headers: {} } },
    });
    expect(JSON.stringify(outcome)).not.toContain('secret');
    const asked = message === REDIRECT_ELSEWHERE ? 1 : maxRedirects + 1;
    expect(server.requests).toHaveLength(asked);
  });

  test('a GET follows a redirect within the origin, 127.0.0.1 and localhost counting as one', async () => {
    // Port and scheme stay the same and just the host name changes, which `isSameOrigin` accepts
    // for two loopback names.
    const to = `${server.url.replace('127.0.0.1', 'localhost')}sighting/options/`;
    server.faults.inject('species/', { redirect: to, status: 308 });
    expect(await fetch(url())).toEqual(server.data.options);
  });
});

describe('network faults', () => {
  test.each(['Authorization', 'authorization', 'AUTHORIZATION'])(
    'a dropped connection names url and options, without body or %s header',
    async (header) => {
      server.faults.inject('user/register/', { drop: true });
      const opts = {
        method: 'POST',
        headers: { [header]: 'Token secret', Accept: 'x' },
        body: '{"password":"p"}',
      };
      const outcome = await fetch(`${server.url}user/register/`, opts);
      const message = (outcome as Record<string, unknown>)['cognitect.anomalies/message'];
      // The message is read from the outcome because the HTTP client words it. What is checked is
      // that the same text appears both as the anomaly's message and in its data.
      expect(outcome).toEqual(
        anomaly('cognitect.anomalies/fault', message, {
          url: `${server.url}user/register/`,
          opts: { method: 'POST', headers: { Accept: 'x' } },
          message,
        }),
      );
      expect(JSON.stringify(outcome)).not.toMatch(/secret|password/);
    },
  );

  // The accepted range is \x20 to \x7e: é and € lie above it, while newline, NUL and tab lie
  // below.
  test.each(['Token sécret', 'Token sec\nret', 'Token sec€ret', 'Token sec\u0000ret', 'Token \tsecret'])(
    'a header value that is not printable ASCII (%j) is refused before anything is sent',
    async (value) => {
      const sent = server.requests.length;
      const outcome = await fetch(`${server.url}user/detail/`, {
        headers: { Authorization: value, Accept: 'x' },
      });
      expect(outcome).toEqual(
        anomaly('cognitect.anomalies/fault', 'A request header value is not printable ASCII', {
          url: `${server.url}user/detail/`,
          opts: { headers: { Accept: 'x' } },
          header: 'Authorization',
        }),
      );
      expect(JSON.stringify(outcome)).not.toContain('sec');
      expect(server.requests.length).toBe(sent);
    },
  );

  test.each<[string, string, RequestOptions, Fault]>([
    ['GET held before it is handled', 'species/', {}, { delayMs: 8000 }],
    ['POST handled, its answer held', 'user/register/', postJsonOpts({}), { delayAfterMs: 8000 }],
  ])(
    'a %s past its time limit resolves as "did not answer in time", without body or token',
    async (_what, path, opts, held) => {
      server.faults.inject(path, held);
      const options = {
        ...opts,
        headers: { ...opts.headers, Authorization: 'Token secret' },
        timeoutMs: 200,
      };
      // If the limit failed to work, the race would end after 4 s with a readable mismatch, well
      // before the held answer is due at 8 s.
      const outcome = await Promise.race([
        fetch(`${server.url}${path}`, options),
        new Promise((r) => setTimeout(() => r('still waiting'), 4000)),
      ]);
      // The time limit remains among the shown options. Filtering the headers leaves an empty
      // object, not an absent key, hence the `{}` for the GET that had no headers of its own.
      const { body: _body, ...shown } = { ...options, headers: opts.headers ?? {} };
      expect(outcome).toEqual(
        anomaly('cognitect.anomalies/interrupted', NO_ANSWER_IN_TIME, {
          url: `${server.url}${path}`,
          opts: shown,
        }),
      );
      // the limit of one request ends with it: the next waits as long as its own answer takes
      server.faults.inject('species/', { delayMs: 300 });
      // The 300 ms delay exceeds the earlier 200 ms limit, so an abort signal or timer shared
      // between requests would break this one.
      expect(await fetch(url(), { timeoutMs: 4000 })).toMatchObject({ count: 300 });
    },
  );

  test('a request that names no time limit is given up after the default one', async () => {
    server.faults.inject('species/', { delayMs: DEFAULT_TIMEOUT_MS + 60_000 });
    // The fake clock has to be in place before `fetch` is called, because the call sets its timer
    // at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = fetch(url(), {});
      await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
      // Reaches the limit at 120 000 ms while the answer is held for 180 000 ms, so the outcome
      // can come from the abort alone.
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
      expect(await outcome).toMatchObject({
        'cognitect.anomalies/category': 'cognitect.anomalies/interrupted',
        'cognitect.anomalies/message': NO_ANSWER_IN_TIME,
      });
    } finally {
      // Later tests rely on real delays, so the clock is restored even when an expectation fails.
      vi.useRealTimers();
    }
  });

  test('an unreachable host resolves a fault anomaly; the callback form gets it too', async () => {
    const closed = 'http://127.0.0.1:9/api/';
    const outcome = await new Promise((resolve) => request(closed, {}, resolve));
    expect(outcome).toMatchObject({
      'cognitect.anomalies/category': 'cognitect.anomalies/fault',
      'cognitect.anomalies/data': { url: closed, opts: {} },
    });
  });
});

test.each<[string, () => void]>([
  ['answered late', () => server.faults.inject('species/', { delayMs: 600 })],
  ['whose connection is cut late', () => server.faults.inject('species/', { delayMs: 600, drop: true })],
])(
  'work done ahead waits while a request is under way (%s) and a moment after it ended',
  async (_name, arm) => {
    arm();
    const sent = performance.now();
    const answered = fetch(url()).then(() => performance.now());
    // the request counts from the moment it is asked for
    const quiet = whenQuiet().then(() => performance.now());
    const [end, resumed] = await Promise.all([answered, quiet]);
    expect(end - sent).toBeGreaterThanOrEqual(600);
    // The quiet time starts in the `finally` of `fetchAnswer`, slightly before `end` is measured
    // here; the 1 ms of slack allows for that.
    expect(resumed).toBeGreaterThanOrEqual(end + QUIET_MS - 1);
  },
);

test('a JSON POST sends its body and the content type', async () => {
  await fetch(`${server.url}user/api-token-auth/`, postJsonOpts({ username: 'u', password: 'p' }));
  expect(server.requests.at(-1)).toMatchObject({ method: 'POST', contentType: 'application/json' });
  // Plain `JSON.stringify` would drop `a` and write the set as `{}`; the replacer turns them into
  // null and an array.
  expect(jsonStr({ a: undefined, b: new Set([1]), c: [undefined] })).toBe('{"a":null,"b":[1],"c":[null]}');
});

test('a namespaced key is written by its name, at any depth; values stay as they are', () => {
  // The replacer's result is itself walked, so nested keys are shortened too. "sex/unknown" keeps
  // its slash because it is a value, not a key.
  expect(
    jsonStr({ 'register-form/username': 'ann', data: [{ 'app.x/y': 'sex/unknown' }], 'a.b/c': { d: 1 } }),
  ).toBe('{"username":"ann","data":[{"y":"sex/unknown"}],"c":{"d":1}}');
});

// The old query is replaced, not extended. An empty text gives a bare name, and an array repeats
// its name for every item.
test.each([
  [{}, 'https://x.org/api/species/'],
  [{ page: 2, q: 'a b&c' }, 'https://x.org/api/species/?page=2&q=a%20b%26c'],
  [{ flag: '', ids: [1, 2] }, 'https://x.org/api/species/?flag&ids=1&ids=2'],
])('setQueryData %j', (params, expected) => {
  expect(setQueryData('https://x.org/api/species/?old=1', params)).toBe(expected);
});
