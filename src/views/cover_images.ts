import type { ImageSourcePropType } from 'react-native';

// The covers of the catalogue's games, by the catalogue's cover paths. The bundler takes only
// literal paths in require(), so they are written out here; a test keeps this list and the
// catalogue's the same.
export const coverImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/1.jpg': require('../../assets/images/1.jpg'),
  'assets/images/2.jpg': require('../../assets/images/2.jpg'),
  'assets/images/3.jpg': require('../../assets/images/3.jpg'),
  'assets/images/4.jpg': require('../../assets/images/4.jpg'),
  'assets/images/5.jpg': require('../../assets/images/5.jpg'),
  'assets/images/6.jpg': require('../../assets/images/6.jpg'),
};
