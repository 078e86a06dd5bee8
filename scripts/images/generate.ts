// Draws the app's pictures into src/app/images in Chromium's canvas, then writes their size table.
//   npx tsx scripts/images/generate.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { regionPolygons } from '../../src/platform/region-polygons';
import { writePictureTable } from './picture-table';
import { AUSTRALIA_FRAME, drawPicture, pictureSpecs } from './pictures';

/**
 * Resolved from this script's own folder, so the working directory doesn't matter.
 */
export const IMAGES_FOLDER = resolve(import.meta.dirname, '../../src/app/images');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium was not found: install Debian's chromium or set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    // the compiled drawing function may name its inner functions through this helper
    await page.addInitScript(() => {
      (globalThis as Record<string, unknown>).__name = (f: unknown) => f;
    });
    // Init scripts run when a document is created, so this navigation puts the helper in place
    // before the first drawing.
    await page.goto('about:blank');
    await mkdir(IMAGES_FOLDER, { recursive: true });
    for (const spec of pictureSpecs) {
      // The function crosses into the page as source text and is evaluated there with serialised
      // arguments, which is why it may not close over anything and answers with a string.
      const data = await page.evaluate(
        ([draw, s, polygons, frame]) => (0, eval)(`(${draw})`)(s, polygons, frame) as string,
        [drawPicture.toString(), spec, regionPolygons, AUSTRALIA_FRAME] as const,
      );
      // The base64 data follows the comma of the data address.
      await writeFile(join(IMAGES_FOLDER, spec.file), Buffer.from(data.split(',')[1], 'base64'));
    }
  } finally {
    // Runs after a failed drawing too, so no browser process stays behind.
    await browser.close();
  }
  // Reached only once every picture has been written.
  await writePictureTable(IMAGES_FOLDER);
}

await main();
