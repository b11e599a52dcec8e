import { act, type ReactNode } from 'react';

import { SimulatedTracking, SimulatedTrackingPrompt } from './simulated_tracking';
import type { TrackingStatus } from './tracking_service';

// The prompt as the browser build draws it: through react-native-web into the page's DOM.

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

it('draws the prompt as a dialog in the page, and a click on Allow answers the request', async () => {
  const tracking = new SimulatedTracking('notDetermined');
  act(() => root.render(<SimulatedTrackingPrompt tracking={tracking} />));
  expect(container.innerHTML).toBe('');

  let answer: Promise<TrackingStatus> = Promise.resolve('notSupported');
  act(() => {
    answer = tracking.requestTrackingAuthorization();
  });

  const dialog = container.querySelector('[role="alertdialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Test tracking prompt');
  expect(dialog?.querySelector('[role="heading"]')?.textContent).toBe('Test tracking prompt');
  const buttons = Array.from(dialog?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
  expect(buttons.map((button) => button.textContent)).toEqual(['Ask App Not to Track', 'Allow']);

  act(() => buttons[1].click());

  expect(container.querySelector('[role="alertdialog"]')).toBeNull();
  await expect(answer).resolves.toBe('authorized');
});
