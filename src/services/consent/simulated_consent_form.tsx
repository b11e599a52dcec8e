import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SimulatedDialogWindow } from '../simulated_window';
import type { SimulatedConsent } from './simulated_consent';

// Drawn in the web build's later chunk, with the screens after the splash: the first
// frame does not wait for it (the service itself is part of the first code).

/** Draws the simulated consent form over the app while it is shown; nothing otherwise. */
export function SimulatedConsentForm({ consent }: { consent: SimulatedConsent }) {
  const shown = useSyncExternalStore(consent.subscribe, () => consent.isFormShown);
  if (!shown) return null;
  return (
    <SimulatedDialogWindow label="Test consent form" dim={0.5}>
      <View style={styles.form}>
        <Text role="heading" style={styles.title}>
          Test consent form
        </Text>
        <Text style={styles.body}>
          This test dialog stands in for the consent form of Google&apos;s consent service, which a phone shows
          where GDPR consent is required. Closing it counts as consent given.
        </Text>
        <Pressable role="button" aria-label="Close" onPress={() => consent.closeForm()} style={styles.button}>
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
