import { registerRootComponent } from 'expo';

import { StartUp } from './src/app/startUp';

registerRootComponent(StartUp);
