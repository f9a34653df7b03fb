/*
 * Draws one application of the chooser as a pressable row, with a grey placeholder when the logo
 * is missing or fails to load. The entry's members pass through textOf before they are used, so
 * the row copes with values of other types. Its one piece of state is the logo address that
 * failed; a press goes straight to the parent through onPress.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, Colors } from '@/common/util/colors';
import { useFocusOnShow } from '@/common/services/focus_on_show';
import { useUnits } from '@/common/util/screen_units';

import { AppLogo } from './AppLogo';
import { PictureIcon } from '@/common/widgets/icons';
import type { AppChooserEntry } from './login_screen_model';

export type AppChooserRowProps = {
  entry: AppChooserEntry;
  onPress: () => void;
  /** Takes the screen reader's focus as it shows. */
  takesFocus?: boolean;
};

/**
 * Only strings and numbers are shown: 42 becomes '42', while null, undefined or an object becomes
 * '', so no "undefined" or "[object Object]" reaches the screen.
 */
function textOf(member: unknown): string {
  return typeof member === 'string' || typeof member === 'number' ? String(member) : '';
}

/** One platform application: its logo, name and description; a tap anywhere picks it. */
export function AppChooserRow({ entry, onPress, takesFocus = false }: AppChooserRowProps) {
  const { w, h, sp } = useUnits();
  const logoUrl = textOf(entry.logourl);
  // Remembers which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string>();
  // After a.png fails, failedUrl equals logoUrl and the placeholder shows; if the entry then
  // brings b.png, the two differ and the image is tried again.
  const showLogo = logoUrl !== '' && failedUrl !== logoUrl;
  // Shared by the logo and the placeholder, so the texts do not shift when one replaces the other.
  const logoBox = { width: w(120), height: w(120), borderRadius: w(8) };
  const row = useRef<View>(null);
  useFocusOnShow(row, takesFocus);

  return (
    <Pressable
      ref={row}
      onPress={onPress}
      accessibilityRole="button"
      testID="app-chooser-row"
      style={[styles.row, { padding: w(20), borderRadius: w(10) }]}
    >
      {showLogo ? (
        <AppLogo uri={logoUrl} style={logoBox} onError={() => setFailedUrl(logoUrl)} />
      ) : (
        <View testID="app-logo-placeholder" style={[styles.placeholder, logoBox]}>
          <PictureIcon size={w(50)} color={argb(0xff9e9e9e)} />
        </View>
      )}
      <View style={[styles.texts, { marginLeft: w(20) }]}>
        <Text style={[styles.name, { fontSize: sp(32) }]}>{textOf(entry.name)}</Text>
        <Text style={[styles.description, { fontSize: sp(26), marginTop: h(10) }]} numberOfLines={4} ellipsizeMode="tail">
          {textOf(entry.description)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    borderWidth: 1,
    // light grey 0xFFD5D4D4 at 30 % opacity
    borderColor: 'rgba(213, 212, 212, 0.3)',
  },
  placeholder: { backgroundColor: argb(0xffeeeeee), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', color: '#000000' },
  description: { color: argb(Colors.greyText) },
});
