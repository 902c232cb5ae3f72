import { registerRootComponent } from 'expo';

import { StartUp } from './src/startup/startUp';

registerRootComponent(StartUp);
