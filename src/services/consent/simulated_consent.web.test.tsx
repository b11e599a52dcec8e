import { act, type ReactNode } from 'react';

import { SimulatedConsent, SimulatedConsentForm } from './simulated_consent';

// The form as the browser build draws it: through react-native-web into the page's DOM.

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

// react-dom comes without type declarations; this is the part of its client API used here.
type Root = { render(children: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped package, typed just above
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

it('draws the form as a dialog in the page, and its Close button closes it', async () => {
  const consent = new SimulatedConsent('required');
  act(() => root.render(<SimulatedConsentForm consent={consent} />));
  expect(container.innerHTML).toBe('');

  let closed: Promise<boolean> = Promise.resolve(false);
  act(() => {
    closed = consent.showConsentForm();
  });

  const dialog = container.querySelector('[role="dialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Test consent form');
  expect(dialog?.querySelector('[role="heading"]')?.textContent).toBe('Test consent form');
  const close = dialog?.querySelector<HTMLElement>('[role="button"][aria-label="Close"]');
  expect(close?.textContent).toBe('Close');

  act(() => close?.click());

  expect(container.querySelector('[role="dialog"]')).toBeNull();
  await expect(closed).resolves.toBe(true);
});
