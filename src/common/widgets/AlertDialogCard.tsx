import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { DialogTitleContext } from '../services/dialog_title';
import { useUnits } from '../util/screen_units';

type Props = {
  title?: string;
  children: ReactNode;
  /** inner space of the content, logical pixels */
  contentPadding?: number;
  /**
   * Applied last, so it can override the card's own look and its width limit.
   */
  style?: ViewStyle;
};

/** The standard dialog surface: a white card with a centred title over its content. */
export function AlertDialogCard({ title, children, contentPadding = 24, style }: Props) {
  const { width } = useUnits();
  const titleRef = useContext(DialogTitleContext);
  return (
    <View style={[styles.card, { maxWidth: width - 80 }, style]} accessibilityViewIsModal>
      {title ? (
        <Text ref={titleRef} style={styles.title} accessibilityRole="header" testID="dialog-title">
          {title}
        </Text>
      ) : null}
      <View style={[styles.content, { padding: contentPadding }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    overflow: 'hidden',
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
  // A card held lower than its content (a maximum height) shrinks the content, not the title.
  content: { flexShrink: 1, minHeight: 0 },
  title: { fontSize: 24, color: '#1D1B20', textAlign: 'center', paddingTop: 24, paddingHorizontal: 24 },
});
