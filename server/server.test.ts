/*
 * Exercises the local web service over real HTTP and, for the data generator and the sighting
 * store, by direct calls. One server is shared by the tests, so accounts and recorded requests
 * carry over from one test to the next, and each test that registers takes a username of its own.
 * Tests that need another data size, picture layout, page shape or a shutdown start a server
 * themselves and close it. Many expected numbers follow from the generator's rules, so a change
 * there has to be carried over here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { benchmarkSize, makeReferenceData, toBundle } from './data';
import { type RunningServer, startServer } from './server';
import { Sightings } from './sightings';
import { registration } from './registration';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// An armed fault stays until its count is used up, so one left behind by a failed test would
// otherwise answer a request of the next.
beforeEach(() => server.faults.clear());

/**
 * Paths resolve against a base ending in "/api/": "species/" becomes "/api/species/", while a
 * leading slash, as in "/__admin/faults", starts at the root of the origin.
 */
const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  get(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('sample data', () => {
  test('seven regions, twelve categories, every pick list with the form-default codes', () => {
    const { regions, categories, species, options } = server.data;
    expect(regions.map((r) => r.slug)).toEqual(['tas', 'nsw', 'wa', 'vic', 'sa', 'nt', 'qld']);
    expect([categories.length, species.length]).toEqual([12, 300]);
    // These pks have gaps, unlike the other lists, which count from 1, so a pk can't be worked out
    // from a position: code "1000" comes third but has pk 7.
    expect(options.accuracy.map((o) => [o.pk, o.fields.code])).toEqual([
      [2, '10'],
      [3, '100'],
      [7, '1000'],
      [8, '10000'],
    ]);
    const defaults = { activity: 'F', count: '1', habitat: 'UK', accuracy: '100', size_method: 'E' };
    const more = { weight_method: 'M', time: 'NS', sex: 'U' };
    for (const [list, code] of Object.entries({ ...defaults, ...more }))
      expect(options[list].map((o) => o.fields.code)).toContain(code);
    const categoryUrls = new Set(categories.map((c) => c.url));
    expect(regions.every((r) => r.category_list.every((u) => categoryUrls.has(u)))).toBe(true);
  });

  test('some species come as a real service may send them: null pictures and lists, blanks, extra members', async () => {
    const page = (await (await get('species/')).json()) as { results: Record<string, unknown>[] };
    // Species whose id divides by 50 are made this way. The first page holds 100 species, hence 50
    // here and both 50 and 100 in the last check.
    const quirky = page.results.find((s) => s.id === 50);
    expect(quirky).toMatchObject({
      picture_url: null,
      picture160_url: null,
      distribution_url: null,
      region_id_list: null,
      created_by: null,
    });
    expect(quirky?.common_name).toMatch(/\s$/);
    expect(quirky?.species_name).toMatch(/^\s.*\s$/);
    expect(page.results.filter((s) => s.picture_url === null).map((s) => s.id)).toEqual([50, 100]);
  });

  test('the benchmark set is generated the same way every time', () => {
    // The origin is just a prefix for the addresses, so nothing has to listen there. Each call
    // seeds a new generator with the same constant; a sequence shared between calls would make the
    // two results differ.
    const a = makeReferenceData('http://127.0.0.1:1', benchmarkSize);
    expect([a.species.length, a.categories.length]).toEqual([5000, 12]);
    expect(makeReferenceData('http://127.0.0.1:1', benchmarkSize)).toEqual(a);
    expect(Object.keys(toBundle(a))).toEqual(['categories', 'regions', 'species', 'attributes']);
  });

  test('pictures are real PNG files of the announced sizes', async () => {
    const response = await fetch(String(server.data.species[0].picture160_url));
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
    // chunk, which puts the width at byte 16 and the height at byte 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([160, 120]);
    expect((await fetch(`${server.origin}/media/species/99999.png`)).status).toBe(404);
  });

  // Each list of unknown paths has a name from the other layout and a category thumbnail, which
  // pictureAt turns down because "-160" goes with species alone. "dist-9999.png" is well formed,
  // but its id lies beyond the 60 species.
  test.each([
    [
      'by-kind',
      /\/media\/(category|species|distribution)\/\d+(-160)?\.png$/,
      ['sp-1.png', 'category/1-160.png'],
    ],
    ['flat', /\/media\/(cat|sp|dist)-\d+(-160)?\.png$/, ['species/1.png', 'cat-1-160.png', 'dist-9999.png']],
  ] as const)(
    'laid out %s, every picture the data names is served at its size, and no other path',
    async (layout, address, unknown) => {
      // Sixty species are enough to include number 50, whose picture addresses are null and get
      // filtered out. That leaves 3 category pictures and 3 for each of the other 59 species, 180
      // in all.
      const other = await startServer({ data: { species: 60, categories: 3 }, pictureLayout: layout });
      try {
        const { categories, species } = other.data;
        const named = [
          ...categories.map((c): [string | null, number] => [c.picture_url, 120]),
          ...species.flatMap((s): [string | null, number][] => [
            [s.picture_url, 320],
            [s.picture160_url, 160],
            [s.distribution_url, 200],
          ]),
        ].filter((pair): pair is [string, number] => pair[0] !== null);
        expect(named.every(([url]) => address.test(url))).toBe(true);
        // Promise.all keeps the order of its input, so the widths can be compared with the named
        // pairs position by position.
        const widths = await Promise.all(
          named.map(async ([url]) => Buffer.from(await (await fetch(url)).arrayBuffer()).readUInt32BE(16)),
        );
        expect(widths).toEqual(named.map(([, width]) => width));
        for (const path of unknown)
          expect((await fetch(`${other.origin}/media/${path}`)).status, path).toBe(404);
      } finally {
        await other.close();
      }
    },
  );
});

test("the app's check of the base address, HEAD, answers 200 with no body", async () => {
  const answer = await fetch(server.url, { method: 'HEAD' });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-length') ?? '0').toBe('0');
  await expect(answer.text()).resolves.toBe('');
});

describe('accounts', () => {
  test.each([
    ['GET', 'user/detail/'],
    ['GET', 'user/sightings/'],
    ['POST', 'sighting/create/'],
  ])('%s %s answers 401 without a valid token', async (method, path) => {
    // No header, an unknown token, and a 40-character value under the "Bearer" scheme, where the
    // upload test signs in with "Token".
    for (const headers of [
      {} as Record<string, string>,
      { authorization: 'Token nope' },
      { authorization: `Bearer ${'a'.repeat(40)}` },
    ])
      expect((await get(path, { method, headers })).status).toBe(401);
  });

  test("an upload becomes one of the user's sightings with its photo served back", async () => {
    await post('user/register/', registration('snorkeller'));
    const { token } = (await (
      await post('user/api-token-auth/', { username: 'snorkeller', password: 'secret1' })
    ).json()) as {
      token: string;
    };
    // The form goes out through `get` with a POST method, because `post` would turn it into JSON
    // and set its type. fetch has to write the multipart Content-Type itself, as it picks the
    // boundary.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      sighting_date: '2024-01-02T03:04:05.000Z',
      latitude: '-33.8',
      longitude: '151.2',
      count: '1',
      region: '1',
      sex: '1',
      time: '1',
      other_species: 'Octopus sp. (octopus)',
    }))
      form.append(k, v);
    form.append(
      'photo_url',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'p.jpeg',
    );
    const auth = { authorization: `Token ${token}` };
    expect((await get('sighting/create/', { method: 'POST', headers: auth, body: form })).status).toBe(201);
    const page = (await (await get('user/sightings/', { headers: auth })).json()) as {
      results: Record<string, string>[];
    };
    expect(page.results).toHaveLength(1);
    // Both addresses must return the uploaded bytes unchanged, so the thumbnail is not a scaled
    // copy.
    for (const address of [page.results[0].photo_url, page.results[0].photo160_url]) {
      const photo = await fetch(address);
      expect(photo.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    }
  });
});

test.each([
  ['the number of items, by default', undefined, 300],
  ['left out', () => undefined, undefined],
  ['as text', (n: number) => String(n), '300'],
])('the "count" of a page: %s', async (_what, countMember, expected) => {
  const own = await startServer(countMember ? { countMember } : {});
  try {
    const page = (await (await fetch(`${own.url}species/`)).json()) as Record<string, unknown>;
    expect(['count' in page, page.count]).toEqual([expected !== undefined, expected]);
    // The page holds 100 of the 300 species, so "count" is the total and not the length of this
    // page.
    expect(page.results).toHaveLength(100);
  } finally {
    await own.close();
  }
});

test("a sighting removed from its account leaves the user's list, its photo with it", () => {
  const sightings = new Sightings(
    () => server.data,
    () => server.origin,
  );
  const fields = { sighting_date: '2024-01-02T03:04:05.000Z', latitude: '-33.8', longitude: '151.2' };
  const photo = { bytes: Buffer.from([0xff, 0xd8, 0xff]), type: 'image/jpeg' };
  const create = () =>
    sightings.create(1, { ...fields, count: '1', region: '1', sex: '1', time: '1', species: '1' }, photo);
  // `create` returns either a sighting or errors; NaN takes the place of the id if an upload is
  // refused.
  const [older, newer] = [create(), create()].map((r) => ('sighting' in r ? r.sighting.id : NaN));
  expect(sightings.remove(older)).toBe(true);
  expect(sightings.of(1).map((s) => s.id)).toEqual([newer]);
  expect(sightings.photo(older)).toBeUndefined();
  expect(sightings.remove(older)).toBe(false);
});

test.each(['count', 'region', 'sex', 'time', 'sighting_date', 'latitude', 'longitude'])(
  'an upload without %s, which the app always sends, is refused',
  (name) => {
    const sightings = new Sightings(
      () => server.data,
      () => server.origin,
    );
    const fields: Record<string, string> = {
      sighting_date: '2024-01-02T03:04:05.000Z',
      latitude: '-33.8',
      longitude: '151.2',
      count: '1',
      region: '1',
      sex: '1',
      time: '1',
      species: '1',
    };
    const photo = { bytes: Buffer.from([0xff, 0xd8, 0xff]), type: 'image/jpeg' };
    // The complete set has to pass first, so that the refusal below can be put down to the one
    // deleted field.
    expect('sighting' in sightings.create(1, fields, photo)).toBe(true);
    delete fields[name];
    expect(sightings.create(1, fields, photo)).toEqual({ errors: { [name]: ['This field is required.'] } });
  },
);

test.each([
  ['2.75', true],
  ['1e-7', true],
  ['-4.2E+3', true],
  ['2,75', false],
  ['', false],
])('an uploaded weight of %j is a number: %s', (weight, ok) => {
  const sightings = new Sightings(
    () => server.data,
    () => server.origin,
  );
  // Region, sex and time are missing here, and the test above shows they are required, so the
  // check looks at the weight's own error and does not ask for a stored sighting.
  const fields = { sighting_date: '2024-01-02T03:04:05.000Z', latitude: '-33.8', longitude: '151.2' };
  const photo = { bytes: Buffer.from([0xff, 0xd8, 0xff]), type: 'image/jpeg' };
  const result = sightings.create(1, { ...fields, count: '1', species: '1', weight }, photo);
  expect('errors' in result ? result.errors.weight : undefined).toEqual(
    ok ? undefined : ['A valid number is required.'],
  );
});

describe('faults', () => {
  test('the next N requests answer the given status, then the route answers again', async () => {
    // The count goes from 2 to 1 to 0 and the fault is then removed, so the third request reaches
    // the route.
    server.faults.inject('region/', { status: 500, body: { detail: 'x' }, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('region/')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  test('a delay holds the answer back; a drop cuts the connection', async () => {
    server.faults.inject('category/', { delayMs: 150 });
    const start = Date.now();
    expect((await get('category/')).status).toBe(200);
    // The 10 ms of slack allows for rounding between the timer and the clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    server.faults.inject('category/', { drop: true });
    await expect(get('category/')).rejects.toThrow();
  });

  test('a redirect answers its address unfollowed; after-faults handle the request first', async () => {
    server.faults.inject('category/', { redirect: 'http://portal.example/login' });
    // Without "manual", fetch would follow the redirect and try to reach the portal address.
    const redirected = await get('category/', { redirect: 'manual' });
    expect([redirected.status, redirected.headers.get('location')]).toEqual([
      302,
      'http://portal.example/login',
    ]);

    // Taken after the redirected request, so the final 3 are the cut-off registration, the refused
    // repeat and the token request.
    const before = server.requests.length;
    server.faults.inject('user/register/', { dropAfter: true });
    const account = registration('cut-off');
    await expect(post('user/register/', account)).rejects.toThrow();
    // the account was made although its answer was lost
    expect((await post('user/register/', account)).status).toBe(400);

    server.faults.inject('user/api-token-auth/', { delayAfterMs: 150 });
    const start = Date.now();
    expect((await post('user/api-token-auth/', account)).status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(server.requests.length - before).toBe(3);
  });

  test('closing does not wait for a delayed answer', async () => {
    const other = await startServer();
    other.faults.inject('species/', { delayMs: 10_000 });
    // The catch is attached at once, so the rejection caused by closing is never unhandled and
    // arrives as a value to check.
    const pending = fetch(`${other.url}species/`).catch((e: unknown) => e);
    // Gives the request time to reach the server and start its delay; closing earlier would not
    // test a waiting answer.
    await new Promise((r) => setTimeout(r, 50));
    const start = Date.now();
    await other.close();
    expect(Date.now() - start).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });

  test('the admin route arms and clears faults', async () => {
    expect((await post('/__admin/faults', { path: 'species/', status: 418 })).status).toBe(204);
    expect((await post('/__admin/faults', { status: 418 })).status).toBe(400);
    expect((await get('species/')).status).toBe(418);
    // The request above used up the first fault, which applied once, so a new one is needed for
    // DELETE to have something to clear.
    await post('/__admin/faults', { path: 'species/', status: 418 });
    await get('/__admin/faults', { method: 'DELETE' });
    expect((await get('species/')).status).toBe(200);
  });
});

test('browsers on this machine may call it, others not', async () => {
  const allowed = await get('species/', { headers: { origin: 'http://127.0.0.1:5173' } });
  expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  const foreign = await get('species/', { headers: { origin: 'https://evil.example' } });
  expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
});
