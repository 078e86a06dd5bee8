// The axe-core audit of a page as it stands, for the tests of what a screen reader finds.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The critical and serious findings of axe-core on the page as it stands: rule, and the elements' markup. */
export async function audit(page: Page): Promise<[string, string[]][]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v): [string, string[]] => [v.id, v.nodes.map((n) => n.html.slice(0, 160))]);
  });
}
