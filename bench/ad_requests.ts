// Ad requests per placement over 10 minutes of app time with every ad failing, on the
// browser's fake clock (Playwright's page.clock), run forward in 100 ms steps.
import type { Browser } from 'playwright-core';

import { appOrigin } from './config';
import { openPage } from './probe';
import type { SimulatedAdsWindow } from './soak';

export const adMinutes = 10;

export interface AdRequestsResult {
  perFormat: Record<string, number>;
  /** What a retry at once after each failure would make at the network's answer time. */
  unbounded: number;
  problems: string[];
}

export async function measureAdRequests(browser: Browser): Promise<AdRequestsResult> {
  const { page, problems, close } = await openPage(browser);
  await page.clock.install();
  await page.goto(`${appOrigin}/?ads=error`);
  const step = 100;
  for (let t = 0; t < adMinutes * 60_000; t += step) await page.clock.runFor(step);
  const requests = await page.evaluate(() => (window as unknown as SimulatedAdsWindow).simulatedAds.requests.map((r) => r.format));
  const answerMs = await page.evaluate(() => (window as unknown as SimulatedAdsWindow).simulatedAds.scenario.formats.native.delayMs);
  await close();
  const perFormat: Record<string, number> = {};
  for (const format of requests) perFormat[format] = (perFormat[format] ?? 0) + 1;
  return { perFormat, unbounded: Math.floor((adMinutes * 60_000) / answerMs), problems };
}
