/**
 * The font files of the app's two families in a browser: WOFF2 subsets of the packages'
 * files (Fredoka Bold: 50 KB as TrueType, Inter Bold: 344 KB) holding the Latin glyphs the
 * app's texts use, 9 and 12 KB. To make them again from the packages' files with fontTools:
 *
 *   python3 -m fontTools.subset node_modules/@expo-google-fonts/fredoka/700Bold/Fredoka_700Bold.ttf \
 *     --unicodes=U+0020-007E --flavor=woff2 --layout-features='kern,liga' --no-hinting \
 *     --output-file=fonts/fredoka_bold.woff2
 *   python3 -m fontTools.subset node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf \
 *     --unicodes=U+0020-007E,U+00A0-00FF,U+2018-201F,U+2026 --flavor=woff2 --layout-features='kern,liga' \
 *     --no-hinting --output-file=fonts/inter_bold.woff2
 */
export const fontFiles = {
  game: require('../../fonts/fredoka_bold.woff2'),
  sf: require('../../fonts/inter_bold.woff2'),
};
