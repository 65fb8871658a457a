import { registerRootComponent } from 'expo';

import { AppEntry } from './src/app/AppEntry';

// Registers under the app's name `Dabrix` on Android and mounts into the page on the web.
registerRootComponent(AppEntry);
