import type { ConsoleMessage, Page } from 'playwright-core';

/** What a page wrote to its console, collected as it happens. */
export interface ConsoleRecord {
  /** console.log lines, in order. */
  readonly logs: string[];
  /** console.error/warn lines, uncaught errors and unhandled rejections. */
  readonly problems: string[];
}

/** Starts collecting what `page` (its frames included) writes to the console and what it throws. */
export function watchConsole(page: Page): ConsoleRecord {
  const record: ConsoleRecord = { logs: [], problems: [] };
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'log') record.logs.push(message.text());
    else if (message.type() === 'error' || message.type() === 'warning') {
      // A failed load names no address in its text; its location does.
      const { url } = message.location();
      record.problems.push(`console.${message.type()}: ${message.text()}${url ? ` (${url})` : ''}`);
    }
  });
  page.on('pageerror', (error) => record.problems.push(`uncaught: ${error.message}`));
  return record;
}
