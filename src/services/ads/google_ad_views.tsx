import { useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  BannerAd as SdkBannerAd,
  NativeAd as SdkNativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import type { AdViewProps, NativeTemplateStyle } from './ads_service';
import { BannerHandle, NativeHandle } from './google_ad_handles';
import {
  NativeTemplateLayout,
  type NativeTemplateAsset,
  type NativeTemplateContent,
  type NativeTemplateParts,
} from './native_template';

interface SlotProps<H> {
  readonly handle: H;
  readonly style?: StyleProp<ViewStyle>;
}

function BannerSlot({ handle, style }: SlotProps<BannerHandle>) {
  const live = useSyncExternalStore(handle.subscribe, handle.isLive);
  if (!live) return null;
  // The SDK's banner keeps its fixed size; it is centred in the screen-wide box.
  return (
    <View style={[style, bannerBox]}>
      <SdkBannerAd
        unitId={handle.unitId}
        size={handle.sizeName}
        requestOptions={handle.requestOptions}
        onAdLoaded={handle.handleLoaded}
        onAdFailedToLoad={handle.handleFailedToLoad}
      />
    </View>
  );
}

const bannerBox: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

const assetTypes: Readonly<Record<NativeTemplateAsset, NativeAssetType>> = {
  headline: NativeAssetType.HEADLINE,
  advertiser: NativeAssetType.ADVERTISER,
  store: NativeAssetType.STORE,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  icon: NativeAssetType.ICON,
};

function TemplateAsset({ asset, children }: { readonly asset: NativeTemplateAsset; readonly children: ReactElement }) {
  return <NativeAsset assetType={assetTypes[asset]}>{children}</NativeAsset>;
}

function TemplateMedia({ style }: { readonly style: { readonly width: number; readonly height: number } }) {
  return <NativeMediaView resizeMode="contain" style={style} />;
}

/** The template's views for one ad: the SDK's native ad view, assets and media view. */
function sdkTemplateParts(ad: SdkNativeAd): NativeTemplateParts {
  function TemplateRoot({ style, children }: { readonly style: StyleProp<ViewStyle>; readonly children: ReactNode }) {
    return (
      <NativeAdView nativeAd={ad} style={style}>
        {children}
      </NativeAdView>
    );
  }
  return { Root: TemplateRoot, Asset: TemplateAsset, Media: TemplateMedia };
}

/** What the template shows of an ad of the SDK: the medium template's secondary text is the advertiser, or the store. */
function sdkTemplateContent(ad: SdkNativeAd): NativeTemplateContent {
  const icon = ad.icon;
  return {
    headline: ad.headline,
    secondary: ad.advertiser
      ? { asset: 'advertiser', text: ad.advertiser }
      : ad.store
        ? { asset: 'store', text: ad.store }
        : null,
    body: ad.body || null,
    callToAction: ad.callToAction || null,
    renderIcon: icon ? (style) => <Image source={{ uri: icon.url }} style={style} /> : null,
    mediaAspectRatio: ad.mediaContent?.aspectRatio || null,
  };
}

function NativeSlot({ handle, style }: SlotProps<NativeHandle>) {
  const ad = useSyncExternalStore(handle.subscribe, handle.loadedAd);
  if (!ad) return null;
  return <LoadedNative ad={ad} template={handle.templateStyle} style={style} />;
}

function LoadedNative({ ad, template, style }: { ad: SdkNativeAd; template: NativeTemplateStyle; style?: StyleProp<ViewStyle> }) {
  // One set of views per ad, so a redraw never remounts the SDK's native ad view.
  const parts = useMemo(() => sdkTemplateParts(ad), [ad]);
  return <NativeTemplateLayout parts={parts} content={sdkTemplateContent(ad)} template={template} style={style} />;
}

/** Draws a banner or native handle of the library; any other handle draws nothing. */
export function GoogleAdView({ ad, style }: AdViewProps) {
  if (ad instanceof BannerHandle) return <BannerSlot handle={ad} style={style} />;
  if (ad instanceof NativeHandle) return <NativeSlot handle={ad} style={style} />;
  return null;
}
