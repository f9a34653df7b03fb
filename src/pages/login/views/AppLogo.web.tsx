import { Image } from 'react-native';

import type { AppLogoProps } from './AppLogo';

/** An application's logo from the network; the browser's HTTP cache keeps it. */
export function AppLogo({ uri, style, onError }: AppLogoProps) {
  return <Image testID="app-logo" source={{ uri }} resizeMode="cover" style={style} onError={onError} />;
}
