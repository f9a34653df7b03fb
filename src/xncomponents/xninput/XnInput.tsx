import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { argb, Colors } from '@/common/util/colors';
import { usePalette } from '@/common/util/palette';
import { useUnits } from '@/common/util/screen_units';

import { AUTOFILL } from './autofill';
import type { AutofillKind } from './autofill_types';

export type XnInputProps = {
  /** Receives the field's text after every edit and whenever the field loses focus. */
  onChanged: (text: string) => void;
  hintText: string;
  marginBottom: number;
  width: number;
  /** The text the field starts with when it is shown (it is never pushed in later). */
  initialText?: string;
  /** Most characters accepted; no counter is shown. */
  maxLength?: number;
  /**
   * Tidies each edit before the length limit applies (a pasted number's spaces, say); the
   * field then shows and reports the tidied text. Without it the text goes on as typed.
   */
  normalize?: (text: string) => string;
  /** Lets the system offer the value (the keyboard stays the plain text one). */
  autofill?: AutofillKind;
  testID?: string;
};

const HINT_COLOR = argb(0xff6d6b6b);
const CURSOR_COLOR = argb(Colors.primary);
/** The theme's body text size; the field sets none of its own. */
const TEXT_SIZE = 16;

/**
 * The single-line field of the login form. The typed text lives in the field itself (the
 * native field, or the component's state when it tidies edits), never pushed in by the host,
 * so it survives any number of host re-renders.
 */
export function XnInput({
  onChanged,
  hintText,
  marginBottom,
  width,
  initialText = '',
  maxLength,
  normalize,
  autofill,
  testID,
}: XnInputProps) {
  const { w, h, sp } = useUnits();
  const palette = usePalette();
  const textRef = useRef(initialText);
  const [isEmpty, setIsEmpty] = useState(initialText.length === 0);
  // A field that tidies its text shows what it holds (it puts the tidied text back in place
  // of the raw edit); any other keeps its text in the native field alone.
  const tidies = normalize !== undefined;
  const [shown, setShown] = useState(initialText);

  const changed = (raw: string) => {
    const text = tidies ? limited(normalize(raw), maxLength) : raw;
    textRef.current = text;
    setIsEmpty(text.length === 0);
    if (tidies) setShown(text);
    onChanged(text);
  };

  return (
    // A minimum height: text enlarged by the system font size makes the box grow.
    <View style={[styles.box, { width, minHeight: h(64), marginBottom, borderRadius: w(6), borderColor: argb(palette.fieldOutline) }]}>
      {/* The inner space belongs to the input, so that a tap anywhere in the box lands on it. */}
      <TextInput
        testID={testID}
        accessibilityLabel={hintText}
        style={[styles.input, { paddingHorizontal: w(20), paddingBottom: h(20) }]}
        {...(tidies ? { value: shown } : { defaultValue: initialText })}
        onChangeText={changed}
        onBlur={() => onChanged(textRef.current)}
        // The field's own limit would cut a paste before it is tidied: then the limit is applied here.
        maxLength={tidies ? undefined : maxLength}
        multiline={false}
        keyboardType="default"
        returnKeyType="done"
        autoCorrect={false}
        {...(autofill === undefined ? {} : AUTOFILL[autofill])}
        underlineColorAndroid="transparent"
        cursorColor={CURSOR_COLOR}
        selectionColor={CURSOR_COLOR}
      />
      {/* The hint is drawn apart so it can have its own size; a text input has one size for both. The field's name says it already. */}
      {isEmpty ? (
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.hintLayer, { left: w(20), right: w(20), bottom: h(20) }]}
        >
          <Text style={[styles.hint, { fontSize: sp(28) }]} numberOfLines={1}>
            {hintText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The first `maxLength` characters (whole code points, so no pair is split). */
function limited(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined) return text;
  const characters = Array.from(text);
  return characters.length <= maxLength ? text : characters.slice(0, maxLength).join('');
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderWidth: 1, padding: 0, justifyContent: 'center' },
  input: {
    flexGrow: 1,
    alignSelf: 'stretch',
    paddingTop: 0,
    margin: 0,
    fontSize: TEXT_SIZE,
    color: '#000000',
    textAlign: 'left',
    textAlignVertical: 'center',
    includeFontPadding: false,
    borderWidth: 0,
    outlineWidth: 0,
  },
  hintLayer: { position: 'absolute', top: 0, justifyContent: 'center' },
  hint: { color: HINT_COLOR },
});
