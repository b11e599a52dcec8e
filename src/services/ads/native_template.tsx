import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { argbToCss } from '../argb';
import type { NativeFontStyle, NativeTemplateStyle, NativeTextStyle } from './ads_service';

/** The assets of a native ad that the template registers with the ads service. */
export type NativeTemplateAsset = 'headline' | 'advertiser' | 'store' | 'body' | 'callToAction' | 'icon';

/**
 * The views the template is built from. On a phone they are the SDK's native ad view,
 * asset wrapper and media view, which hand the drawn views to the SDK for its click and
 * impression tracking; the simulation passes plain views.
 */
export interface NativeTemplateParts {
  readonly Root: ComponentType<{ readonly style: StyleProp<ViewStyle>; readonly children: ReactNode }>;
  readonly Asset: ComponentType<{ readonly asset: NativeTemplateAsset; readonly children: ReactElement }>;
  /** The media, drawn at exactly the size of its style. */
  readonly Media: ComponentType<{ readonly style: { readonly width: number; readonly height: number } }>;
}

/** What one native ad says. Parts an ad does not have are null and left out. */
export interface NativeTemplateContent {
  readonly headline: string;
  /** The advertiser, or the store where an ad names no advertiser. */
  readonly secondary: { readonly asset: 'advertiser' | 'store'; readonly text: string } | null;
  readonly body: string | null;
  readonly callToAction: string | null;
  readonly renderIcon: ((style: ImageStyle) => ReactElement) | null;
  /** Width over height of the ad's media; null draws the media area at the ratio of 16:9. */
  readonly mediaAspectRatio: number | null;
}

const monospaceFamily = Platform.select({ ios: 'Menlo', default: 'monospace' });

const fontStyles: Readonly<Record<NativeFontStyle, TextStyle>> = {
  normal: { fontStyle: 'normal', fontWeight: 'normal' },
  bold: { fontStyle: 'normal', fontWeight: 'bold' },
  italic: { fontStyle: 'italic', fontWeight: 'normal' },
  monospace: { fontStyle: 'normal', fontWeight: 'normal', fontFamily: monospaceFamily },
};

/** A text style of the template style as the view's text style. */
function nativeTextStyle(style: NativeTextStyle): TextStyle {
  return {
    color: argbToCss(style.textColor),
    backgroundColor: argbToCss(style.backgroundColor),
    fontSize: style.size,
    ...fontStyles[style.style],
  };
}

const defaultMediaAspectRatio = 16 / 9;

/** The largest box of the given aspect ratio that fits inside the area. */
function fitMedia(area: { width: number; height: number }, aspectRatio: number): { width: number; height: number } {
  if (area.width <= 0 || area.height <= 0 || !(aspectRatio > 0)) return { width: 0, height: 0 };
  const width = Math.min(area.width, area.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

/**
 * Google's medium native template: the icon, headline (primary text) and advertiser or
 * store (secondary text) with the "Ad" badge, then the media, the body (tertiary text)
 * and the call to action. The template fills the box it is given; the media area takes
 * what the texts leave and the media is fitted inside it, so whatever the creative's
 * aspect ratio, every text and the badge stay in the box.
 */
export function NativeTemplateLayout({
  parts: { Root, Asset, Media },
  content,
  template,
  style,
}: {
  readonly parts: NativeTemplateParts;
  readonly content: NativeTemplateContent;
  readonly template: NativeTemplateStyle;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onMediaAreaLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setArea((current) =>
      current.width === layout.width && current.height === layout.height
        ? current
        : { width: layout.width, height: layout.height },
    );
  };
  const callToAction = nativeTextStyle(template.callToActionTextStyle);
  const media = fitMedia(area, content.mediaAspectRatio ?? defaultMediaAspectRatio);
  return (
    <Root
      style={[
        styles.template,
        { backgroundColor: argbToCss(template.mainBackgroundColor), borderRadius: template.cornerRadius },
        style,
      ]}
    >
      <View style={styles.header}>
        {content.renderIcon ? <Asset asset="icon">{content.renderIcon(styles.icon)}</Asset> : null}
        <View style={styles.titles}>
          <Asset asset="headline">
            <Text numberOfLines={1} style={nativeTextStyle(template.primaryTextStyle)} testID="native-headline">
              {content.headline}
            </Text>
          </Asset>
          <View style={styles.byline}>
            <Text
              style={[styles.badge, { color: callToAction.color, backgroundColor: callToAction.backgroundColor }]}
              testID="native-ad-badge"
            >
              Ad
            </Text>
            {content.secondary ? (
              <Asset asset={content.secondary.asset}>
                <Text
                  numberOfLines={1}
                  style={[styles.secondary, nativeTextStyle(template.secondaryTextStyle)]}
                  testID="native-advertiser"
                >
                  {content.secondary.text}
                </Text>
              </Asset>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.mediaArea} onLayout={onMediaAreaLayout} testID="native-media-area">
        <Media style={media} />
      </View>
      {content.body ? (
        <Asset asset="body">
          <Text numberOfLines={2} style={[styles.fixed, nativeTextStyle(template.tertiaryTextStyle)]} testID="native-body">
            {content.body}
          </Text>
        </Asset>
      ) : null}
      {content.callToAction ? (
        <Asset asset="callToAction">
          <Text
            numberOfLines={1}
            style={[styles.callToAction, callToAction, { borderRadius: template.cornerRadius }]}
            testID="native-call-to-action"
          >
            {content.callToAction}
          </Text>
        </Asset>
      ) : null}
    </Root>
  );
}

const styles = StyleSheet.create({
  template: { overflow: 'hidden', padding: 10, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 0 },
  icon: { width: 44, height: 44, borderRadius: 8 },
  titles: { flex: 1, gap: 2 },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // AdMob's native ad policy wants the attribution badge at least 15 by 15 points.
  badge: {
    minWidth: 15,
    minHeight: 15,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
  },
  secondary: { flexShrink: 1 },
  // Takes what the texts leave, and may shrink to nothing: the texts are never pushed out.
  mediaArea: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fixed: { flexShrink: 0 },
  callToAction: { flexShrink: 0, paddingVertical: 10, overflow: 'hidden', textAlign: 'center' },
});
