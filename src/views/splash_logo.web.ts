import type { ImageSourcePropType } from 'react-native';

/**
 * The maker's logo on the splash screen, in a browser: the address the page's launch
 * screen has already loaded it from (scripts/copy_public_files.js puts it there), so a
 * start fetches the logo once and the splash draws it from the browser's memory.
 */
export const splashLogo: ImageSourcePropType = { uri: '/launch_logo.png', width: 450, height: 450 };
