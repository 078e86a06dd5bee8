/*
 * Drives the browser-backed device services of one test page in Chromium and checks what they
 * keep, refuse and report. Each test opens a browser context of its own, so its IndexedDB starts
 * empty, and calls the services through `window.device` inside `page.evaluate`. Within a context
 * storage outlives a reload and is shared by the tabs, which the restart and two-tab tests rest
 * on. To cause failures or see the raw stored bytes, some tests patch browser globals or read
 * IndexedDB past the services. One test first writes a database file in Node with the Node plugins
 * and then hands it to the page.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import * as outbox2 from '../src/app/impl/outbox2';
import { REDIRECT_ELSEWHERE } from '../src/interop/http';
import { closeP, dbName } from '../src/interop/sqlite';
import { installPlugins } from '../src/platform';
import { nodePlugins } from '../src/platform/node';
import { serveTestPage } from './test-page';
import { startServer } from '../server/server';
import { PNG_3X2_BASE64 } from '../src/platform/test-images';
import { EARLY_SQLITE_WASM, type EarlySqliteWasm } from '../src/platform/sqlite-build';
import type { Device } from './device-page/main';

/**
 * A type for the compiler only: the value is assigned by the page's own script, so it exists in
 * the browser and not in this Node process. Code outside an `evaluate` callback cannot reach it.
 */
declare global {
  interface Window {
    device: Device;
  }
}

const testPage = serveTestPage('device-page');

/**
 * The page's script sets the text "ready" as its last statement, after it has assigned
 * `window.device`, so waiting for that text makes the services certain to be there. A reload
 * starts a new window, which is why tests that reload wait for the same text again.
 */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(testPage.url);
  await page.getByText('ready').waitFor();
  return page;
}

test('a queued sighting, its photo and the token survive a reload; the token is not stored as text', async () => {
  const context = await testPage.browser.newContext();
  const page = await open(context);
  const token = 'd8f3c1e0-secret-token';
  // The callback is sent to the page as source text, so it cannot see this test's variables. The
  // token has to go in as an argument, and only the serialized result comes back.
  const queued = await page.evaluate(async (token) => {
    const { outbox2, keychain, writePng } = window.device;
    const dir = await outbox2.createDirectory();
    await outbox2.createTable();
    await writePng(`${dir}/photo.png`);
    const payload = {
      species: 4,
      photo_url: { uri: `file://${dir}/photo.png`, type: 'image/png', name: 'photo.png' },
    };
    const id = await outbox2.insertRow({ payload, userId: 3 });
    await keychain.setToken({ token });
    return { id, payload };
  }, token);

  await page.reload();
  await page.getByText('ready').waitFor();
  // The reload dropped whatever the page held in memory, so the row, token and photo found here
  // can come only from storage. `createTable` runs again on a table that already has a row and
  // must leave it alone.
  const after = await page.evaluate(async () => {
    const { outbox2, keychain, native } = window.device;
    await outbox2.createTable();
    const rows = await outbox2.selectRows({ userId: 3 });
    const uri = String((rows[0].payload.photo_url as { uri: string }).uri);
    const size = await new Promise((ok, fail) => native.imageGetSize(uri, (w, h) => ok([w, h]), fail));
    return { rows, token: await keychain.getToken(), size };
  });
  expect(after).toEqual({
    rows: [{ id: queued.id, payload: queued.payload, user_id: 3, attempt_at: null }],
    token,
    size: [3, 2],
  });

  // every value IndexedDB holds, searched for the token's text
  const found = await page.evaluate(async (token) => {
    // With no version given, the database opens at the version the page's services created, and no
    // upgrade runs.
    const db = await new Promise<IDBDatabase>((ok) => {
      const r = indexedDB.open('tidara-device');
      r.onsuccess = () => ok(r.result);
    });
    const bytes = new TextEncoder().encode(token);
    // A plain search from each start position. Near the end `hay[i + j]` runs past the array and
    // gives undefined, which equals no byte, so a partial match at the end does not count.
    const contains = (hay: Uint8Array) => hay.some((_, i) => bytes.every((b, j) => hay[i + j] === b));
    const hits: string[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((ok) => {
        const r = db.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => ok(r.result);
      });
      for (const value of values) {
        // A key object shows no bytes to search. What matters is that it cannot be exported, since
        // an extractable key could be turned back into readable bytes by script on the page.
        if (value instanceof CryptoKey) {
          if (value.extractable) hits.push(`${name}: an exportable key`);
          continue;
        }
        // Stored values come as a bare byte array, as an object with `bytes`, or as an object with
        // `data`. Anything else falls back to an empty buffer and is left to the text search
        // below.
        const entry = value as { data?: ArrayBuffer; bytes?: Uint8Array };
        const raw =
          value instanceof Uint8Array
            ? value
            : (entry.bytes ?? new Uint8Array(entry.data ?? new ArrayBuffer(0)));
        // Both searches are needed: a byte array turns into a list of numbers in JSON, which would
        // hide the token's text, while a token kept as a plain string property is missed by the
        // byte search. The `?.` covers a stored undefined, for which `JSON.stringify` returns
        // undefined.
        if (contains(raw) || JSON.stringify(value)?.includes(token)) hits.push(name);
      }
    }
    return hits;
  }, token);
  expect(found).toEqual([]);
  await context.close();
});

test.each([
  ['a flipped byte', 'flip'],
  ['a lost sealing key', 'lose-key'],
  ['a junk entry', 'junk'],
])(
  'a sealed token that cannot be read (%s) is removed and reported, and reads as signed out',
  async (_name, harm) => {
    const context = await testPage.browser.newContext();
    const page = await open(context);
    // A sighting is queued beside the token so that the test can show that removing the unreadable
    // token leaves the queue untouched.
    await page.evaluate(async () => {
      const { outbox2, keychain } = window.device;
      await outbox2.createTable();
      await outbox2.insertRow({ payload: { species: 4 }, userId: 3 });
      await keychain.setToken({ token: 'sealed-token' });
    });
    const outcome = await page.evaluate(async (harm) => {
      const db = await new Promise<IDBDatabase>((ok) => {
        const r = indexedDB.open('tidara-device');
        r.onsuccess = () => ok(r.result);
      });
      // Each call opens a transaction of its own, because IndexedDB commits a transaction once it
      // has no pending requests. The `put` after the awaited `get` therefore does not depend on
      // the earlier one still being active.
      const store = () => db.transaction('keychain', 'readwrite').objectStore('keychain');
      const request = <T>(r: IDBRequest<T>) => new Promise<T>((ok) => (r.onsuccess = () => ok(r.result)));
      if (harm === 'junk') await request(store().put('not a sealed entry', 'entry'));
      if (harm === 'lose-key') await request(store().delete('key'));
      if (harm === 'flip') {
        const sealed = await request(
          store().get('entry') as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer }>,
        );
        const bytes = new Uint8Array(sealed.data);
        // Flips the lowest bit of the first byte, so a 6 becomes a 7 and a 7 a 6. The byte changes
        // whatever it was, while the `iv` and the length stay as they were.
        bytes[0] ^= 1;
        await request(store().put({ iv: sealed.iv, data: bytes.buffer }, 'entry'));
      }
      return harm;
    }, harm);
    expect(outcome).toBe(harm);
    // a fresh start of the page: the sealing key is read again from storage
    await page.reload();
    await page.getByText('ready').waitFor();
    const after = await page.evaluate(async () => {
      const { outbox2, keychain, sentry } = window.device;
      const reports: string[] = [];
      // The sink has to be in place before the first `getToken`, as that is the call expected to
      // report.
      sentry.setSink({ breadcrumb: () => {}, user: () => {}, report: (e) => reports.push(String(e)) });
      const token = await keychain.getToken();
      // The second read checks that the removal lasted: it finds no entry, so it answers undefined
      // without a second report. That is why two reads are expected to give a single entry in
      // `reports`.
      const again = await keychain.getToken();
      await outbox2.createTable();
      const rows = (await outbox2.selectRows({ userId: 3 })).map((r) => r.payload);
      // Storing a new token must work after each kind of harm, including the lost key, where a new
      // sealing key is needed first.
      await keychain.setToken({ token: 'next-token' });
      return { token, again, reports, rows, next: await keychain.getToken() };
    });
    expect(after).toEqual({
      token: undefined,
      again: undefined,
      reports: ['UnreadableCredentialError: The stored credential could not be read and was removed'],
      rows: [{ species: 4 }],
      next: 'next-token',
    });
    await context.close();
  },
);

test('two tabs that store a token at once share one sealing key: each reads the stored token', async () => {
  const context = await testPage.browser.newContext();
  // Both tabs are loaded before either stores anything, so the two `setToken` calls below start
  // together on storage that holds no sealing key yet.
  const pages = [await open(context), await open(context)];
  await Promise.all(
    pages.map((page, i) =>
      page.evaluate((token) => window.device.keychain.setToken({ token }), `token-${i}`),
    ),
  );
  // A failed read is turned into the error's name, so it shows up in the comparison below instead
  // of rejecting the whole `Promise.all`.
  const read = await Promise.all(
    pages.map((page) =>
      page.evaluate(() =>
        window.device.keychain.getToken().then(
          (token) => token,
          (e: Error) => e.name,
        ),
      ),
    ),
  );
  // Either token may win, depending on which store came last, but both tabs must read the same
  // one. Had the tabs sealed with different keys, at least one of them could not read the
  // surviving entry.
  expect(read[0]).toMatch(/^token-[01]$/);
  expect(read[1]).toBe(read[0]);
  await context.close();
});

test('a location fix comes from the browser; a refused permission is a forbidden fix and not granted', async () => {
  const granted = await testPage.browser.newContext({ geolocation: { latitude: -33.86, longitude: 151.21 } });
  await granted.grantPermissions(['geolocation']);
  const page = await open(granted);
  const fix = await page.evaluate(async () => {
    const { geolocation, permissions } = window.device;
    const position = await new Promise((ok, fail) =>
      geolocation.getCurrentPosition(ok, fail, { timeout: 5000, maximumAge: 10000 }),
    );
    return { position, status: await permissions.checkPermission('location') };
  });
  expect(fix).toMatchObject({
    position: { coords: { latitude: -33.86, longitude: 151.21 } },
    status: 'granted',
  });
  await granted.close();

  // This context is given no geolocation permission, so the browser refuses the request.
  const refused = await testPage.browser.newContext();
  const other = await open(refused);
  const denied = await other.evaluate(async () => {
    const { geolocation, permissions } = window.device;
    // Success and failure both resolve the promise. A fix that arrived against expectation would
    // then fail the match on the anomaly below rather than leave the test waiting.
    const anomaly = await new Promise((ok) =>
      geolocation.getCurrentPosition(ok, (e) => ok(geolocation.errorAnomaly(e)), { timeout: 5000 }),
    );
    return { anomaly, status: await permissions.checkPermission('location') };
  });
  expect(denied.anomaly).toMatchObject({ 'cognitect.anomalies/category': 'cognitect.anomalies/forbidden' });
  expect(['denied', 'blocked']).toContain(denied.status);
  await refused.close();
});

test('a photo chosen in the file input becomes a picker asset in the file store', async () => {
  const context = await testPage.browser.newContext();
  const page = await open(context);
  // The wait for the chooser is set up before the click that opens it, or the event could be
  // missed. `picked` is not awaited yet, because it settles only after the file has been set on
  // the chooser; awaiting it first would block for good.
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(
    () =>
      new Promise((ok) =>
        window.device.imagePicker.launchImageLibrary({ mediaType: 'photo', noData: true }, ok),
      ),
  );
  await (
    await chooser
  ).setFiles({ name: 'reef.png', mimeType: 'image/png', buffer: Buffer.from(PNG_3X2_BASE64, 'base64') });
  const response = (await picked) as { assets: Array<{ uri: string; type: string }> };
  const asset = response.assets[0];
  expect(asset).toMatchObject({
    type: 'image/png',
    uri: expect.stringMatching(/^file:\/\/\/.*\/tmp\/.+\.png$/),
  });
  // Reading the size through the returned URI shows that the picture's bytes were really stored
  // under it: the test image is 3 by 2 pixels.
  const size = await page.evaluate(
    (uri) => new Promise((ok, fail) => window.device.native.imageGetSize(uri, (w, h) => ok([w, h]), fail)),
    asset.uri,
  );
  expect(size).toEqual([3, 2]);
  await context.close();
});

test('reachability follows the web service and the browser going offline', async () => {
  const service = await startServer();
  const context = await testPage.browser.newContext();
  const page = await open(context);
  // Each probe makes a new `browserNetInfo`, so the answer after the service has closed cannot
  // come from state kept by the earlier one.
  const probe = () =>
    page.evaluate(async (url) => {
      const netinfo = window.device.browserNetInfo({ probeUrl: () => url, timeoutMs: 2000 });
      return (await netinfo.fetch()).isInternetReachable;
    }, service.url);
  expect(await probe()).toBe(true);
  await service.close();
  expect(await probe()).toBe(false);

  // Started but not awaited, so that the listener is asked for before the context goes offline
  // below. Awaiting it here would wait for a change that has not been made yet.
  const reports = page.evaluate(
    () =>
      new Promise((ok) => {
        const netinfo = window.device.browserNetInfo({ probeUrl: () => location.href });
        // Only the first report counts, as the listener removes itself. `stop` has no value until
        // `addEventListener` returns, so this works only if the listener is not called during that
        // call.
        const stop = netinfo.addEventListener((report) => {
          stop();
          ok(report);
        });
      }),
  );
  await context.setOffline(true);
  expect(await reports).toMatchObject({ isConnected: false, isInternetReachable: false, type: 'none' });
  await context.close();
});

test("a GET redirected within the web service's origin is followed; an answer from another origin is refused", async () => {
  const service = await startServer();
  // readable from anywhere, as a portal or proxy may be
  const other = await startServer({ corsOrigins: ['null'] });
  const context = await testPage.browser.newContext();
  const page = await open(context);
  // The whole result is returned to Node, including an anomaly, which the wrapper gives as a value
  // and does not throw.
  const get = (url: string) => page.evaluate((url) => window.device.http.fetch(url), url);
  try {
    // A followed redirect shows in the body: the request is for `species/`, but the answer equals
    // the service's options data.
    service.faults.inject('species/', { redirect: `${service.url}sighting/options/`, status: 307, times: 2 });
    expect(await get(`${service.url}species/`)).toEqual(service.data.options);

    // When a cross-origin request is redirected to yet another origin, the browser sends `Origin:
    // null`. The second server accepts that origin, so the browser itself lets the answer through
    // and the refusal tested here is the wrapper's own.
    service.faults.inject('species/', { redirect: `${other.url}sighting/options/`, status: 307, times: 2 });
    expect(await get(`${service.url}species/`)).toMatchObject({
      'cognitect.anomalies/category': 'cognitect.anomalies/fault',
      'cognitect.anomalies/message': REDIRECT_ELSEWHERE,
      'cognitect.anomalies/data': { location: `${other.url}sighting/options/` },
    });
  } finally {
    await context.close();
    await Promise.all([service.close(), other.close()]);
  }
});

test('the browser file store: directories, moves by path or URI, listing, deletion, showing a file', async () => {
  const context = await testPage.browser.newContext();
  const page = await open(context);
  const result = await page.evaluate(async () => {
    const { fs, writePng } = window.device;
    const dir = `${fs.internalFilePath()}/outbox2`;
    await fs.mkdir({ path: dir });
    // The second call repeats the first on purpose: making a directory that exists must succeed
    // quietly.
    await fs.mkdir({ path: dir });
    const temp = fs.mktemp('.png');
    await writePng(temp);
    // The source is a file URI and the target a plain path, so one move covers both forms.
    await fs.moveFile({ src: `file://${temp}`, dst: `${dir}/a.png` });
    const listed = (await fs.readDir({ path: dir })).map((e) => [e.name, e.isFile, e.size]);
    const shown = await fs.displayUri(`file://${dir}/a.png`);
    // Loading the address in an image element proves that it leads to a picture the browser can
    // decode, not just that some string was returned.
    const image = await new Promise<[number, number]>((ok, fail) => {
      const img = new Image();
      img.onload = () => ok([img.naturalWidth, img.naturalHeight]);
      img.onerror = fail;
      img.src = shown;
    });
    // Holds whether the temporary path still exists, so the expected false means the file has left
    // it.
    const movedAway = await fs.fileExists({ path: temp });
    await fs.unlink({ path: `file://${dir}/a.png` });
    // The file was deleted just above, so this second deletion must reject; its message is kept to
    // check that it starts with ENOENT.
    const unlinkMissing = await fs.unlink({ path: `${dir}/a.png` }).then(
      () => 'deleted',
      (e: Error) => e.message,
    );
    return { listed, image, movedAway, exists: await fs.fileExists({ path: `${dir}/a.png` }), unlinkMissing };
  });
  expect(result).toEqual({
    listed: [['a.png', true, expect.any(Number)]],
    image: [3, 2],
    movedAway: false,
    exists: false,
    unlinkMissing: expect.stringMatching(/^ENOENT/),
  });
  await context.close();
});

test.each([
  ['the build that suspends through promise integration', false],
  ['the asyncify build', true],
])('with %s, texts read back as stored: other scripts, empty, megabytes', async (_b, asyncify) => {
  const context = await testPage.browser.newContext();
  // Init scripts run before the page's own scripts, so `Suspending` is already gone when the page
  // decides which build to load.
  if (asyncify)
    await context.addInitScript(() => {
      delete (WebAssembly as { Suspending?: unknown }).Suspending;
    });
  const page = await open(context);
  // The texts take characters outside Latin script and the 16-bit range, no characters at all,
  // three million bytes, and a case where lengths differ: 100,000 times "ä" is 200,000 bytes in
  // UTF-8, so a character count used as a byte count would cut it short.
  const texts = ['Ŧasmania 🐟 鱼', '', 'x'.repeat(3_000_000), 'ä'.repeat(100_000)];
  const back = await page.evaluate(async (texts) => {
    const { sqlite } = window.device;
    await sqlite.executeP({ sql: 'create table texts (n, t)' });
    await sqlite.batchP({
      statements: texts.map((t, n) => ['insert into texts (n, t) values (?, ?)', [n, t]] as never),
    });
    const { rows } = await sqlite.executeP({ sql: 'select t from texts order by n' });
    return rows?.map((r) => r.t);
  }, texts);
  expect(back).toEqual(texts);
  await context.close();
});

test("a deleted row's text is overwritten in the page store, not left readable there", async () => {
  const context = await testPage.browser.newContext();
  const page = await open(context);
  const secret = 'Ms Secret Person, off the jetty at dawn';
  const stored = () =>
    page.evaluate(async (secret) => {
      // every block of every file, as IndexedDB holds them
      const blocks = await new Promise<unknown[]>((resolve, reject) => {
        // The blocks are read straight from IndexedDB and not with SQL, since a query would no
        // longer show a deleted row even if its text were still in the block.
        const opened = indexedDB.open('tidara-device');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const all = opened.result.transaction('pages').objectStore('pages').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => resolve(all.result);
        };
      });
      const wanted = new TextEncoder().encode(secret);
      const holds = (b: Uint8Array) => b.some((_, at) => wanted.every((byte, i) => b[at + i] === byte));
      return blocks.some((b) => b instanceof Uint8Array && holds(b));
    }, secret);
  await page.evaluate(async (secret) => {
    const { sqlite } = window.device;
    await sqlite.executeP({ sql: 'create table t (payload)' });
    // The second row stays after the deletion, so the table is not emptied by it.
    await sqlite.executeP({ sql: 'insert into t (payload) values (?), (?)', values: [secret, 'other'] });
  }, secret);
  // This check gives the later one its meaning: it proves that the search can find the text while
  // the row exists. Without it, a false after the deletion might only mean that the search never
  // matches.
  expect(await stored()).toBe(true);
  await page.evaluate(
    (secret) => window.device.sqlite.executeP({ sql: 'delete from t where payload = ?', values: [secret] }),
    secret,
  );
  expect(await stored()).toBe(false);
  await context.close();
});

test('making directories that are there opens no writing transaction, which later reads would wait for', async () => {
  const context = await testPage.browser.newContext();
  const page = await open(context);
  const result = await page.evaluate(async () => {
    const { fs, writePng } = window.device;
    const dir = `${fs.internalFilePath()}/user2/photos`;
    await fs.mkdir({ path: dir });
    let writing = 0;
    const transaction = IDBDatabase.prototype.transaction;
    // Counts the transactions opened for writing and passes each call on unchanged. The first
    // `mkdir` ran before this patch, so its writes are not counted.
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
      if (args[1] === 'readwrite') writing++;
      return transaction.apply(this, args);
    } as typeof transaction;
    await fs.mkdir({ path: dir });
    await fs.mkdir({ path: `${fs.internalFilePath()}/user2` });
    // The count is taken here because the calls that follow do write and would raise it.
    const unchanged = writing;
    // a missing one is still made, and a file in the way still refuses
    await fs.mkdir({ path: `${dir}/more` });
    await writePng(`${dir}/a.png`);
    // `a.png` is a file, so a directory cannot be made beneath it; the refusal is expected to
    // start with EEXIST.
    const refused = await fs.mkdir({ path: `${dir}/a.png/b` }).then(
      () => 'made',
      (e: Error) => e.message,
    );
    IDBDatabase.prototype.transaction = transaction;
    return { unchanged, made: await fs.fileExists({ path: `${dir}/more` }), refused };
  });
  expect(result).toEqual({ unchanged: 0, made: true, refused: expect.stringMatching(/^EEXIST/) });
  await context.close();
});

test('a second tab cannot open the database while the first holds it, and can once that one closed', async () => {
  const context = await testPage.browser.newContext();
  const first = await open(context);
  const second = await open(context);
  const select = (page: Page) =>
    page.evaluate(() =>
      window.device.sqlite.executeP({ sql: 'select 1 as one' }).then(
        (r) => r.rows,
        (e: Error) => e.message,
      ),
    );
  // The order matters: the database is claimed by the first statement, not by loading the page, so
  // the first tab has to run its query before the second tries.
  expect(await select(first)).toEqual([{ one: 1 }]);
  expect(await select(second)).toMatch(/already open in another tab/);
  await first.close();
  // Polled because the claim may be released a moment after the page closes. The same second tab,
  // refused before, must now succeed, so a failed open must not be remembered.
  await expect.poll(() => select(second)).toEqual([{ one: 1 }]);
  await context.close();
});

test('an engine that fails to start leaves the database file unclaimed: the next statement opens it', async () => {
  const context = await testPage.browser.newContext();
  const page = await open(context);
  const result = await page.evaluate(async () => {
    const { sqlite } = window.device;
    // the engine's first start fails, as a WebAssembly that cannot be instantiated makes it
    const instantiate = WebAssembly.instantiate;
    // The replacement puts the real function back on its first call, so exactly one start fails
    // and the next statement meets a working engine.
    WebAssembly.instantiate = (() => {
      WebAssembly.instantiate = instantiate;
      return Promise.reject(new Error('cannot be instantiated'));
    }) as unknown as typeof instantiate;
    const first = await sqlite.executeP({ sql: 'select 1 as n' }).then(
      () => 'opened',
      (e: Error) => e.message,
    );
    // Were the claim from the failed start still held, this statement would be refused instead of
    // answering its row.
    const { rows } = await sqlite.executeP({ sql: 'select 1 as n' });
    return { first, rows };
  });
  expect(result).toEqual({ first: expect.stringContaining('cannot be instantiated'), rows: [{ n: 1 }] });
  await context.close();
});

test('a refused claim on the database file fails the open instead of stalling every statement', async () => {
  const context = await testPage.browser.newContext();
  const page = await open(context);
  const outcome = await page.evaluate(() => {
    navigator.locks.request = () => Promise.reject(new DOMException('refused', 'SecurityError'));
    const select = window.device.sqlite.executeP({ sql: 'select 1 as one' });
    // Turns a query that never settles into a plain answer after two seconds, so a stall fails
    // with the word "stalled" and not with the test's own time limit.
    const stalled = new Promise((ok) => setTimeout(() => ok('stalled'), 2000));
    return Promise.race([
      select.then(
        () => 'opened',
        (e: Error) => e.name,
      ),
      stalled,
    ]);
  });
  expect(outcome).toBe('SecurityError');
  await context.close();
});

test('a database file kept whole the earlier way is carried over on the first start, nothing lost', async () => {
  // the file as the earlier engine stored it: written by that engine, in Node, with two queued sightings
  const dir = await mkdtemp(join(tmpdir(), 'tidara-earlier-'));
  // From here `outbox2` as imported in this file runs on the Node plugins, with its files in the
  // temporary directory. It is separate from the `outbox2` that the page loads.
  installPlugins(nodePlugins(dir));
  await outbox2.createTable();
  const payloads = [{ species: 4 }, { species: 7, comment: 'off the jetty' }];
  const ids: number[] = [];
  for (const payload of payloads) ids.push(await outbox2.insertRow({ payload, userId: 3 }));
  // The database is closed before its file is read, and the file is read before the directory is
  // removed.
  await closeP();
  const file = [...(await readFile(join(dir, 'databases', dbName)))];
  await rm(dir, { recursive: true, force: true });

  const context = await testPage.browser.newContext();
  const page = await open(context);
  // The file must be in place before the page runs its first statement, as the carrying over
  // happens on that first start. The bytes travel as a plain array of numbers and are rebuilt in
  // the page.
  await page.evaluate(
    (file) => window.device.idb.idbPut('databases', 'master.db', new Uint8Array(file)),
    file,
  );
  const read = () =>
    page.evaluate(async () => {
      const { outbox2, idb } = window.device;
      await outbox2.createTable();
      const rows = await outbox2.selectRows({ userId: 3 });
      // Once the rows have been carried over, the old copy must be gone, hence the undefined
      // expected here.
      return { rows, earlier: await idb.idbGet('databases', 'master.db') };
    });
  const expected = {
    rows: payloads.map((payload, i) => ({ id: ids[i], payload, user_id: 3, attempt_at: null })),
    earlier: undefined,
  };
  expect(await read()).toEqual(expected);
  // the rows stand in the page store on their own after a restart, and new ones follow the old ids
  await page.reload();
  await page.getByText('ready').waitFor();
  expect(await read()).toEqual(expected);
  const next = await page.evaluate(() => window.device.outbox2.insertRow({ payload: {}, userId: 3 }));
  // The id counter has to be carried over with the rows: if the two old ids are 1 and 2, the next
  // is 3.
  expect(next).toBe(ids[1] + 1);
  await context.close();
});

test.each([
  ['a statement', 'statement'],
  ['a batch', 'batch'],
])(
  'a failed store of %s answers its failure and leaves the database as it was, also after a restart',
  async (_what, kind) => {
    const context = await testPage.browser.newContext();
    const page = await open(context);
    const change = (value: string, failing = false) =>
      page.evaluate(
        async ([value, kind, failing]) => {
          const { sqlite } = window.device;
          if (failing) {
            // the next write to the page store fails, as it would with the disk full
            const transaction = IDBDatabase.prototype.transaction;
            // Fails exactly one writing transaction: it puts the real function back before it
            // throws, so later writes succeed. Reads pass through and leave the patch in place.
            IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
              if (args[1] !== 'readwrite') return transaction.apply(this, args);
              IDBDatabase.prototype.transaction = transaction;
              throw new DOMException('disk full', 'QuotaExceededError');
            } as typeof transaction;
          }
          const sql = 'insert into t (payload) values (?)';
          const done =
            kind === 'batch'
              ? sqlite.batchP({ statements: [[sql, [value]]] })
              : sqlite.executeP({ sql, values: [value] });
          return done.then(
            () => 'stored',
            () => 'failed',
          );
        },
        [value, kind, failing] as const,
      );
    const payloads = () =>
      page.evaluate(async () =>
        (await window.device.sqlite.executeP({ sql: 'select payload from t' })).rows?.map((r) => r.payload),
      );
    await page.evaluate(() => window.device.sqlite.executeP({ sql: 'create table t (payload)' }));
    expect(await change('kept')).toBe('stored');
    expect(await change('rejected', true)).toBe('failed');
    // Read before any reload, so it also checks that the engine does not go on showing the
    // rejected row from its own memory.
    expect(await payloads()).toEqual(['kept']);
    expect(await change('later')).toBe('stored');
    await page.reload();
    await page.getByText('ready').waitFor();
    // After the reload the rows come from storage: the rejected one is still absent, and the one
    // written after the failure is there.
    expect(await payloads()).toEqual(['kept', 'later']);
    await context.close();
  },
);

test.each([
  ['the build that suspends through promise integration', false],
  ['the asyncify build', true],
])(
  'with %s, a page closed while transactions are being stored leaves the database whole, each transaction in or out',
  async (_build, withoutPromiseIntegration) => {
    const context = await testPage.browser.newContext();
    if (withoutPromiseIntegration)
      await context.addInitScript(() => {
        delete (WebAssembly as { Suspending?: unknown }).Suspending;
      });
    const first = await open(context);
    const ROWS = 40;
    // Gives the number of rows in each batch present, so three complete batches read as 40, 40,
    // 40.
    const batches = (page: Page) =>
      page.evaluate(async () => {
        const { rows } = await window.device.sqlite.executeP({
          sql: 'select count(*) as n from t group by batch',
        });
        return rows?.map((r) => Number(r.n)) ?? [];
      });
    await first.evaluate(() => window.device.sqlite.executeP({ sql: 'create table t (batch, payload)' }));
    // batches of many pages each, one after the other, until the page goes
    void first
      .evaluate(async (rows) => {
        const { sqlite } = window.device;
        const payload = 'x'.repeat(2000);
        // The loop has no end of its own; closing the page stops it. Each batch is awaited, so a
        // new one starts only after the previous one was answered as stored.
        for (let batch = 0; ; batch++) {
          const statements = Array.from({ length: rows }, () => [
            'insert into t (batch, payload) values (?, ?)',
            [batch, payload],
          ]);
          await sqlite.batchP({ statements: statements as never });
        }
      }, ROWS)
      .catch(() => undefined);
    // Waiting for at least five batches makes sure that some were stored before the page is
    // closed, while the loop keeps writing.
    await expect
      .poll(async () => (await batches(first)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(5);
    // Counted before the close, so it is a lower bound: more batches may be stored between this
    // count and the moment the page goes.
    const stored = (await batches(first)).length;
    await first.close();

    const second = await open(context);
    const integrity = await second.evaluate(
      async () => (await window.device.sqlite.executeP({ sql: 'pragma integrity_check' })).rows?.[0],
    );
    expect(integrity).toEqual({ integrity_check: 'ok' });
    const after = await batches(second);
    // every batch answered as stored is there, and each batch is there whole or not at all
    expect(after.length).toBeGreaterThanOrEqual(stored);
    // A batch cut off halfway would add a count other than 40 to the set and fail the comparison.
    expect(new Set(after)).toEqual(new Set([ROWS]));
    await context.close();
  },
);

test.each([
  ['the build that suspends through promise integration', 'jspi', false],
  ['without promise integration, the asyncify build', 'async', true],
])(
  'the engine runs %s: it stores and reads back across a reload, and only its own glue script and WebAssembly are fetched',
  async (_name, build, withoutPromiseIntegration) => {
    const context = await testPage.browser.newContext();
    if (withoutPromiseIntegration)
      await context.addInitScript(() => {
        delete (WebAssembly as { Suspending?: unknown }).Suspending;
      });
    // the engine's files fetched: its glue script and its WebAssembly, of either build
    const fetched: string[] = [];
    // Listens on the context and before the page opens, so the files fetched by the first load and
    // by the reload are both recorded.
    context.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (/\/wa-sqlite-[^/]+\.(js|wasm)$/.test(pathname)) fetched.push(pathname);
    });
    const page = await open(context);
    const payloads = () =>
      page.evaluate(async () =>
        (await window.device.sqlite.executeP({ sql: 'select payload from t' })).rows?.map((r) => r.payload),
      );
    await page.evaluate(async () => {
      const { sqlite } = window.device;
      await sqlite.executeP({ sql: 'create table t (payload)' });
      await sqlite.executeP({ sql: 'insert into t (payload) values (?)', values: ['kept'] });
    });
    expect(await payloads()).toEqual(['kept']);
    await page.reload();
    await page.getByText('ready').waitFor();
    expect(await payloads()).toEqual(['kept']);
    // The build's name is part of the file name, so a file of the other build fails the filter
    // below even though the listener recorded it.
    const ours = new RegExp(`/wa-sqlite-${build}-[^/]+\\.(js|wasm)$`);
    expect(fetched.filter((file) => !ours.test(file))).toEqual([]);
    // one fetch of each a load: the ones the page started as it loaded, which the engine took as its own
    expect(fetched.map((file) => file.split('.').pop()).sort()).toEqual(['js', 'js', 'wasm', 'wasm']);
    // The page keeps its early fetch under a window property named by this constant. Its address
    // must belong to the expected build, which shows that the page's early choice and the engine's
    // choice agree.
    const early = await page.evaluate(
      (name) => (window as unknown as Record<string, EarlySqliteWasm | undefined>)[name]?.url,
      EARLY_SQLITE_WASM,
    );
    expect(early).toMatch(ours);
    await context.close();
  },
);
