import { memo, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenNavigator, StackDriver } from './screen_navigator';
import { ScreenHost } from './views/screen_host';

// The navigator's own list is what is drawn, so the browser's stack has nothing to carry
// out; the browser's back reaches the navigator through its history entries.
const browserDriver: StackDriver = {
  isReady: () => true,
  push: () => {},
  replace: () => {},
  goBack: () => {},
};

const Scene = memo(function Scene({ id, visible }: { id: number; visible: boolean }) {
  return (
    <View style={[styles.scene, !visible && styles.hidden]}>
      <ScreenHost id={id} />
    </View>
  );
});

/**
 * The browser's screen stack: every screen on the stack stays mounted, one over the
 * other, and only the top one is shown, so a screen below keeps its state and its ads
 * while another is open.
 */
export function ScreenStack({ navigator }: { navigator: ScreenNavigator }) {
  const entries = useStackEntries(navigator);
  useLayoutEffect(() => navigator.attach(browserDriver), [navigator]);
  return (
    <View style={styles.stack}>
      {entries.map((entry, i) => (
        <Scene key={entry.id} id={entry.id} visible={i === entries.length - 1} />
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
  stack: { flex: 1, backgroundColor: '#ffffff' },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
});
