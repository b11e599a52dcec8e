// First visit: every byte a browser with nothing cached receives up to the moment the home
// screen is drawn (the page, scripts, fonts, images), read from the page's own resource
// timings: each response's body as it came over the wire (the bench's server sends files
// as they are, uncompressed). The floor is the same for the blank app up to its first frame.
import type { Browser, Page } from 'playwright-core';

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
  const appFetched = await fetchedBy(app.page, (await probeOf(app.page)).homeDrawn!);
  await app.close();

  const blank = await openPage(browser);
  await blank.page.goto(`${blankOrigin}/`);
  await blank.page.waitForFunction(() => window.__bench.firstScreenFrame !== null);
  const blankFetched = await fetchedBy(blank.page, (await probeOf(blank.page)).firstScreenFrame!);
  await blank.close();
  return { app: appFetched, blank: blankFetched, problems: app.problems };
}
