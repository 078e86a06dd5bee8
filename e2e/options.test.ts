// The scrolling option list in Chromium: where it opens, as a person sees it.
import { expect, test } from 'vitest';
import { serveTestPage } from './test-page';

const testPage = serveTestPage('options-page');

test('a list opened at its fourth option shows that row 40 below its top, under the lower part of the row before', async () => {
  const context = await testPage.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(testPage.url);
  const chosen = page.getByRole('button', { name: 'Option 3 Chosen' });
  await chosen.waitFor();
  // let the list settle: every row laid out, any correction of the scroll position made
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  const top = await page.getByRole('button', { name: 'Option 0' }).evaluate((row) => {
    let list = row.parentElement;
    while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
    return list?.getBoundingClientRect().top ?? NaN;
  });
  const box = await chosen.boundingBox();
  expect(box && box.y - top).toBe(40);
  const seen = (y: number) =>
    page.evaluate((y) => document.elementFromPoint(100, y)?.closest('[role="button"]')?.textContent, y);
  await expect(seen(top + 5)).resolves.toBe('Option 2');
  await expect(seen(top + 45)).resolves.toBe('Option 3');
  await context.close();
});
