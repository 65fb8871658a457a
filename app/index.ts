import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';

// Registers under the app's name `Dabrix` on Android and mounts into the page on the web.
registerRootComponent(AppRoot);
