/*
 * Runs the paging, the reference data bundle, the picture prefetch and `keywordize` against a
 * local service that records its requests and can be armed with faults. The tests share that one
 * server: faults and the request log are cleared before each test, and after each one the suite
 * waits for stray requests to end. Arm a fault before starting the request it should meet. Most
 * expectations look at both the outcome and the list of requested addresses, since a right result
 * could still hide a page fetched needlessly.
 */
import * as d from 'datascript';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { anomaly, isAnomaly } from '../../cognitect/anomalies';
import { type ReferenceData, emptyDb, referenceDataToTxdata } from '../../app/data';
import type { JsonObject } from '../http';
import { keywordize, maxPages, requestRecursiveResultsForPath } from './base';
import { getReferenceData, prefetchImages } from './reference';

let server: RunningServer;
beforeAll(async () => {
  // 300 species in pages of 100, 7 regions in pages of 4
  server = await useLocalService();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults.clear();
  // Empties the log in place, so the tests go on reading the same array the server writes to.
  server.requests.length = 0;
});
// a failed bundle leaves its other lists running: let them end before the next test arms its faults
afterEach(async () => {
  // No log has length -1, so the loop waits at least once; it ends when 30 ms pass without a new
  // request.
  let seen = -1;
  while (seen !== server.requests.length) {
    seen = server.requests.length;
    await new Promise((r) => setTimeout(r, 30));
  }
});

const gets = (path: string) =>
  server.requests.filter((r) => r.url.startsWith(`/api/${path}`)).map((r) => r.url);
/**
 * An anomaly resolves this promise as a value and does not reject it, so the tests inspect the
 * outcome instead of expecting a throw.
 */
const allPages = (path: string) =>
  new Promise<JsonObject[] | ReturnType<typeof anomaly>>((cb) =>
    requestRecursiveResultsForPath({ path, params: {}, cb }),
  );
const category = (x: unknown) => (x as Record<string, unknown>)['cognitect.anomalies/category'];

describe('paging', () => {
  test('three species pages come one after another, in page order', async () => {
    const species = (await allPages('species/')) as JsonObject[];
    expect(species.map((s) => s.id)).toEqual(server.data.species.map((s) => s.id));
    expect(gets('species/')).toEqual(['/api/species/', '/api/species/?page=2', '/api/species/?page=3']);
  });

  // Both rows mix two names of this machine, which the origin check must treat as one. In the
  // second, the injected first page is empty and names page 2 under the other host name.
  test.each([
    [
      'localhost, and the service pages under that name',
      (url: string) => url.replace('127.0.0.1', 'localhost'),
      () => undefined,
    ],
    [
      '127.0.0.1, and a page names the next one under localhost',
      (url: string) => url,
      () =>
        server.faults.inject('species/', {
          status: 200,
          body: { results: [], next: `${server.url.replace('127.0.0.1', 'localhost')}species/?page=2` },
        }),
    ],
  ])('a base address on %s pages to the end', async (_name, base, arm) => {
    const setting = process.env.VITE_TIDARA_API_URI;
    process.env.VITE_TIDARA_API_URI = base(server.url);
    try {
      arm();
      const species = (await allPages('species/')) as JsonObject[];
      // The first row collects all 300 species, the second only the 200 of pages 2 and 3, so 200
      // is the bound that fits both.
      expect(species.length).toBeGreaterThanOrEqual(200);
    } finally {
      // The base address is read from the environment at each call, so a changed value left behind
      // would redirect the later tests.
      process.env.VITE_TIDARA_API_URI = setting;
    }
  });

  test('a page with empty results and a next contributes nothing and the paging goes on', async () => {
    server.faults.inject('species/', {
      status: 200,
      body: { results: [], next: `${server.url}species/?page=3` },
    });
    const species = (await allPages('species/')) as JsonObject[];
    // The injected page names page 3 directly, so pages 1 and 2 add nothing and the list is the
    // species from index 200 on.
    expect(species.map((s) => s.id)).toEqual(server.data.species.slice(200).map((s) => s.id));
  });

  test('a failing second region page fails the whole bundle with its anomaly', async () => {
    // The first region page succeeds with four regions; they are dropped, because a failing page
    // hands on its anomaly in place of what was gathered.
    server.faults.inject('region/?page=2', { status: 503, body: { detail: 'later' } });
    await expect(getReferenceData()).rejects.toEqual(
      anomaly('cognitect.anomalies/busy', undefined, { detail: 'later' }),
    );
  });

  // Each row meets a different check in `refusedNext`. The last one is caught on the very first
  // page because the set of seen addresses starts out holding the list's own address.
  test.each([
    ['another origin', (url: string) => url.replace(/:\d+\//, ':1/'), /not on the web service's own origin/],
    ['plain http elsewhere', () => 'http://example.org/api/species/?page=2', /own origin/],
    ['not an address', () => 'page 2', /not an address/],
    ['the page itself again', (url: string) => `${url}species/`, /repeats an earlier page/],
  ])('a next address on %s ends the list with a fault', async (_name, next, message) => {
    server.faults.inject('species/', { status: 200, body: { results: [{ id: 1 }], next: next(server.url) } });
    const outcome = await allPages('species/');
    expect(category(outcome)).toBe('cognitect.anomalies/fault');
    expect((outcome as Record<string, string>)['cognitect.anomalies/message']).toMatch(message);
    // The refused address is never requested, and the item already received does not come back as
    // a short list.
    expect(gets('species/')).toHaveLength(1);
  });

  test('a repeat further back is found too', async () => {
    server.faults.inject('species/?page=2', {
      status: 200,
      body: { results: [], next: `${server.url}species/` },
    });
    expect(category(await allPages('species/'))).toBe('cognitect.anomalies/fault');
    // Page 2 points back to the first address, which is still in the set of seen ones: two
    // requests are made, and the third is refused.
    expect(gets('species/')).toHaveLength(2);
  });

  test.each([
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<p>maintenance</p>' }],
    ['a JSON array', { status: 200, body: [] }],
    ['"results" that is no array', { status: 200, body: { results: 'none', next: null } }],
    ['results that are not objects', { status: 200, body: { results: [1, 2], next: null } }],
    ['a "next" that is a number', { status: 200, body: { results: [], next: 2 } }],
  ])('a success that is %s is a fault, never a short list', async (_name, fault) => {
    // The fault sits on page 2, when 100 species are already gathered, so a partial list would be
    // there to return by mistake.
    server.faults.inject('species/?page=2', fault);
    expect(category(await allPages('species/'))).toBe('cognitect.anomalies/fault');
  });

  test(`more than ${maxPages} pages stop with a fault`, async () => {
    // One species per page makes 1001 pages. After the 1000th answer the set of seen addresses
    // holds 1000 entries, so the next address is refused and exactly 1000 requests are logged.
    const big = await useLocalService({ data: { species: maxPages + 1 }, pageSizes: { species: 1 } });
    try {
      const outcome = await allPages('species/');
      // The number is written out here, so a change of `maxPages` has to be made in this pattern
      // too.
      expect((outcome as Record<string, string>)['cognitect.anomalies/message']).toMatch(
        /more than 1000 pages/,
      );
      expect(big.requests.filter((r) => r.url.startsWith('/api/species/'))).toHaveLength(maxPages);
    } finally {
      await big.close();
    }
  }, 30_000);
});

describe('the reference data bundle', () => {
  test('four lists at once, categories from the first page only, options whole', async () => {
    // The page names a second one on purpose: `requestCategories` reads "results" and ignores
    // "next", so one request must be logged.
    server.faults.inject('category/', {
      status: 200,
      body: { results: [{ id: 1, url: 'u' }], next: `${server.url}category/?page=2` },
    });
    const bundle = await getReferenceData();
    expect(Object.keys(bundle)).toEqual(['categories', 'regions', 'species', 'attributes']);
    expect(bundle.categories).toEqual([{ id: 1, url: 'u' }]);
    expect(gets('category/')).toEqual(['/api/category/']);
    // Seven regions in pages of four arrive as 4 + 3, so this order also shows that the second
    // page is appended after the first.
    expect(bundle.regions.map((r) => r.slug)).toEqual(['tas', 'nsw', 'wa', 'vic', 'sa', 'nt', 'qld']);
    expect(bundle.species).toHaveLength(300);
    expect(bundle.attributes).toEqual(server.data.options);
  });

  // The options answer must be an object, and an array does not count as one; the category answer
  // must have an array under "results".
  test.each([
    ['sighting/options/', { status: 200, body: [] }],
    ['sighting/options/', { status: 200, contentType: 'text/html', body: 'x' }],
    ['category/', { status: 200, body: { next: null } }],
  ])('a %s success of the wrong shape rejects with a fault', async (path, fault) => {
    server.faults.inject(path, fault);
    await expect(getReferenceData()).rejects.toMatchObject({
      'cognitect.anomalies/category': 'cognitect.anomalies/fault',
    });
  });

  test('the bundle becomes an entity store', async () => {
    const bundle = await getReferenceData();
    const db = d.db_with(emptyDb, referenceDataToTxdata(bundle as ReferenceData));
    const count = (attr: string) => d.q(`[:find (count ?e) . :where [?e "${attr}"]]`, db);
    expect([count('species/id'), count('category/id'), count('region/id')]).toEqual([300, 12, 7]);
    const accuracy = d.q('[:find ?id ?code :where [?e "accuracy/id" ?id] [?e "accuracy/code" ?code]]', db);
    // Compared as sets because the order of query results is not part of the expectation. The
    // codes stay text, '10' and not 10.
    expect(new Set(accuracy as unknown[])).toEqual(
      new Set([
        [2, '10'],
        [3, '100'],
        [7, '1000'],
        [8, '10000'],
      ]),
    );
  });
});

test('prefetch hands every address over in order, without waiting or observing failures', () => {
  const seen: string[] = [];
  const prefetch = (url: string) => {
    seen.push(url);
    return Promise.reject(new Error('offline'));
  };
  // The address 'a' is handed over twice, as duplicates are not removed. Each promise rejects, and
  // `prefetchImages` has to catch that itself, or the test run would report an unhandled
  // rejection.
  expect(prefetchImages({ urls: ['a', 'b', 'a'] }, prefetch)).toBeUndefined();
  expect(prefetchImages({ urls: undefined }, prefetch)).toBeUndefined();
  expect(seen).toEqual(['a', 'b', 'a']);
});

test.each([
  [undefined, {}],
  [
    { id: 1, nested: { first_name: 'x' } },
    { id: 1, nested: { first_name: 'x' } },
  ],
  [anomaly('cognitect.anomalies/busy'), anomaly('cognitect.anomalies/busy')],
])('keywordize %j', (input, expected) => {
  const out = keywordize(input);
  expect(out).toEqual(expected);
  // An anomaly must still be recognised as one after the call, and an ordinary map must not turn
  // into one.
  expect(isAnomaly(out)).toBe(isAnomaly(input));
});
