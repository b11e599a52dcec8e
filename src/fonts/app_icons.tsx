import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { isFontLoaded, loadFontFile } from './font_loader';

/**
 * The app's icons: the Material Design glyphs it draws, in a font of their own. The font
 * (fonts/app_icons.ttf, 1.3 KB) is a subset of the MaterialCommunityIcons font of
 * @expo/vector-icons that holds only these glyphs, so the app ships neither the whole
 * 1.3 MB font nor its glyph map of 7,000 names. To add an icon, add its name and code
 * point here and make the font again from the package's font with fontTools:
 *
 *   python3 -m fontTools.subset \
 *     node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf \
 *     --unicodes=U+F004D,U+F033E,U+F0493 --no-hinting --layout-features='' \
 *     --name-IDs='*' --name-legacy --output-file=fonts/app_icons.ttf
 */
const glyphs = { 'arrow-left': 0xf004d, lock: 0xf033e, cog: 0xf0493 };

const fontFamily = 'AppIcons';
const fontFile = require('../../fonts/app_icons.ttf');

/**
 * Starts loading the icons' font, once however often it is asked for; resolves when it can
 * be drawn, or has failed to load (the icons then stay empty, as before it has come).
 */
export function loadAppIcons(): Promise<void> {
  return loadFontFile(fontFamily, fontFile).catch(() => undefined);
}

export interface AppIconProps extends TextProps {
  name: keyof typeof glyphs;
  size?: number;
  color?: string;
}

/**
 * One glyph of the font, drawn as @expo/vector-icons draws its icons (a text of the glyph
 * in the icon font, at `size`, never scaled with the system's text size), without that
 * package's icon-set machinery (its icon buttons and image sources), which the app does
 * not use. Until the font is registered it draws an empty text, as that package does.
 */
export function AppIcon({ name, size = 12, color, style, allowFontScaling = false, ...props }: AppIconProps) {
  const [fontReady, setFontReady] = useState(() => isFontLoaded(fontFamily));
  useEffect(() => {
    if (fontReady) return;
    let live = true;
    void loadFontFile(fontFamily, fontFile).then(() => live && setFontReady(true));
    return () => {
      live = false;
    };
  }, [fontReady]);
  if (!fontReady) return <Text />;
  return (
    <Text
      selectable={false}
      {...props}
      allowFontScaling={allowFontScaling}
      style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {name in glyphs ? String.fromCodePoint(glyphs[name]) : '?'}
    </Text>
  );
}

function isGlyph(name: string): name is keyof typeof glyphs {
  return Object.hasOwn(glyphs, name);
}

/**
 * The icons Paper's components draw (the cog button, the title bar's back arrow). They
 * sit inside a button that carries the name, so they are hidden from assistive
 * technology rather than shown as images without one.
 */
export function PaperIcon({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) {
  if (!isGlyph(name)) return null;
  return (
    <AppIcon
      name={name}
      color={color}
      size={size}
      style={{ lineHeight: size, backgroundColor: 'transparent' }}
      aria-hidden
      pointerEvents="none"
      selectable={false}
      testID={testID}
    />
  );
}

// Paper's icon module is resolved to this file (metro.config.js), so the icons Paper
// draws itself come from this font too. Paper reads the module's default export, and
// passes `allowFontScaling` along even when unset: unset, the glyph keeps its size.
export default AppIcon;
