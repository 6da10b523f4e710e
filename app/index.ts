// Registers the push messaging background handler at the top level, before the app starts.
import './src/features/notifications/registerBackgroundHandler';

import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { main } from './src/main';

registerRootComponent(AppRoot);
void main();
