import { Image } from 'react-native';

import type { AppLogoComponent } from './AppLogo.types';

/** An application's logo from the network; the browser's HTTP cache keeps it. */
export const AppLogo = function AppLogo({ uri, style, onError }) {
  return <Image testID="app-logo" source={{ uri }} resizeMode="cover" style={style} onError={onError} />;
} satisfies AppLogoComponent;
