// Benchmarks of the app's hot paths, run in Chromium over the app's own browser services: the benchmark
// page (bench/page) is built with the app's build settings, served, and run for the 300-species sample
// and the 5,000-species guide. Each row prints its figure beside its baseline from the same run and the
// ratio; none fails on a time.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { benchmarkSize } from '../server/data';
import { findChromium } from '../e2e/chromium';
import type { Bench, Row } from './page/main';
import { ms } from './timing';

declare global {
  interface Window {
    bench: Bench;
  }
}

const SIZES = [300, benchmarkSize.species ?? 5000];

function print(species: number, rows: readonly Row[]): void {
  console.log(`== species guide of ${species} species`);
  for (const row of rows) {
    console.log(`  ${row.work}: median ${ms(row.figure)}`);
    if (row.baselineFigure === undefined) continue;
    console.log(`    baseline, ${row.baseline}: median ${ms(row.baselineFigure)}`);
    console.log(`    ratio: ${(row.figure / row.baselineFigure).toFixed(2)}`);
  }
}

/** Runs the store and species-guide measurements in Chromium for each guide size. */
export async function stores(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium was not found: install Debian's chromium or set CHROMIUM_PATH");
  const root = resolve(import.meta.dirname, 'page');
  const configFile = resolve(import.meta.dirname, '../vite.config.ts');
  const outDir = await mkdtemp(join(tmpdir(), 'tidara-bench-'));
  await build({
    configFile,
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
  const server = await preview({
    configFile,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0 },
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server gave no address');
    for (const species of SIZES) {
      // a fresh context each time: nothing stored by an earlier run
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      await page.goto(url);
      await page.getByText('ready').waitFor();
      print(species, await page.evaluate((n) => window.bench.run(n), species));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
