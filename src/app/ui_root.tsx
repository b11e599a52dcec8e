import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

// The root component is registered as soon as the bundle runs, as the platform
// requires; it shows the launch screen's black until `main` starts the app frame.
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function startUi(element: ReactElement): void {
  root = element;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function UiRoot() {
  const element = useSyncExternalStore(subscribe, () => root);
  return element ?? <View style={styles.launch} />;
}

const styles = StyleSheet.create({
  launch: { flex: 1, backgroundColor: '#000000' },
});
