import { memo, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { HistoryDriver } from './history_driver';
import type { ScreenNavigator, StackEntry } from './screen_navigator';
import { ScreenHost } from './views/screen_host';

/**
 * Material motion, kept short: an opened screen fades in over the one below, a closed
 * one fades out over the one it uncovers, and a replacing screen fades in through the
 * stack's black (the launch screen's and the splash's), the replaced one gone at once.
 * Only the opacity moves, so nothing on a screen changes place while it comes or goes.
 */
const transitions = {
  open: { duration: 200, easing: Easing.out(Easing.cubic) },
  replace: { duration: 200, easing: Easing.out(Easing.cubic) },
  back: { duration: 150, easing: Easing.in(Easing.cubic) },
} as const;

type Motion = keyof typeof transitions;

interface SceneProps {
  readonly id: number;
  /** Drawn; a screen covered for good is not (display: none), and keeps its state. */
  readonly shown: boolean;
  /** How the screen comes in, when it has just been opened. */
  readonly entering: Motion | null;
  /** The screen has been closed and fades out over the one below. */
  readonly leaving: boolean;
  readonly onDone: (id: number) => void;
}

const Scene = memo(function Scene({ id, shown, entering, leaving, onDone }: SceneProps) {
  const [opacity] = useState(() => new Animated.Value(entering ? 0 : 1));
  useEffect(() => {
    if (!entering) return;
    const animation = Animated.timing(opacity, { toValue: 1, useNativeDriver: false, ...transitions[entering] });
    animation.start(() => onDone(id));
    return () => animation.stop();
    // Runs once, as the screen comes in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!leaving) return;
    const animation = Animated.timing(opacity, { toValue: 0, useNativeDriver: false, ...transitions.back });
    animation.start(() => onDone(id));
    return () => animation.stop();
  }, [leaving, opacity, onDone, id]);
  return (
    <Animated.View
      style={[styles.scene, { opacity }, !shown && styles.hidden]}
      aria-hidden={leaving}
    >
      <ScreenHost id={id} />
      {/* A closed screen takes no more taps while it fades out: its buttons would act on
          the screen now on top. */}
      {leaving && <View style={styles.blocker} />}
    </Animated.View>
  );
});

interface Drawn {
  /** The screens on the navigator's stack, bottom first. */
  readonly entries: readonly StackEntry[];
  /** The top screen while it comes in. */
  readonly entering: { readonly id: number; readonly motion: Motion } | null;
  /** Closed screens fading out over the stack. */
  readonly closing: readonly number[];
}

/** What to draw after the navigator's stack has changed from `drawn.entries` to `entries`. */
function nextDrawn(drawn: Drawn, entries: readonly StackEntry[]): Drawn {
  const ids = new Set(entries.map((entry) => entry.id));
  const before = drawn.entries;
  const oldTop = before[before.length - 1]?.id;
  const newTop = entries[entries.length - 1]?.id;
  const opened = newTop !== undefined && !before.some((entry) => entry.id === newTop);
  const removed = before.map((entry) => entry.id).filter((id) => !ids.has(id));
  const stillEntering = drawn.entering && ids.has(drawn.entering.id) ? drawn.entering : null;
  if (opened && oldTop !== undefined && removed.includes(oldTop)) {
    return { entries, entering: { id: newTop, motion: 'replace' }, closing: drawn.closing };
  }
  if (opened) return { entries, entering: { id: newTop, motion: 'open' }, closing: drawn.closing };
  return { entries, entering: stillEntering, closing: [...drawn.closing, ...removed] };
}

/**
 * The browser's screen stack: every screen on the stack stays mounted, one over the
 * other, and only the top one is shown, so a screen below keeps its state and its ads
 * while another is open. Screens come and go with the material transitions above; the
 * browser's history is kept by the history driver, which reports its back.
 */
export function ScreenStack({ navigator }: { navigator: ScreenNavigator }) {
  const stack = useStackEntries(navigator);
  const [drawn, setDrawn] = useState<Drawn>(() => ({ entries: stack, entering: null, closing: [] }));
  if (drawn.entries !== stack) setDrawn(nextDrawn(drawn, stack));
  useLayoutEffect(() => {
    const driver = new HistoryDriver(navigator, navigator.stackEntries().length);
    const stop = driver.start();
    const detach = navigator.attach(driver);
    return () => {
      detach();
      stop();
    };
  }, [navigator]);
  const [onDone] = useState(() => (id: number) =>
    setDrawn((current) => {
      if (current.entering?.id === id) return { ...current, entering: null };
      if (current.closing.includes(id)) return { ...current, closing: current.closing.filter((c) => c !== id) };
      return current;
    }),
  );

  // One list of scenes, keyed by screen, so a screen keeps its place in the page (and its
  // state) as others come and go over it.
  const entries = drawn.entries;
  const top = entries.length - 1;
  const opening = drawn.entering?.motion === 'open';
  const scenes: { id: number; shown: boolean; leaving: boolean }[] = [
    ...entries.slice(0, -1).map((entry, i) => ({ id: entry.id, shown: opening && i === top - 1, leaving: false })),
    ...entries.slice(top).map((entry) => ({ id: entry.id, shown: true, leaving: false })),
    ...drawn.closing.map((id) => ({ id, shown: true, leaving: true })),
  ];
  return (
    <View style={styles.stack}>
      {scenes.map(({ id, shown, leaving }) => (
        <Scene
          key={id}
          id={id}
          shown={shown}
          entering={drawn.entering?.id === id ? drawn.entering.motion : null}
          leaving={leaving}
          onDone={onDone}
        />
      ))}
    </View>
  );
}

/**
 * The navigator's stack, redrawn as a transition: React renders a new screen (the home
 * screen at the hand-over above all) in slices between which the browser stays free to
 * handle input and draw, instead of in one long task.
 */
function useStackEntries(navigator: ScreenNavigator) {
  const [entries, setEntries] = useState(() => navigator.stackEntries());
  useEffect(() => {
    const redraw = () => startTransition(() => setEntries(navigator.stackEntries()));
    // A change made before this effect ran is drawn too.
    redraw();
    return navigator.subscribeStack(redraw);
  }, [navigator]);
  return entries;
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#000000' },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
  blocker: { ...StyleSheet.absoluteFill, zIndex: 1000, pointerEvents: 'auto' },
});
