import { act } from 'react';

import { domRootPerTest } from '../../testing/dom_root';

import { SimulatedTracking } from './simulated_tracking';
import { SimulatedTrackingPrompt } from './simulated_tracking_prompt';
import type { TrackingStatus } from './tracking_service';

// The prompt as the browser build draws it: through react-native-web into the page's DOM.

const mount = domRootPerTest();

it('draws the prompt as a dialog in the page, and a click on Allow answers the request', async () => {
  const tracking = new SimulatedTracking('notDetermined');
  act(() => mount.root.render(<SimulatedTrackingPrompt tracking={tracking} />));
  expect(mount.container.innerHTML).toBe('');

  let answer: Promise<TrackingStatus> = Promise.resolve('notSupported');
  act(() => {
    answer = tracking.requestTrackingAuthorization();
  });

  const dialog = mount.container.querySelector('[role="alertdialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Test tracking prompt');
  expect(dialog?.querySelector('[role="heading"]')?.textContent).toBe('Test tracking prompt');
  const buttons = Array.from(dialog?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
  expect(buttons.map((button) => button.textContent)).toEqual(['Ask App Not to Track', 'Allow']);

  act(() => buttons[1].click());

  expect(mount.container.querySelector('[role="alertdialog"]')).toBeNull();
  await expect(answer).resolves.toBe('authorized');
});
