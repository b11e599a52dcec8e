import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { root } from './config';

/** A violation axe-core reports, as the tests print it. */
export interface AxeFinding {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: string[];
}

/**
 * Runs axe-core over the app's document as it is now and returns the violations of
 * impact serious or critical. The pages inside frames (a game, a website) are not the
 * app's and are left out.
 */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: join(root, 'node_modules', 'axe-core', 'axe.min.js') });
  }
  // The page function is not async: the test build would turn it into a call of a helper
  // that is not in the page.
  return page.evaluate(() => {
    type Result = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    return axe.run(document, { iframes: false, resultTypes: ['violations'] }).then(({ violations }) =>
      violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) })),
    );
  });
}
