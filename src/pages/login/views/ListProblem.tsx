import { StyleSheet, Text, View } from 'react-native';

import { argb, Colors } from '@/common/util/colors';
import { useUnits } from '@/common/util/screen_units';

import { TextButton } from './TextButton';

type Props = {
  /** Why there is nothing to choose from. */
  text: string;
  testID: string;
  /** Asks for the list again; none while it is being asked for. */
  onRetry?: () => void;
  retryTestID?: string;
};

/** In a list's place while it has nothing to show: why, and "重新加载" unless it is on its way. */
export function ListProblem({ text, testID, onRetry, retryTestID }: Props) {
  const { w, sp } = useUnits();
  return (
    <View testID={testID} style={[styles.problem, { marginBottom: w(20), minHeight: w(64) }]}>
      <Text style={[styles.text, { color: argb(Colors.greyText), fontSize: sp(28) }]}>{text}</Text>
      {onRetry ? <TextButton text="重新加载" testID={retryTestID} onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  problem: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A large system font wraps the line rather than pushing "重新加载" off the row.
  text: { flexShrink: 1 },
});
