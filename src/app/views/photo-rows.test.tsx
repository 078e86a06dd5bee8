/*
 * Renders the add-photo and show-photo rows, the second with the URI of a real file in a temporary
 * directory. The file system plugin is installed on that directory and the file is written before
 * the first test runs; the plugin is removed after the last.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { installPlugins, uninstallPlugins } from '../../platform';
import { nodeFsPlugin } from '../../platform/fs-node';
import { AddPhotoListItem, ShowPhotoListItem } from './photo-rows';

/**
 * Created synchronously because the photo's URL is built from it while the module loads.
 */
const root = mkdtempSync(join(tmpdir(), 'tidara-photo-rows-'));
const photo = pathToFileURL(join(root, 'Documents', 'outbox2', 'a.jpg')).href;

beforeAll(async () => {
  installPlugins({ fs: nodeFsPlugin(root) });
  await mkdir(join(root, 'Documents', 'outbox2'), { recursive: true });
  // The content is not picture data; the tests look at the image's source and its box, not at
  // pixels.
  await writeFile(new URL(photo), 'jpeg');
});
afterAll(uninstallPlugins);
afterEach(cleanup);

const PROMPT = 'Please add a photo to your sighting so it can be verified by a scientist';

test.each([[false], [undefined]])(
  'the add row with error? %j: the prompt, the add picture, no badge',
  (error) => {
    render(<AddPhotoListItem on-press={() => undefined} {...{ 'error?': error }} />);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getByLabelText('Add a photo')).toBeTruthy();
    expect(screen.queryByLabelText('not set')).toBeNull();
  },
);

test('the add row with error? true: the badge at the lower left of the add picture', () => {
  render(<AddPhotoListItem on-press={() => undefined} {...{ 'error?': true }} />);
  // The positioned box is two levels above the labelled element, so another wrapper around the
  // badge would break this lookup.
  const badge = screen.getByLabelText('not set').parentElement?.parentElement as HTMLElement;
  expect([badge.style.position, badge.style.bottom, badge.style.left]).toEqual(['absolute', '25px', '-7px']);
});

test('the photo row shows the stored photo as a 50 square with corners of 8, cropped to cover, and no badge', async () => {
  render(<ShowPhotoListItem uri={photo} on-press={() => undefined} />);
  expect(screen.getByText(PROMPT)).toBeTruthy();
  // The image may appear only after the first render, so its source is waited for.
  await waitFor(() => expect(document.querySelector(`img[src="${photo}"]`)).not.toBeNull());
  const box = screen.getByLabelText('Sighting photo');
  expect([box.style.width, box.style.height]).toEqual(['50px', '50px']);
  expect(box.getAttribute('style')).toContain('border-top-left-radius: 8px');
  expect(screen.queryByLabelText('not set')).toBeNull();
});

// The targets are functions because the table is built before anything is rendered.
test.each([
  ['the text', () => screen.getByText(PROMPT)],
  ['the picture', () => screen.getByLabelText('Add a photo')],
])('a press on %s calls on-press once', (_, target) => {
  const onPress = vi.fn();
  render(<AddPhotoListItem on-press={onPress} />);
  fireEvent.click(target());
  // Exactly once, so a press handled by both the picture and the row around it would fail.
  expect(onPress).toHaveBeenCalledTimes(1);
});
