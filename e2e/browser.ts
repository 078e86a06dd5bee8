import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: FLAGS });
}

const errors = new WeakMap<Page, string[]>();

/** The messages of the errors the page has thrown and not caught since it was opened. */
export function pageErrors(page: Page): readonly string[] {
  return errors.get(page) ?? [];
}

/** A fresh page at a phone-sized viewport, opened on the built app; its uncaught errors are kept. */
export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const thrown: string[] = [];
  errors.set(page, thrown);
  page.on('pageerror', (e) => thrown.push(e.message));
  await page.goto(new URL(path, inject('appUrl')).href);
  return page;
}
