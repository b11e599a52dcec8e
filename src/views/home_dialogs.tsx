import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

/**
 * Android's double-tap timeout. A tap outside the dialog this soon after it has opened is
 * the second tap of the double tap that opened it, not a choice to close it.
 */
export const doubleTapTimeout = 300;

export function WatchAdDialog({ onCancel, onWatch }: { onCancel: () => void; onWatch: () => void }) {
  const [shownAt] = useState(() => Date.now());
  const onTapOutside = () => {
    if (Date.now() - shownAt >= doubleTapTimeout) onCancel();
  };
  return (
    <Dialog visible onDismiss={onTapOutside} style={styles.watch}>
      <Dialog.Title>Watch Video Ad</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">To Play a locked game you need to watch a video ad!</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={onCancel}>
          Cancel
        </Button>
        <Button mode="elevated" onPress={onWatch}>
          Watch
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export const trackingExplainer =
  'We care about your privacy and data security. We keep this app free by showing ads. ' +
  'Can we continue to use your data to tailor ads for you?\n\n' +
  'You can change your choice anytime in the app settings. ' +
  'Our partners will collect data and use a unique identifier on your device to show you ads.';

/** Prepares the user for the system's tracking prompt. */
export function TrackingDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog visible onDismiss={onClose}>
      <Dialog.Title>Dear User</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{trackingExplainer}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={onClose}>
          Continue
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  watch: { borderRadius: 20 },
});
