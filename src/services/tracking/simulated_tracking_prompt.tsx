import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SimulatedDialogWindow } from '../simulated_window';
import type { SimulatedTracking } from './simulated_tracking';

// Drawn in the web build's later chunk, with the screens after the splash: the first
// frame does not wait for it (the service itself is part of the first code).

/** Draws the simulated tracking prompt over the app while it is shown; nothing otherwise. */
export function SimulatedTrackingPrompt({ tracking }: { tracking: SimulatedTracking }) {
  const shown = useSyncExternalStore(tracking.subscribe, () => tracking.isPromptShown);
  if (!shown) return null;
  return (
    <SimulatedDialogWindow label="Test tracking prompt" role="alertdialog" dim={0.4}>
      <View style={styles.prompt}>
        <Text role="heading" style={styles.title}>
          Test tracking prompt
        </Text>
        <Text style={styles.body}>
          This test dialog stands in for the system prompt of App Tracking Transparency, in which an iPhone asks
          whether this app may track your activity across other companies&apos; apps and websites.
        </Text>
        <Pressable role="button" onPress={() => tracking.answerPrompt(false)} style={styles.choice}>
          <Text style={styles.choiceText}>Ask App Not to Track</Text>
        </Pressable>
        <Pressable role="button" onPress={() => tracking.answerPrompt(true)} style={styles.choice}>
          <Text style={styles.choiceText}>Allow</Text>
        </Pressable>
      </View>
    </SimulatedDialogWindow>
  );
}

const styles = StyleSheet.create({
  prompt: {
    width: 280,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#f2f2f2',
  },
  title: {
    paddingTop: 18,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#000000',
  },
  body: {
    paddingTop: 6,
    paddingBottom: 18,
    paddingHorizontal: 16,
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    color: '#000000',
  },
  choice: {
    paddingVertical: 11,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c6c6c8',
  },
  choiceText: {
    fontSize: 17,
    textAlign: 'center',
    // iOS's blue in its increased-contrast form, which reads on the prompt's grey.
    color: '#0040dd',
  },
});
