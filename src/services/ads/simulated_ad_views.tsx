import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { argbToCss } from '../argb';
import { SimulatedWindow } from '../simulated_window';
import { useSystemInsets } from '../system_bars/system_insets';
import type { AdHandle, AdViewProps, NativeTemplateStyle } from './ads_service';
import { NativeTemplateLayout, type NativeTemplateContent, type NativeTemplateParts } from './native_template';
import { provideSimulatedAdView, type SimulatedAds } from './simulated_ads';
import type { FullScreenFormat } from './simulated_ads_scenario';

/** Draws a banner or native test creative once the simulated network has loaded it. */
export function SimulatedAdView({ ads, ad, style }: AdViewProps & { readonly ads: SimulatedAds }) {
  const creative = useSyncExternalStore(ads.subscribe, () => ads.creativeOf(ad));
  if (!creative) return null;
  if (creative.kind === 'banner') {
    const { width, height } = creative.size;
    return (
      <View style={[styles.bannerBox, style]}>
        <Pressable accessibilityRole="link" onPress={() => ads.clickAd(ad)} style={[styles.banner, { width, height }]}>
          <View style={styles.testBadge}>
            <Text style={styles.testBadgeText}>{ads.testAdLabel}</Text>
          </View>
          <Text numberOfLines={1} style={styles.bannerText}>
            Simulated ad network · {width} × {height} banner
          </Text>
        </Pressable>
      </View>
    );
  }
  return (
    <SimulatedNative
      ads={ads}
      ad={ad}
      template={creative.style}
      mediaAspectRatio={creative.mediaAspectRatio}
      style={style}
    />
  );
}

function PassThroughAsset({ children }: { readonly children: ReactElement }) {
  return children;
}

/** The test creative's media: a drawn landscape, labelled with its aspect ratio. */
function TestMedia({ style }: { readonly style: { readonly width: number; readonly height: number } }) {
  const ratio = style.height > 0 ? style.width / style.height : 0;
  const label = ratio > 1.2 ? '16:9' : ratio < 0.8 ? '9:16' : '1:1';
  return (
    <View style={[styles.media, style]} testID="native-media">
      <View style={styles.mediaSun} />
      <View style={styles.mediaHill} />
      <Text style={styles.mediaLabel}>{label}</Text>
    </View>
  );
}

function TestIcon({ style }: { readonly style: ImageStyle }) {
  return (
    <View style={[style as ViewStyle, styles.icon]}>
      <View style={styles.iconMark} />
    </View>
  );
}

const testContent = (label: string, mediaAspectRatio: number): NativeTemplateContent => ({
  headline: `${label}: simulated native ad`,
  secondary: { asset: 'advertiser', text: 'Simulated Advertiser' },
  body: 'A medium-template creative drawn by the simulated ad network.',
  callToAction: 'Install',
  renderIcon: (style) => <TestIcon style={style} />,
  mediaAspectRatio,
});

function SimulatedNative({
  ads,
  ad,
  template,
  mediaAspectRatio,
  style,
}: {
  readonly ads: SimulatedAds;
  readonly ad: AdHandle;
  readonly template: NativeTemplateStyle;
  readonly mediaAspectRatio: number;
  readonly style: AdViewProps['style'];
}) {
  return (
    <NativeTemplateLayout
      parts={simulatedParts(ads, ad)}
      content={testContent(ads.testAdLabel, mediaAspectRatio)}
      template={template}
      style={style}
    />
  );
}

// One set of template views per ad, so a redraw never remounts the creative.
const partsByAd = new WeakMap<AdHandle, NativeTemplateParts>();

function simulatedParts(ads: SimulatedAds, ad: AdHandle): NativeTemplateParts {
  const known = partsByAd.get(ad);
  if (known) return known;
  function TestRoot({ style, children }: { readonly style: StyleProp<ViewStyle>; readonly children: ReactNode }) {
    return (
      <Pressable accessibilityRole="link" onPress={() => ads.clickAd(ad)} style={style} testID="native-ad">
        {children}
      </Pressable>
    );
  }
  const parts: NativeTemplateParts = { Root: TestRoot, Asset: PassThroughAsset, Media: TestMedia };
  partsByAd.set(ad, parts);
  return parts;
}

const fullScreenTitles: Readonly<Record<FullScreenFormat, string>> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded interstitial',
  appOpen: 'App open',
};

/**
 * Draws the full-screen ad that is up, above every screen. The app mounts it once at its
 * root; it draws nothing while no full-screen ad shows. Like the SDK's ad activity it
 * runs under the system bars and keeps its buttons clear of them.
 */
export function SimulatedAdsOverlay({ ads }: { readonly ads: SimulatedAds }) {
  const showing = useSyncExternalStore(ads.subscribe, () => ads.showingAd);
  const insets = useSystemInsets();
  if (!showing) return null;
  const { rewardSecondsLeft } = showing;
  return (
    <SimulatedWindow
      label={`Test Ad: ${fullScreenTitles[showing.format]}`}
      style={[
        styles.overlay,
        { paddingTop: 24 + insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.overlayBar}>
        <View style={styles.testBadge}>
          <Text style={styles.testBadgeText}>{ads.testAdLabel}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          hitSlop={8}
          onPress={() => ads.closeFullScreen()}
          style={styles.closeButton}
        >
          <Text style={styles.closeGlyph}>×</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="link" onPress={() => ads.clickFullScreen()} style={styles.overlayCreative}>
        <Text style={styles.overlayTitle}>{fullScreenTitles[showing.format]}</Text>
        <Text style={styles.overlayDescription}>{showing.description}</Text>
        <Text style={styles.overlayHint}>Tap to visit the advertiser</Text>
      </Pressable>
      {rewardSecondsLeft !== null && (
        <Text aria-live="polite" style={styles.overlayReward}>
          {rewardSecondsLeft > 0 ? `Reward in ${rewardSecondsLeft} s` : 'Reward granted'}
        </Text>
      )}
    </SimulatedWindow>
  );
}

const accent = argbToCss(0xff1a73e8);

const styles = StyleSheet.create({
  bannerBox: { alignItems: 'center', justifyContent: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
    borderColor: accent,
    borderWidth: 1,
    overflow: 'hidden',
  },
  bannerText: { flex: 1, marginLeft: 8, color: '#202124', fontSize: 13 },
  testBadge: { backgroundColor: accent, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
  testBadgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  icon: { backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  iconMark: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  media: { borderRadius: 6, backgroundColor: '#DCE6F5', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  mediaSun: { position: 'absolute', top: 12, right: 18, width: 26, height: 26, borderRadius: 13, backgroundColor: accent },
  mediaHill: {
    position: 'absolute',
    left: -20,
    right: -20,
    bottom: -60,
    height: 100,
    borderRadius: 60,
    backgroundColor: '#9DB8DF',
  },
  mediaLabel: { color: '#3C4A5E', fontSize: 13, fontWeight: 'bold' },
  overlay: { backgroundColor: '#202124' },
  overlayBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  closeButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  closeGlyph: { color: '#FFFFFF', fontSize: 28, lineHeight: 30 },
  overlayCreative: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  overlayTitle: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  overlayDescription: { color: '#BDC1C6', fontSize: 13, textAlign: 'center' },
  overlayHint: { color: '#8AB4F8', fontSize: 15, textAlign: 'center' },
  overlayReward: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', paddingBottom: 32 },
});

provideSimulatedAdView(SimulatedAdView);
