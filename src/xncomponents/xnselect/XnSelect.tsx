import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogs } from '@/common/services/dialogs';
import { argb, Colors } from '@/common/util/colors';
import { keyboardActivation } from '@/common/util/keyboard_activation';
import { noteActivated } from '@/common/util/last_activated';
import { usePalette } from '@/common/util/palette';
import { radioGroupKeys } from '@/common/util/radio_group_keys';
import { useUnits } from '@/common/util/screen_units';
import { invisiblePadding, touchShortfall } from '@/common/util/touch_area';
import { MIN_TOUCH_SIZE } from '@/common/util/touch_size';
import { AlertDialogCard } from '@/common/widgets/AlertDialogCard';

import { XnButton } from '../xnbutton/XnButton';
import { CheckIcon } from '@/common/widgets/icons';

/** An organisation as the platform lists it; the picker reads `orgName` and `orgCode`. */
export type OrgEntry = { orgName?: unknown; orgCode?: unknown; [member: string]: unknown };

export type XnSelectProps = {
  list: readonly OrgEntry[];
  /** Receives the code of the organisation the user picks. */
  onChanged: (code: string) => void;
  /** Code of the chosen organisation; '' when none. */
  value: string;
  marginBottom: number;
  testID?: string;
};

const placeholder = '请选择所属医院';
const labelKey = 'orgName';
const valueKey = 'orgCode';

// The line between rows, which outlines no control.
const ROW_LINE = argb(0x73dddada);
/** Space kept between the open dialog and the window's top and bottom edges. */
const CARD_MARGIN = 16;

function textOf(member: unknown): string | undefined {
  return typeof member === 'string' || typeof member === 'number' ? String(member) : undefined;
}

/** The name shown for `code`: the first entry holding that code names it; '' when none does. */
function _initCurrentValue(list: readonly OrgEntry[], code: string): string {
  const match = list.find((entry) => textOf(entry[valueKey]) === code);
  return match ? (textOf(match[labelKey]) ?? '') : '';
}

/** What the open dialog shows; kept in step with the latest render of the box. */
type PickerState = { options: readonly OrgEntry[]; currentName: string };

/** A name set by a pick holds only until the host passes a new list or value. */
type Picked = { name: string; list: readonly OrgEntry[]; value: string };

/** The hospital chooser: a field-like box that opens a list dialog. */
export function XnSelect({ list, onChanged, value, marginBottom, testID }: XnSelectProps) {
  const { w, sp } = useUnits();
  const [picked, setPicked] = useState<Picked>();
  const currentName = picked && picked.list === list && picked.value === value ? picked.name : _initCurrentValue(list, value);

  const [pickerState] = useState(() => observable.box<PickerState>({ options: list, currentName }, { deep: false }));
  // The open dialog acts on the host's latest configuration, not the one it was opened with.
  const latestRef = useRef({ list, value, onChanged });
  const dialogIdRef = useRef<number>(undefined);
  const box = useRef<View>(null);

  useEffect(() => {
    latestRef.current = { list, value, onChanged };
    const shown = pickerState.get();
    if (shown.options !== list || shown.currentName !== currentName) {
      runInAction(() => pickerState.set({ options: list, currentName }));
    }
  });

  // The dialog belongs to this box: it goes when the box leaves the screen.
  useEffect(
    () => () => {
      if (dialogIdRef.current !== undefined) dialogs.close(dialogIdRef.current);
    },
    [],
  );

  const closePicker = () => {
    if (dialogIdRef.current !== undefined) dialogs.close(dialogIdRef.current);
    dialogIdRef.current = undefined;
  };

  const pick = (entry: OrgEntry) => {
    const name = textOf(entry[labelKey]) ?? '';
    const latest = latestRef.current;
    setPicked({ name, list: latest.list, value: latest.value });
    runInAction(() => pickerState.set({ ...pickerState.get(), currentName: name }));
    latest.onChanged(textOf(entry[valueKey]) ?? '');
    closePicker();
  };

  const _showPicker = () => {
    noteActivated(box.current);
    dialogIdRef.current = dialogs.open({
      name: 'xnselect',
      label: '请选择中心',
      dismissible: true,
      onDismiss: () => {
        dialogIdRef.current = undefined;
      },
      render: () => <PickerDialog state={pickerState} onPick={pick} onCancel={closePicker} />,
    });
  };

  const palette = usePalette();
  // The box is often the first thing in a scroll view, whose edge cuts off anything above
  // it: the space a finger needs lies below, in the margin, drawn as it was.
  const touchSpace = touchShortfall(w(80));
  return (
    <Pressable
      ref={box}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={currentName ? `所属医院：${currentName}` : placeholder}
      onPress={_showPicker}
      style={[styles.frame, invisiblePadding({ bottom: touchSpace }), { marginBottom: marginBottom - touchSpace }]}
    >
      {/* At least the design's height: a long name wraps and the box grows, so it shows whole. */}
      <View
        style={[
          styles.box,
          { minHeight: w(80), paddingHorizontal: w(20), paddingVertical: w(10), borderRadius: w(4), borderColor: argb(palette.fieldOutline) },
        ]}
      >
        <Text style={[styles.boxText, { fontSize: sp(28), color: currentName ? '#000000' : argb(0xff6d6a6a) }]}>
          {currentName || placeholder}
        </Text>
      </View>
    </Pressable>
  );
}

type PickerDialogProps = {
  state: IObservableValue<PickerState>;
  onPick: (entry: OrgEntry) => void;
  onCancel: () => void;
};

const PickerDialog = observer(function PickerDialog({ state, onPick, onCancel }: PickerDialogProps) {
  const { w, h, sp, width, height } = useUnits();
  const { options, currentName } = state.get();
  const selectedColor = argb(usePalette().selectedRowText);
  // Tab reaches the group at its chosen row, or its first; the arrows go on from there.
  const chosenIndex = options.findIndex((entry) => (textOf(entry[labelKey]) ?? '') === currentName);
  const tabStop = chosenIndex < 0 ? 0 : chosenIndex;
  const contentPadding = w(20);
  // The card keeps 40 px from each screen edge; the list fills what is left of the 750 w.
  const listWidth = Math.min(w(750), width - 80 - 2 * contentPadding);
  // On a low window (a phone held sideways) the card keeps inside it and the list gives up
  // height first, scrolling what no longer shows: the title and "取消" stay on screen.
  return (
    <AlertDialogCard title="请选择中心" contentPadding={contentPadding} style={{ maxHeight: height - 2 * CARD_MARGIN }}>
      <ScrollView style={[styles.list, { width: listWidth, height: h(600) }]} testID="xnselect-list" role="radiogroup" accessibilityLabel="请选择中心" {...radioGroupKeys.group}>
        {options.map((entry, index) => {
          const name = textOf(entry[labelKey]) ?? '';
          const selected = name === currentName;
          return (
            <Pressable
              key={index}
              testID={`xnselect-row-${index}`}
              // One choice of several: the chosen row is the checked one.
              role="radio"
              aria-checked={selected}
              onPress={() => onPick(entry)}
              {...keyboardActivation('radio', () => onPick(entry))}
              {...radioGroupKeys.radio(index === tabStop)}
              style={[
                styles.row,
                // Rows lie edge to edge: each is itself as tall as a finger needs.
                { paddingHorizontal: w(20), paddingVertical: h(10), minHeight: MIN_TOUCH_SIZE },
                selected ? styles.selectedRow : null,
              ]}
            >
              <Text style={{ fontSize: sp(28), color: selected ? selectedColor : '#000000', flexShrink: 1 }}>{name}</Text>
              {selected ? <CheckIcon size={sp(28)} color={selectedColor} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.cancel}>
        <XnButton color={Colors.primary} text="取消" onPressed={onCancel} type="button" fontSize={sp(32)} />
      </View>
    </AlertDialogCard>
  );
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
  },
  boxText: { flexShrink: 1 },
  list: { flexShrink: 1, minHeight: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: ROW_LINE,
  },
  // the primary colour at 10 % opacity
  selectedRow: { backgroundColor: 'rgba(64, 109, 224, 0.1)' },
  cancel: { marginTop: 16, alignItems: 'stretch' },
});
