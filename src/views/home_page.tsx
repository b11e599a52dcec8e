import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, DefaultTheme, IconButton, Menu, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLockable } from '../config/catalogue';
import { fontFamilies, loadFont, useFontReady } from '../fonts/app_fonts';
import { AppIcon, loadAppIcons } from '../fonts/app_icons';
import { useNavigator } from '../navigation/navigator_context';
import { AdView } from '../services/ads/ad_view';
import { useServices } from '../services/services';
import { BannerArea } from './banner_area';
import { coverImages } from './cover_images';
import { cardMargin, gridColumns, gridItems, placeGrid, tileSize } from './game_grid';
import { HomePageState } from './home_page_state';
import { useScreenState } from './screen_state';
import { StatusBar } from './status_bar';

export const amber = '#FFBB00';
export const nativeAdHeight = 400;

const menuEntries = [
  { title: 'Privacy Policy', value: 0 },
  { title: 'About Us', value: 1 },
  { title: 'Rate Us', value: 2 },
];

/**
 * Readies what the home screen draws at once, while the splash still shows: the "Game"
 * font of its titles, the icons' font of its Settings button and, in a browser, its covers,
 * loaded and decoded so the screen draws them in its first frame. (The home screen is
 * drawn ahead with its effects held back, so its icon could only ask for its font once the
 * screen is shown, and the cog would come a moment after the rest.) Resolves when all are
 * ready or have failed.
 */
export async function prepareHomeScreen(): Promise<void> {
  const covers = Object.values(coverImages).flatMap((cover) =>
    typeof cover === 'object' && cover !== null && 'uri' in cover && cover.uri ? [cover.uri] : [],
  );
  await Promise.all([loadFont('game'), loadAppIcons(), ...covers.map((uri) => Image.prefetch(uri).catch(() => false))]);
}

export function HomePageView() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new HomePageState({ services, navigator }));
  const fontsReady = useFontReady('game');
  // Without a banner the grid's last row scrolls up clear of the bottom system bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="home">
      <StatusBar style="dark" />
      {fontsReady && (
        <>
          <HomeBar state={state} />
          <ScrollView
            style={styles.body}
            contentContainerStyle={{ paddingBottom: state.bannerAd ? 0 : bottom }}
            bounces
            alwaysBounceVertical
            overScrollMode="always"
          >
            <GameGrid state={state} />
          </ScrollView>
        </>
      )}
      <BannerArea request={state.bannerRequest} bannerAd={state.bannerAd} />
    </View>
  );
}

// The bar and the tiles are memoized: the home screen is redrawn on each of its state's
// updates (its ads arriving, at start several in a row), and the bar shows nothing of that
// state, a tile only its title, cover and lock.
const HomeBar = memo(function HomeBar({ state }: { state: HomePageState }) {
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.Content title="Kelvara" titleStyle={styles.title} />
      <SettingsMenu state={state} />
    </Appbar.Header>
  );
});

function SettingsMenu({ state }: { state: HomePageState }) {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const [privacyOptions, setPrivacyOptions] = useState(false);
  // The menu is mounted on first use: mounted closed, it would move the focus to its button.
  const [used, setUsed] = useState(false);
  // While open, the menu counts as a dialog of the navigator, so back closes it.
  const release = useRef<(() => void) | null>(null);
  const close = () => {
    release.current?.();
    release.current = null;
    setOpen(false);
  };
  useEffect(() => () => release.current?.(), []);
  const button = (
    <IconButton
      icon="cog"
      size={30}
      iconColor={amber}
      accessibilityLabel="Settings"
      onPress={() => {
        setUsed(true);
        setPrivacyOptions(state.privacyOptionsRequired());
        setOpen(true);
        release.current ??= navigator.registerDialog(() => {
          release.current = null;
          setOpen(false);
        });
      }}
    />
  );
  if (!used) return button;
  return (
    <Menu visible={open} onDismiss={close} anchorPosition="bottom" anchor={button}>
      <View role="menu" aria-label="Settings">
        {menuEntries.map(({ title, value }) => (
          <Menu.Item
            key={value}
            title={title}
            onPress={() => {
              close();
              state.onMenuSelected(value);
            }}
          />
        ))}
        {privacyOptions && (
          <Menu.Item
            title="Privacy Settings"
            onPress={() => {
              close();
              state.openPrivacySettings();
            }}
          />
        )}
      </View>
    </Menu>
  );
}

/** Two equal columns of square game tiles, with the full-width ad tile after the first row. */
function GameGrid({ state }: { state: HomePageState }) {
  const { width } = useWindowDimensions();
  const column = width / gridColumns;
  const items = gridItems(state.coverImages.length);
  const adHeight = state.nativeAdLoaded ? nativeAdHeight : 0;
  const layout = placeGrid(
    items.map((item) => (item.kind === 'ad' ? { span: gridColumns, height: adHeight } : { span: 1, height: column })),
    gridColumns,
  );
  return (
    <View style={[styles.grid, { height: layout.height }]}>
      {items.map((item, p) => {
        const { column: c, top } = layout.placements[p];
        const box = { left: c * column, top };
        if (item.kind === 'ad') {
          return (
            <View key="ad" style={[styles.cell, styles.adTile, box, { width, height: adHeight }]} testID="ad-tile">
              {state.nativeAdLoaded && state.nativeAd && <AdView ad={state.nativeAd} style={styles.fill} />}
            </View>
          );
        }
        return (
          <View key={item.index} style={[styles.cell, box, { width: column, height: column }]}>
            <GameTile
              state={state}
              index={item.index}
              size={tileSize(width)}
              title={state.gameTitles[item.index]}
              cover={state.coverImages[item.index]}
              locked={state.gamesLocked && isLockable(item.index)}
            />
          </View>
        );
      })}
    </View>
  );
}

interface GameTileProps {
  readonly state: HomePageState;
  readonly index: number;
  readonly size: number;
  readonly title: string;
  readonly cover: string;
  readonly locked: boolean;
}

const GameTile = memo(function GameTile({ state, index, size, title, cover, locked }: GameTileProps) {
  // The touchable inside the card carries the tap, the touch feedback and the accessible
  // name together, so a screen reader or a keyboard activates the same element a finger
  // does. The card's content is given the card's height: it would collapse otherwise.
  return (
    <TileCard index={index} contentHeight={size}>
      <TouchableRipple
        style={styles.tile}
        borderless
        onPress={() => state.onGameTap(index)}
        accessibilityRole="button"
        accessibilityLabel={locked ? `${title}, locked` : title}
        testID={`game-tile-${index}-button`}
      >
        <View style={styles.fill}>
          <Image source={coverImages[cover]} style={styles.cover} resizeMode="cover" />
          {locked && (
            <View style={styles.lock} pointerEvents="none">
              <AppIcon name="lock" size={50} color={amber} accessibilityLabel="Locked" role="img" />
            </View>
          )}
          <Text style={styles.tileTitle} numberOfLines={1}>
            {title}
          </Text>
        </View>
      </TouchableRipple>
    </TileCard>
  );
});

/**
 * The tile's card, drawn as Paper's elevated card draws itself (its colour, its
 * level-1 shadow, the content box inside), from plain views: Paper's card animates
 * its elevation, and six of them at the hand-over cost more than the rest of the grid.
 */
function TileCard({ index, contentHeight, children }: { index: number; contentHeight: number; children: ReactNode }) {
  return (
    <View style={styles.card} testID={`game-tile-${index}-container`}>
      <View style={{ height: contentHeight }} testID={`game-tile-${index}`}>
        {children}
      </View>
    </View>
  );
}

const radius = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: '#ffffff' },
  title: { fontFamily: fontFamilies.game, fontSize: 30, fontWeight: '700', color: '#000000' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  grid: { width: '100%' },
  cell: { position: 'absolute' },
  adTile: { backgroundColor: 'transparent', overflow: 'hidden' },
  fill: { flex: 1 },
  card: {
    flex: 1,
    margin: cardMargin,
    borderRadius: radius,
    backgroundColor: DefaultTheme.colors.elevation.level1,
    ...Platform.select({
      web: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
      android: { elevation: 1 },
      default: { shadowColor: '#000000', shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.3, shadowRadius: 3 },
    }),
  },
  tile: { flex: 1, borderRadius: radius, overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  lock: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tileTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    textAlign: 'center',
    color: '#ffffff',
    fontFamily: fontFamilies.game,
    fontSize: 20,
    fontWeight: '700',
  },
});
