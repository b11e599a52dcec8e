import { useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { BarText } from './bar_text';

// A navigation bar this high has buttons; a lower one is a gesture bar or a home indicator.
const buttonBarHeight = 40;

/**
 * The simulated phone's system bars: the app reads the given insets from the safe-area
 * context, exactly where a phone's safe-area provider puts them, and the bars are drawn
 * translucent over the app so that what lies under them shows. They take no touches.
 */
export function createSimulatedSafeArea(insets: EdgeInsets): ComponentType<{ readonly children: ReactNode }> {
  function SimulatedSafeArea({ children }: { readonly children: ReactNode }) {
    const { width, height } = useWindowDimensions();
    const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
    return (
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>
          <View style={styles.fill}>
            {children}
            <SimulatedSystemBars insets={insets} />
          </View>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
  }
  return SimulatedSafeArea;
}

function SimulatedSystemBars({ insets }: { readonly insets: EdgeInsets }) {
  const { top, right, bottom, left } = insets;
  if (top === 0 && right === 0 && bottom === 0 && left === 0) return null;
  const styles = barStyles();
  return (
    <View aria-hidden style={styles.bars}>
      {top > 0 && (
        <View style={[styles.bar, styles.statusBar, { top: 0, height: top }]} testID="system-bar-top">
          <BarText size={14} bold>9:41</BarText>
          <View style={styles.signal} />
        </View>
      )}
      {bottom > 0 && (
        <View style={[styles.bar, styles.navigationBar, { bottom: 0, height: bottom }]} testID="system-bar-bottom">
          {bottom >= buttonBarHeight ? (
            <>
              <BarText size={18}>◁</BarText>
              <BarText size={18}>○</BarText>
              <BarText size={18}>□</BarText>
            </>
          ) : (
            <View style={styles.homeIndicator} />
          )}
        </View>
      )}
      {left > 0 && <View style={[styles.side, { left: 0, width: left }]} testID="system-bar-left" />}
      {right > 0 && <View style={[styles.side, { right: 0, width: right }]} testID="system-bar-right" />}
    </View>
  );
}

const barColour = 'rgba(32, 33, 36, 0.45)';

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

// The bars' styles are compiled (into the page's style sheet) the first time bars are drawn:
// a start with no insets, as in a desktop browser, draws none and need not wait for them.
let compiledBarStyles: ReturnType<typeof createBarStyles> | null = null;

function barStyles() {
  compiledBarStyles ??= createBarStyles();
  return compiledBarStyles;
}

const createBarStyles = () =>
  StyleSheet.create({
    bars: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000, pointerEvents: 'none' },
    bar: { position: 'absolute', left: 0, right: 0, backgroundColor: barColour, flexDirection: 'row', alignItems: 'center' },
    statusBar: { justifyContent: 'space-between', alignItems: 'flex-end', paddingHorizontal: 24, paddingBottom: 4 },
    signal: { width: 24, height: 11, borderRadius: 3, borderWidth: 1.5, borderColor: '#FFFFFF' },
    navigationBar: { justifyContent: 'space-evenly' },
    homeIndicator: { width: 134, height: 5, borderRadius: 3, backgroundColor: '#FFFFFF', marginHorizontal: 'auto' },
    side: { position: 'absolute', top: 0, bottom: 0, backgroundColor: barColour },
  });
