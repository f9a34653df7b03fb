import { Image } from 'expo-image';

import type { AppLogoComponent } from './AppLogo.types';

/** An application's logo from the network, kept in the memory and disk caches. */
export const AppLogo = function AppLogo({ uri, style, onError }) {
  return <Image testID="app-logo" source={{ uri }} contentFit="cover" cachePolicy="memory-disk" style={style} onError={onError} />;
} satisfies AppLogoComponent;
