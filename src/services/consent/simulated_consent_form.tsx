import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SimulatedDialogWindow } from '../simulated_window';
import type { SimulatedConsent } from './simulated_consent';

// Drawn in the web build's later chunk, with the screens after the splash: the first
// frame does not wait for them (the service itself is part of the first code).

/** Draws the simulated consent form over the app while it is shown; nothing otherwise. */
export function SimulatedConsentForm({ consent }: { consent: SimulatedConsent }) {
  const shown = useSyncExternalStore(consent.subscribe, () => consent.isFormShown);
  if (!shown) return null;
  return (
    <TestForm title="Test consent form" onClose={() => consent.closeForm()}>
      This test dialog stands in for the consent form of Google&apos;s consent service, which a phone shows where
      GDPR consent is required. Closing it counts as consent given.
    </TestForm>
  );
}

/** Draws the simulated privacy options form over the app while it is shown; nothing otherwise. */
export function SimulatedPrivacyOptionsForm({ consent }: { consent: SimulatedConsent }) {
  const shown = useSyncExternalStore(consent.subscribe, () => consent.isPrivacyFormShown);
  if (!shown) return null;
  return (
    <TestForm title="Test privacy options form" onClose={() => consent.closePrivacyForm()}>
      This test dialog stands in for the privacy options form of Google&apos;s consent service, where a user
      changes or withdraws the privacy choices made in the consent form. Closing it keeps them as they are.
    </TestForm>
  );
}

function TestForm({ title, onClose, children }: { title: string; onClose: () => void; children: string }) {
  return (
    <SimulatedDialogWindow label={title} dim={0.5}>
      <View style={styles.form}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.body}>{children}</Text>
        <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.button}>
          <Text style={styles.buttonText}>Close</Text>
        </Pressable>
      </View>
    </SimulatedDialogWindow>
  );
}

const styles = StyleSheet.create({
  form: {
    width: '100%',
    maxWidth: 400,
    padding: 24,
    borderRadius: 12,
    backgroundColor: '#ffffff',
  },
  title: {
    marginBottom: 12,
    fontSize: 20,
    fontWeight: '600',
    color: '#1a1a1a',
  },
  body: {
    marginBottom: 20,
    fontSize: 15,
    lineHeight: 21,
    color: '#3c3c3c',
  },
  button: {
    alignSelf: 'flex-end',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: '#1a73e8',
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: '#ffffff',
  },
});
