import { act } from 'react';

import { domRootPerTest } from '../../testing/dom_root';

import { SimulatedConsent } from './simulated_consent';
import { SimulatedConsentForm } from './simulated_consent_form';

// The form as the browser build draws it: through react-native-web into the page's DOM.

const mount = domRootPerTest();

it('draws the form as a dialog in the page, and its Close button closes it', async () => {
  const consent = new SimulatedConsent('required');
  act(() => mount.root.render(<SimulatedConsentForm consent={consent} />));
  expect(mount.container.innerHTML).toBe('');

  let closed: Promise<boolean> = Promise.resolve(false);
  act(() => {
    closed = consent.showConsentForm();
  });

  const dialog = mount.container.querySelector('[role="dialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Test consent form');
  expect(dialog?.querySelector('[role="heading"]')?.textContent).toBe('Test consent form');
  const close = dialog?.querySelector<HTMLElement>('[role="button"][aria-label="Close"]');
  expect(close?.textContent).toBe('Close');

  act(() => close?.click());

  expect(mount.container.querySelector('[role="dialog"]')).toBeNull();
  await expect(closed).resolves.toBe(true);
});
