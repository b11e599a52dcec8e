import type { ImageSourcePropType } from 'react-native';

/** The maker's logo on the splash screen. */
export const splashLogo: ImageSourcePropType = require('../../assets/images/Logo_Developer.png');
