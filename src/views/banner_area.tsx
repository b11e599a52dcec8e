import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdView } from '../services/ads/ad_view';
import type { BannerAd } from '../services/ads/ads_service';

export const bannerHeight = 50;

/**
 * The bottom banner area: once `bannerAd` holds the banner, 50 high and screen-wide,
 * above the bottom system bar; otherwise of no height. The requested banner's view is
 * mounted from the request on and never remounted, since some ads services load a
 * banner only while its view is up.
 */
export function BannerArea({ request, bannerAd }: { request: BannerAd | null; bannerAd: BannerAd | null }) {
  const { bottom } = useSafeAreaInsets();
  if (!request) return null;
  // The strip under the area, as high as the bottom system bar, shows the screen's background.
  return (
    <View style={bannerAd ? { paddingBottom: bottom } : null}>
      <View style={[styles.area, { height: bannerAd ? bannerHeight : 0 }]} testID="banner-area">
        <AdView ad={request} style={styles.ad} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  ad: { width: '100%', height: bannerHeight },
});
