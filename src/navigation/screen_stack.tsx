import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { BackHandler, Platform, StyleSheet, type NativeSyntheticEvent } from 'react-native';
import { ScreenStack as ScreensStack, ScreenStackItem, type ScreenStackProps } from 'react-native-screens';

import type { ScreenNavigator, StackViewProps, StackDriver, StackEntry } from './screen_navigator';

/**
 * The screens the native stack holds, bottom first, and the driver that changes them.
 * The navigator's changes are carried out here; a screen the system has already taken
 * off (the iOS swipe back) is dropped first and then reported to the navigator, whose
 * pop of it then finds nothing left to do.
 */
export class NativeStackDriver implements StackDriver {
  private entries: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly navigator: ScreenNavigator) {
    this.entries = navigator.stackEntries();
  }

  /** The screens drawn, bottom first. */
  readonly drawn = (): readonly StackEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(entry: StackEntry): void {
    this.set([...this.entries, entry]);
  }

  replace(entry: StackEntry): void {
    this.set([...this.entries.slice(0, -1), entry]);
  }

  pop(entry: StackEntry): void {
    if (this.entries.at(-1)?.id === entry.id) this.set(this.entries.slice(0, -1));
  }

  leave(): void {
    BackHandler.exitApp();
  }

  dialogsChanged(): void {}

  /**
   * The system has taken screen `id` off, with `count` screens in all from the top: each
   * one is reported to the navigator as a system back, once. A report for a screen
   * already gone (the navigator closed it as the gesture ended) changes nothing.
   */
  dismissed(id: number, count: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const kept = Math.min(index, this.entries.length - count);
    const removed = this.entries.length - kept;
    this.set(this.entries.slice(0, kept));
    for (let i = 0; i < removed; i++) this.navigator.systemBack();
  }

  private set(entries: readonly StackEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

// The library's browser typings make its stack a plain View; this file is the phone's
// (the browser draws screen_stack.web.tsx), so the stack is typed as the phone's one.
const NativeScreenStack = ScreensStack as ComponentType<ScreenStackProps>;

// The header is the screens' own; the native one stays hidden.
const hiddenHeader = { hidden: true } as const;

type DismissedEvent = NativeSyntheticEvent<{ dismissCount: number }>;

/**
 * The phone's screen stack: react-native-screens' native stack, with the platform's own
 * push and pop transitions and the iOS swipe back. Every screen on it stays mounted, so
 * the ones below keep their state. The navigator drives it through the driver above;
 * Android's back is reported to the navigator before anything moves.
 */
export function ScreenStack({ navigator, ScreenHost }: StackViewProps) {
  const [driver] = useState(() => new NativeStackDriver(navigator));
  useEffect(() => navigator.attach(driver), [navigator, driver]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigator.systemBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigator]);
  const entries = useSyncExternalStore(driver.subscribe, driver.drawn);
  const top = entries.length - 1;
  return (
    <NativeScreenStack style={styles.stack} nativeContainerStyle={styles.background}>
      {entries.map((entry, index) => (
        <ScreenStackItem
          key={entry.id}
          screenId={String(entry.id)}
          activityState={2}
          style={StyleSheet.absoluteFill}
          contentStyle={styles.background}
          headerConfig={hiddenHeader}
          aria-hidden={index !== top}
          // A replacing screen comes in as an opened one does.
          replaceAnimation="push"
          // Android's back goes to the navigator (above), never to the native stack; on
          // iOS the swipe back stays on.
          gestureEnabled={Platform.OS !== 'android'}
          nativeBackButtonDismissalEnabled={false}
          onDismissed={(event: DismissedEvent) => driver.dismissed(entry.id, event.nativeEvent.dismissCount)}
        >
          <ScreenHost id={entry.id} />
        </ScreenStackItem>
      ))}
    </NativeScreenStack>
  );
}

// One light background; there is no dark variant, so the app looks the same in dark mode.
const styles = StyleSheet.create({
  stack: { flex: 1 },
  background: { backgroundColor: '#ffffff' },
});
