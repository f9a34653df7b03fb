import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { startApp } from './src/global/app_start';
import { Root } from './src/main';

// Held before the first frame; start-up releases it.
void SplashScreen.preventAutoHideAsync();
startApp();

registerRootComponent(Root);
