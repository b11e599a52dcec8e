// First visit: every byte a browser with nothing cached receives up to the moment the home
// screen is drawn in full, its six covers in (the page, scripts, fonts, images), read from
// the page's own resource timings: each response's body as it came over the wire (the
// bench's server sends files as they are, uncompressed). The floor is the same for the
// blank app up to its first frame.
import type { Browser, Page } from 'playwright-core';

import { games } from '../src/config/catalogue';
import { blankOrigin } from './config';
import { resourcesBy } from './in_page';
import { openAndAwait, openHome, openPage } from './probe';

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
  const homeDrawn = await openHome(app);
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
  const drawnInFull = Math.max(homeDrawn, (await coversIn.jsonValue()) as number);
  const appFetched = await fetchedBy(app.page, drawnInFull);
  await app.close();

  const blank = await openPage(browser);
  const blankFetched = await fetchedBy(blank.page, await openAndAwait(blank, `${blankOrigin}/`, 'firstScreenFrame'));
  await blank.close();
  return { app: appFetched, blank: blankFetched, problems: app.problems };
}
