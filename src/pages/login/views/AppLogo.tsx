import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type AppLogoProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  onError: () => void;
};

/** An application's logo from the network, kept in the memory and disk caches. */
export function AppLogo({ uri, style, onError }: AppLogoProps) {
  return <Image testID="app-logo" source={{ uri }} contentFit="cover" cachePolicy="memory-disk" style={style} onError={onError} />;
}
