/*
 * Holds the picture folder, the table and the named exports to one another: files must match table
 * keys, then each export is traced back to its file and its name checked, before two background
 * shapes are compared.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import * as images from './images';
import { pictures } from './images/pictures';

test('every picture of the folder is in the table, named after its file', () => {
  const files = readdirSync(join(import.meta.dirname, 'images')).filter((f) => /\.(png|jpg)$/.test(f));
  expect(Object.keys(pictures).sort()).toEqual(files.sort());
  const exceptions: Record<string, string> = {
    'home-2.png': 'HomeIcon',
    'uitableviewcell-disclosure-safari.png': 'safari',
    'uitableviewcell-disclosure-mail.png': 'mail',
  };
  const byName = Object.entries(images).map(([name, picture]) => {
    // Matched by identity, so an export has to be the table's own entry; an equal copy would find
    // no file.
    const file = Object.keys(pictures).find((f) => pictures[f as keyof typeof pictures] === picture);
    return [name, file];
  });
  // Sorted lists keep duplicates, so a picture exported twice fails just as one left out does.
  expect(byName.map(([, file]) => file).sort()).toEqual(files.sort());
  for (const [name, file = ''] of byName) {
    const words = file.replace(/\.\w+$/, '').split('-');
    // 'marker-64.png' gives 'Marker64', as upper-casing a digit leaves it unchanged.
    expect(name).toBe(exceptions[file] ?? words.map((w) => w[0].toUpperCase() + w.slice(1)).join(''));
  }
});

test('the home backgrounds have the shapes of the boxes they are laid out in', () => {
  expect(images.HowAreYouHelpingBackground.width / images.HowAreYouHelpingBackground.height).toBe(320 / 83);
  expect(images.HomeLoginOrCreateAccount.width / images.HomeLoginOrCreateAccount.height).toBe(160 / 39);
});
