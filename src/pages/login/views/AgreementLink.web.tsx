import { useRef } from 'react';
import { Pressable, Text, type View } from 'react-native';

import { keyboardActivation } from '@/common/util/keyboard_activation';
import { noteActivated } from '@/common/util/last_activated';

import type { AgreementLinkComponent } from './AgreementLink.types';

/** A link inside the paragraph that a keyboard opens too (Enter, Space): a pressable around the text. */
export const AgreementLink = function AgreementLink({ text, style, onPress, testID }) {
  const self = useRef<View>(null);
  const open = () => {
    noteActivated(self.current);
    onPress();
  };
  return (
    <Pressable ref={self} accessibilityRole="link" testID={testID} onPress={open} {...keyboardActivation('link', open)}>
      <Text style={style}>{text}</Text>
    </Pressable>
  );
} satisfies AgreementLinkComponent;
