import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { dropNativeDriverWarning } from './src/library_warnings';
import { main } from './src/main';
import { createPlatformServices } from './src/services/platform';
import { startUi, UiRoot } from './src/ui_root';

if (Platform.OS === 'web') dropNativeDriverWarning();
registerRootComponent(UiRoot);
void main({ services: createPlatformServices(), startUi });
