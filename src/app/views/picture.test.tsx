/*
 * Checks which addresses become an image and which leave an empty box, both through the rendered
 * component and by calling the address function directly. The temporary root is made when the
 * module loads, and the file plugin is installed on it before the tests run, so the stored-picture
 * cases use a real file on disk. Web addresses are resolved during the first render and can be
 * asserted at once, while stored files are looked up in an effect and have to be waited for.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { installPlugins, uninstallPlugins } from '../../platform';
import { nodeFsPlugin } from '../../platform/fs-node';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Picture, pictureAddress } from './picture';

const root = mkdtempSync(join(tmpdir(), 'tidara-pictures-'));
const docs = join(root, 'Documents');
const stored = join(docs, 'user2', '7.jpg');

beforeAll(async () => {
  installPlugins({ fs: nodeFsPlugin(root) });
  await mkdir(join(docs, 'user2'), { recursive: true });
  await writeFile(stored, 'jpeg');
});
afterAll(uninstallPlugins);
afterEach(cleanup);

/** The address the drawn picture loads, if one is drawn. */
function shownSource(container: HTMLElement): string | undefined {
  // A missing image or src becomes undefined rather than null, because the table compares with
  // toBe(undefined).
  return container.querySelector('img')?.getAttribute('src') ?? undefined;
}

describe('picture addresses', () => {
  test.each([
    ['https://example.org/p.jpg', 'https://example.org/p.jpg'],
    ['http://127.0.0.1:8000/media/p.jpg', 'http://127.0.0.1:8000/media/p.jpg'],
    ['http://localhost/p.jpg', 'http://localhost/p.jpg'],
    ['http://example.org/p.jpg', undefined],
    ['http://127.0.0.1@example.org/p.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['ftp://example.org/p.jpg', undefined],
    ['file:///etc/passwd', undefined],
    ['/etc/passwd', undefined],
    ['not an address', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j is drawn from %j', async (address, expected) => {
    const { container } = render(<Picture uri={address} style={{ width: 60, height: 60 }} />);
    expect(shownSource(container)).toBe(expected);
  });

  test('a file of the app\u2019s own storage is drawn, by path or by file address', async () => {
    for (const address of [stored, pathToFileURL(stored).href]) {
      // The kind is decided from the address alone, before the file is looked up.
      expect(pictureAddress(address)?.kind).toBe('stored');
      const { container, unmount } = render(<Picture uri={address} />);
      // The first render is only the empty box; the image appears once displayUri has resolved,
      // and both forms of address end at the same file URL.
      await waitFor(() => expect(shownSource(container)).toBe(pathToFileURL(stored).href));
      unmount();
    }
  });

  test('a path that climbs out of the storage is not drawn', () => {
    // join resolves the dots first, so this is a plain path outside the root; the next case keeps
    // its dots and starts with the storage folder, which a bare prefix comparison would accept.
    expect(pictureAddress(join(docs, '..', '..', 'etc', 'passwd'))).toBeUndefined();
    expect(pictureAddress(`${docs}/../../etc/passwd`)).toBeUndefined();
  });

  test('an address that is not drawn keeps the picture\u2019s box, empty', () => {
    const { container } = render(<Picture uri="ftp://x/p.jpg" style={{ width: 65, height: 65 }} />);
    // The component returns a lone View with the caller's style here, so the container's first
    // child is that box.
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('65px');
    expect(container.querySelector('img')).toBeNull();
  });
});
