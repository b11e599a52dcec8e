import { Platform } from 'react-native';

import { SimulatedWindowsOverlay } from './src/app/later_screens_loader';
import { dropNativeDriverWarning } from './src/app/library_warnings';
import { registerRootComponent } from './src/app/register_root';
import { startUi, UiRoot } from './src/app/ui_root';
import { main } from './src/main';
import { createPlatformServices } from './src/services/platform';

if (Platform.OS === 'web') dropNativeDriverWarning();
registerRootComponent(UiRoot);
void main({ services: createPlatformServices(SimulatedWindowsOverlay), startUi });
