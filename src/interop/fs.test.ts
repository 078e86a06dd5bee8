/*
 * Exercises the file functions through the `fs` plugin, with a device set up before each test and
 * cleaned up after it. Downloads come from a small HTTP server on the loopback address that serves
 * the whole run: one path answers with a picture, one with a page, and any other with 404. Tests
 * build their paths from the plugin's own directories, and listing the temporary one shows whether
 * a download left anything behind.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { plugin } from '../platform';
import { useNodeDevice } from '../platform/node-test-env';
import { PNG_3X2_BASE64, png3x2 } from '../platform/test-images';
import {
  downloadFile,
  downloadToBase64,
  fileExists,
  internalFilePath,
  mkdir,
  mktemp,
  moveFile,
  readDir,
  readFile,
  unlink,
} from './fs';
import { imageGetSize } from './native';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/photo.png') res.writeHead(200, { 'content-type': 'image/png' }).end(png3x2());
    else if (req.url === '/page') res.writeHead(200).end('<html>not a picture</html>');
    else res.writeHead(404).end('missing');
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let device: Awaited<ReturnType<typeof useNodeDevice>>;
beforeEach(async () => {
  device = await useNodeDevice();
});
afterEach(() => device.cleanup());

/**
 * Turns the two callbacks into a promise; a failed measurement rejects, which the last test relies
 * on.
 */
const measure = (uri: string) =>
  new Promise<[number, number]>((resolve, reject) => imageGetSize(uri, (w, h) => resolve([w, h]), reject));

describe('files', () => {
  test('a plain path and its "file://" URI name the same file; mkdir twice succeeds', async () => {
    const dir = `${internalFilePath()}/outbox2`;
    await mkdir({ path: dir });
    await mkdir({ path: dir });
    const path = `${dir}/a.png`;
    await plugin('fs').writeBytes(path, png3x2());
    expect(await fileExists({ path: `file://${path}` })).toBe(true);
    expect((await readDir({ path: dir })).map((e) => [e.name, e.isFile])).toEqual([['a.png', true]]);
    // The source is a URI and the destination a plain path, so one call has to accept both forms.
    await moveFile({ src: `file://${path}`, dst: `${dir}/b.png` });
    expect(await readFile({ path: `${dir}/b.png`, encoding: 'base64' })).toBe(PNG_3X2_BASE64);
    await unlink({ path: `file://${dir}/b.png` });
    expect(await fileExists({ path: `${dir}/b.png` })).toBe(false);
    // Deleting a missing file is an error, unlike creating a directory that exists.
    await expect(unlink({ path: `${dir}/b.png` })).rejects.toThrow();
  });

  test('a file larger than a call takes arguments reads back whole in every encoding', async () => {
    await mkdir({ path: internalFilePath() });
    const path = `${internalFilePath()}/big.txt`;
    // 36 characters repeated 10,000 times make 360,000 bytes, too many to spread into the
    // arguments of one call. The text is pure ASCII, so the "ascii" and "utf8" readings must
    // agree.
    const text = 'Latris lineata, seen off the jetty. '.repeat(10_000);
    await plugin('fs').writeBytes(path, new TextEncoder().encode(text));
    expect(await readFile({ path, encoding: 'ascii' })).toBe(text);
    expect(await readFile({ path, encoding: 'utf8' })).toBe(text);
    expect(await readFile({ path, encoding: 'base64' })).toBe(Buffer.from(text).toString('base64'));
  });

  test('mktemp gives a fresh path in the temporary directory with the suffix, creating nothing', async () => {
    const a = mktemp('.jpg');
    // The pattern fixes the version digit 4 and the variant digit 8, 9, a or b of a random UUID.
    expect(a).toMatch(/\/tmp\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    expect(mktemp()).not.toBe(mktemp());
    expect(await fileExists({ path: a })).toBe(false);
  });
});

describe('downloads', () => {
  test('a download writes the file; its size is measured from the file', async () => {
    const toFile = mktemp();
    const result = await downloadFile({ fromUrl: `${base}/photo.png`, toFile }).promise;
    expect(result.statusCode).toBe(200);
    expect(await measure(toFile)).toEqual([3, 2]);
  });

  test('a download fails on an answer that is not a success, and writes nothing', async () => {
    const toFile = mktemp();
    await expect(downloadFile({ fromUrl: `${base}/nothing`, toFile }).promise).rejects.toThrow(/404/);
    expect(await fileExists({ path: toFile })).toBe(false);
  });

  test('download as base64 leaves no temporary file behind', async () => {
    expect(await downloadToBase64({ fromUrl: `${base}/photo.png` })).toBe(PNG_3X2_BASE64);
    // Other tests leave their downloads in place, so an empty listing also counts on this
    // directory starting empty for each test.
    expect(await readDir({ path: plugin('fs').temporaryDirectoryPath })).toEqual([]);
  });

  test('download as base64 of a missing address fails', async () => {
    // No message is checked: the failed download wrote no file, so the deletion after it fails
    // too, and that error replaces the one about the 404.
    await expect(downloadToBase64({ fromUrl: `${base}/nothing` })).rejects.toThrow();
    expect(await readDir({ path: plugin('fs').temporaryDirectoryPath })).toEqual([]);
  });

  test('measuring a file that holds no image fails', async () => {
    const toFile = mktemp();
    // The server answers this page with 200, so the download succeeds and only the measuring can
    // fail.
    await downloadFile({ fromUrl: `${base}/page`, toFile }).promise;
    await expect(measure(toFile)).rejects.toThrow(/Not an image/);
  });
});
