import { Activity, memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { HistoryDriver } from './history_driver.web';
import type { ScreenHostView, ScreenNavigator, StackViewProps, StackEntry } from './screen_navigator';

/**
 * Material motion, kept short: an opened screen fades in over the one below, a closed
 * one fades out over the one it uncovers, and a replacing screen fades in through the
 * stack's black (the launch screen's and the splash's), the replaced one gone at once.
 * Only the opacity moves, so nothing on a screen changes place while it comes or goes.
 * The browser runs the fades itself (Web Animations), off the page's script, as a phone's
 * stack runs its transitions natively.
 */
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const easeInCubic = 'cubic-bezier(0.32, 0, 0.67, 0)';
const transitions = {
  open: { duration: 200, easing: easeOutCubic },
  replace: { duration: 200, easing: easeOutCubic },
  back: { duration: 150, easing: easeInCubic },
} as const;

type Motion = keyof typeof transitions;

/**
 * Fades `element` from one opacity to another and reports the end once. The start value
 * holds from the first frame (the fade is set before the browser draws the screen) and
 * the end value until the screen is taken away.
 */
function fade(element: HTMLElement | null, from: number, to: number, motion: Motion, onEnd: () => void): () => void {
  if (!element) return () => {};
  const animation = element.animate([{ opacity: from }, { opacity: to }], { ...transitions[motion], fill: 'both' });
  animation.onfinish = onEnd;
  return () => {
    animation.onfinish = null;
    animation.cancel();
  };
}

interface SceneProps {
  readonly id: number;
  readonly ScreenHost: ScreenHostView;
  /** Drawn; a screen covered for good is not (display: none), and keeps its state. */
  readonly shown: boolean;
  /** How the screen comes in, when it has just been opened. */
  readonly entering: Motion | null;
  /** The screen has been closed and fades out over the one below. */
  readonly leaving: boolean;
  readonly onDone: (id: number) => void;
}

const Scene = memo(function Scene({ id, ScreenHost, shown, entering, leaving, onDone }: SceneProps) {
  // A host view's ref is its element in react-native-web.
  const scene = useRef<HostInstance & HTMLElement>(null);
  useLayoutEffect(() => {
    if (!entering) return;
    return fade(scene.current, 0, 1, entering, () => onDone(id));
    // Runs once, as the screen comes in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (!leaving) return;
    return fade(scene.current, 1, 0, 'back', () => onDone(id));
  }, [leaving, onDone, id]);
  return (
    <View ref={scene} style={[styles.scene, !shown && styles.hidden]} aria-hidden={leaving}>
      <ScreenHost id={id} />
      {/* A closed screen takes no more taps while it fades out: its buttons would act on
          the screen now on top. */}
      {leaving && <View style={styles.blocker} />}
    </View>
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
 * browser's history is kept by the history driver, which reports its back. A screen the
 * navigator has prepared ahead of its replace is drawn hidden meanwhile, its effects
 * (its start sequence among them) held back until it is shown: at the replace it only
 * has to be revealed.
 */
export function ScreenStack({ navigator, ScreenHost }: StackViewProps) {
  const { entries: stack, prepared } = useStack(navigator);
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
  // state) as others come and go over it, and a prepared one as it takes its place.
  const entries = drawn.entries;
  const top = entries.length - 1;
  const opening = drawn.entering?.motion === 'open';
  const onStack = new Set(entries.map((entry) => entry.id));
  const scenes: { id: number; shown: boolean; leaving: boolean; ahead: boolean }[] = [
    ...entries.slice(0, -1).map((entry, i) => ({ id: entry.id, shown: opening && i === top - 1, leaving: false, ahead: false })),
    ...entries.slice(top).map((entry) => ({ id: entry.id, shown: true, leaving: false, ahead: false })),
    ...prepared.filter((entry) => !onStack.has(entry.id)).map((entry) => ({ id: entry.id, shown: true, leaving: false, ahead: true })),
    ...drawn.closing.map((id) => ({ id, shown: true, leaving: true, ahead: false })),
  ];
  return (
    <View style={styles.stack} testID="screen-stack">
      {scenes.map(({ id, shown, leaving, ahead }) => (
        <Activity key={id} mode={ahead ? 'hidden' : 'visible'}>
          <Scene
            id={id}
            ScreenHost={ScreenHost}
            shown={shown}
            entering={drawn.entering?.id === id ? drawn.entering.motion : null}
            leaving={leaving}
            onDone={onDone}
          />
        </Activity>
      ))}
    </View>
  );
}

/**
 * The navigator's stack and prepared screens. A screen opened or closed (a tap, the
 * browser's back) is drawn at once, in the task of the input that asked for it: the user
 * is waiting for it, and a transition would only put scheduler tasks between the tap and
 * the screen. The other changes (a screen prepared ahead, the replace that puts it in
 * place) are redrawn as a transition: React renders them in slices between which the
 * browser stays free to handle input and draw.
 */
function useStack(navigator: ScreenNavigator) {
  const [stack, setStack] = useState(() => ({ entries: navigator.stackEntries(), prepared: navigator.preparedEntries() }));
  useEffect(() => {
    let depth = navigator.stackEntries().length;
    const redraw = () => {
      const next = { entries: navigator.stackEntries(), prepared: navigator.preparedEntries() };
      const openedOrClosed = next.entries.length !== depth;
      depth = next.entries.length;
      // Unchanged lists keep the state as it is, so nothing is redrawn for them.
      const update = (current: typeof next) =>
        current.entries === next.entries && current.prepared === next.prepared ? current : next;
      if (openedOrClosed) setStack(update);
      else startTransition(() => setStack(update));
    };
    // A change made before this effect ran is drawn too.
    redraw();
    return navigator.subscribeStack(redraw);
  }, [navigator]);
  return stack;
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#000000' },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
  blocker: { ...StyleSheet.absoluteFill, zIndex: 1000, pointerEvents: 'auto' },
});
