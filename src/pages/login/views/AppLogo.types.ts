import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type AppLogoProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  onError: () => void;
};

/** An application's logo from the network, in the row of the application list. */
export type AppLogoComponent = (props: AppLogoProps) => ReactNode;
