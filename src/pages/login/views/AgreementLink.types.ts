import type { ReactNode, RefObject } from 'react';
import type { Text, TextStyle } from 'react-native';

export type AgreementLinkProps = {
  text: string;
  style: TextStyle;
  onPress: () => void;
  /** The sentence the link stands in; the focus comes back to it where the link is no view of its own. */
  paragraph: RefObject<Text | null>;
  testID?: string;
};

/** A link inside the agreement sentence. */
export type AgreementLinkComponent = (props: AgreementLinkProps) => ReactNode;
