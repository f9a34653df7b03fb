/*
 * Exercises the hospital chooser through what a user sees: the text and colour in the closed box,
 * and the rows, checks and closing of its list dialog. Each test renders Host, usually opens the
 * dialog with openPicker, then reads the screen or asks the dialogs service whether 'xnselect' is
 * open. That service is imported once and shared by the tests, so afterEach empties it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DialogHost } from '@/common/services/DialogHost';
import { dialogs } from '@/common/services/dialogs';
import { ScreenUnitsProvider } from '@/common/util/screen_units';

import { XnSelect, type OrgEntry } from './XnSelect';

/**
 * Kept as one constant because a pick holds only while the box gets the same list object; an equal
 * array built anew on a rerender would drop the picked name.
 */
const HOSPITALS: OrgEntry[] = [
  { orgCode: 'A1', orgName: '第一医院' },
  { orgCode: 'B2', orgName: '第二医院' },
  { orgCode: 'C3', orgName: '第三医院' },
];

const PRIMARY = 'rgba(64, 109, 224, 1)';

/**
 * DialogHost is mounted beside the box so that an opened picker is rendered in the tree the
 * queries search. Host never stores the reported code: `value` changes only when a test rerenders.
 */
function Host({ list, value, onChanged = jest.fn() }: { list: OrgEntry[]; value: string; onChanged?: (code: string) => void }) {
  return (
    <ScreenUnitsProvider>
      <XnSelect list={list} value={value} onChanged={onChanged} marginBottom={20} testID="select" />
      <DialogHost />
    </ScreenUnitsProvider>
  );
}

/**
 * The pattern matches any non-empty text, and getByText throws on more than one match, so this
 * also requires the box to hold a single label.
 */
function boxText() {
  const label = within(screen.getByTestId('select')).getByText(/./);
  return { text: String(label.props.children), color: StyleSheet.flatten(label.props.style).color };
}

function openPicker() {
  fireEvent.press(screen.getByTestId('select'));
  return within(screen.getByTestId('dialog-xnselect'));
}

function selectedRows(): string[] {
  // As a screen reader finds them: the checked choices of the list.
  return screen.queryAllByRole('radio', { checked: true }).map((row) => String(within(row).getByText(/./).props.children));
}

// A dialog a test left open closes while its host is still mounted: the host re-renders.
afterEach(() => {
  act(() => {
    // Each closeTop call reports whether to go on, so dialogs stacked on one another are closed
    // too.
    while (dialogs.closeTop());
  });
});

describe('XnSelect box', () => {
  test.each([
    ['no code', HOSPITALS, '', '请选择所属医院', 'rgba(109, 106, 106, 1)'],
    ['an unknown code', HOSPITALS, 'Z9', '请选择所属医院', 'rgba(109, 106, 106, 1)'],
    ['a known code', HOSPITALS, 'B2', '第二医院', '#000000'],
    [
      'a code two entries share',
      [{ orgCode: 'D', orgName: '东院' }, { orgCode: 'D', orgName: '西院' }],
      'D',
      '东院',
      '#000000',
    ],
  ])('shows the name for %s', (_, list, value, text, color) => {
    render(<Host list={list} value={value} />);
    expect(boxText()).toEqual({ text, color });
  });

  test('follows the host: another code, then a new list object, are looked up again without a tap', () => {
    render(<Host list={HOSPITALS} value="A1" />);
    screen.rerender(<Host list={HOSPITALS} value="C3" />);
    expect(boxText().text).toBe('第三医院');
    screen.rerender(<Host list={[{ orgCode: 'C3', orgName: '新三院' }]} value="C3" />);
    expect(boxText().text).toBe('新三院');
  });
});

describe('XnSelect dialog', () => {
  test('lists the entries under its title, marks the current one and reports a pick before closing', () => {
    // This check runs inside the press: pick calls onChanged before closePicker, and swapping the
    // two would make isOpen false here.
    const onChanged = jest.fn(() => expect(dialogs.isOpen('xnselect')).toBe(true));
    render(<Host list={HOSPITALS} value="A1" onChanged={onChanged} />);
    const dialog = openPicker();
    expect(dialog.getByText('请选择中心')).toBeOnTheScreen();
    expect(dialog.getAllByTestId(/^xnselect-row-/)).toHaveLength(3);
    expect(selectedRows()).toEqual(['第一医院']);
    const selectedName = StyleSheet.flatten(dialog.getByText('第一医院').props.style);
    expect(selectedName.color).toBe(PRIMARY);

    fireEvent.press(dialog.getByText('第二医院'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('B2');
    expect(dialogs.isOpen('xnselect')).toBe(false);
    // The host did not store the code: the box still shows the pick until the host passes new values.
    expect(boxText().text).toBe('第二医院');
  });

  test('entries sharing the shown name are all marked selected', () => {
    const twins = [
      { orgCode: 'E1', orgName: '同名医院' },
      { orgCode: 'E2', orgName: '同名医院' },
      { orgCode: 'F', orgName: '别院' },
    ];
    // 'E2' is first resolved to its name, and rows are then compared by that name, so the 'E1' row
    // is checked as well.
    render(<Host list={twins} value="E2" />);
    openPicker();
    expect(selectedRows()).toEqual(['同名医院', '同名医院']);
  });

  test('an open dialog shows the list the host swaps in', () => {
    render(<Host list={HOSPITALS} value="" />);
    openPicker();
    // The open dialog reads its options and current name from an observable that the box updates
    // in an effect after rendering, so no second tap is needed.
    screen.rerender(<Host list={[{ orgCode: 'N', orgName: '新医院' }]} value="N" />);
    const rows = screen.getAllByTestId(/^xnselect-row-/);
    expect(rows).toHaveLength(1);
    expect(selectedRows()).toEqual(['新医院']);
  });

  // Each way of closing is a function, so its query runs only once the dialog is open. dismissTop
  // is called directly and needs its own act, which fireEvent brings along.
  test.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop-xnselect', { includeHiddenElements: true }))],
    ['the back key', () => act(() => void dialogs.dismissTop())],
  ])('closing by %s changes nothing and reports nothing', (_, close) => {
    const onChanged = jest.fn();
    render(<Host list={HOSPITALS} value="A1" onChanged={onChanged} />);
    openPicker();
    close();
    expect(dialogs.isOpen('xnselect')).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(boxText().text).toBe('第一医院');
  });

  test('an empty list still shows the title and "取消"', () => {
    render(<Host list={[]} value="" />);
    const dialog = openPicker();
    expect(dialog.getByText('请选择中心')).toBeOnTheScreen();
    expect(dialog.queryAllByTestId(/^xnselect-row-/)).toHaveLength(0);
    expect(dialog.getByText('取消')).toBeOnTheScreen();
  });

  test('the dialog goes when the box leaves the screen', () => {
    render(<Host list={HOSPITALS} value="" />);
    openPicker();
    // Leaving XnSelect out unmounts it, and its effect cleanup closes the dialog by the id kept
    // from opening.
    screen.rerender(
      <ScreenUnitsProvider>
        <DialogHost />
      </ScreenUnitsProvider>,
    );
    expect(dialogs.isOpen('xnselect')).toBe(false);
  });
});
