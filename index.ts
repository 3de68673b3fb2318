// First, so the app's clock starts before any other module runs.
import './src/platform/app_clock';

import { registerRootComponent } from 'expo';

import { Root } from './src/main';

registerRootComponent(Root);
