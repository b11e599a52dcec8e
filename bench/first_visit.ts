// First visit: every byte a browser with nothing cached receives up to the moment the home
// screen is drawn in full, its six covers in (the page, scripts, fonts, images), read from
// the page's own resource timings: each response's body as it came over the wire (the
// bench's server sends files as they are, uncompressed). The floor is the same for the
// blank app up to its first frame.
import type { Browser, Page } from 'playwright-core';

import { games } from '../src/catalogue';
import { appOrigin, blankOrigin } from './config';
import { resourcesBy } from './in_page';
import { openPage, probeOf, waitForHome } from './probe';

export interface Fetched {
  url: string;
  kind: string;
  bytes: number;
}

export interface FirstVisitResult {
  app: Fetched[];
  blank: Fetched[];
  problems: string[];
}

/** What had arrived by `until` (ms since the epoch): the document and every resource. */
const fetchedBy = (page: Page, until: number): Promise<Fetched[]> => page.evaluate(resourcesBy, until);

export async function measureFirstVisit(browser: Browser): Promise<FirstVisitResult> {
  const app = await openPage(browser);
  await app.page.goto(`${appOrigin}/`);
  await waitForHome(app.page);
  // The home screen is drawn in full once its six covers have arrived too.
  const coversIn = await app.page.waitForFunction(
    (count) => {
      const covers = performance.getEntriesByType('resource').filter((e) => /\/assets\/images\/[^/]+\.jpg$/.test(e.name));
      const lastEnd = covers.reduce((end, e) => Math.max(end, (e as PerformanceResourceTiming).responseEnd), 0);
      return covers.length >= count && lastEnd + performance.timeOrigin;
    },
    games.length,
    { timeout: 30000 },
  );
  const drawnInFull = Math.max((await probeOf(app.page)).homeDrawn!, (await coversIn.jsonValue()) as number);
  const appFetched = await fetchedBy(app.page, drawnInFull);
  await app.close();

  const blank = await openPage(browser);
  await blank.page.goto(`${blankOrigin}/`);
  await blank.page.waitForFunction(() => window.__bench.firstScreenFrame !== null);
  const blankFetched = await fetchedBy(blank.page, (await probeOf(blank.page)).firstScreenFrame!);
  await blank.close();
  return { app: appFetched, blank: blankFetched, problems: app.problems };
}
