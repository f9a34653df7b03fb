import { Text } from 'react-native';

import { noteActivated } from '@/common/util/last_activated';

import type { AgreementLinkComponent } from './AgreementLink.types';

/**
 * A text nested in the sentence, with the link role and its own press: TalkBack reads the
 * sentence whole, in order, and offers the link among its links. A pressable view inside the
 * text would be read apart from it.
 */
export const AgreementLink = function AgreementLink({ text, style, onPress, paragraph, testID }) {
  return (
    <Text
      accessibilityRole="link"
      style={style}
      testID={testID}
      onPress={() => {
        noteActivated(paragraph.current);
        onPress();
      }}
    >
      {text}
    </Text>
  );
} satisfies AgreementLinkComponent;
