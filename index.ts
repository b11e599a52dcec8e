import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { createPlatformServices } from './src/services/platform';
import { startUi, UiRoot } from './src/ui_root';

registerRootComponent(UiRoot);
void main({ services: createPlatformServices(), startUi });
