/*
 * Drives the field through edits, focus loss and host re-renders, and checks what it reports,
 * shows and passes to the native input. The text lives in the field, so the cases observe it
 * through the `onChanged` mock and the displayed value. Some use `userEvent`, which plays a whole
 * typing session, others `fireEvent`, which sends a single event and leaves the rest of the
 * sequence to the test.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ScreenUnitsProvider } from '@/common/util/screen_units';

import { AUTOFILL as WEB_AUTOFILL } from './autofill.web';
import { XnInput, type XnInputProps } from './XnInput';

/**
 * A component rather than a helper, so that `rerender` with another Host updates the same XnInput
 * and its state and ref survive.
 */
function Host(props: Partial<XnInputProps> & { onChanged: (text: string) => void }) {
  return (
    <ScreenUnitsProvider>
      <XnInput hintText="请输入手机号" marginBottom={20} width={710} testID="input" {...props} />
    </ScreenUnitsProvider>
  );
}

describe('XnInput', () => {
  test('reports after every edit, and again with the same text when focus leaves', async () => {
    const onChanged = jest.fn();
    render(<Host onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.type(screen.getByTestId('input'), '1');
    // userEvent.type focuses, types and leaves the field.
    expect(onChanged.mock.calls).toEqual([['1'], ['1']]);
  });

  test('an untouched field that gains and loses focus reports the empty text once', () => {
    const onChanged = jest.fn();
    render(<Host onChanged={onChanged} />);
    fireEvent(screen.getByTestId('input'), 'focus');
    fireEvent(screen.getByTestId('input'), 'blur');
    // Focus has no handler; the blur reports the ref, which still holds the initial empty text.
    expect(onChanged.mock.calls).toEqual([['']]);
  });

  test('the done key only ends editing: the text is reported once, through the focus loss', async () => {
    const onChanged = jest.fn();
    render(<Host onChanged={onChanged} />);
    const input = screen.getByTestId('input');
    expect(input.props.returnKeyType).toBe('done');
    expect(input.props.multiline).toBe(false);
    expect(input.props.secureTextEntry).toBeFalsy();
    fireEvent.changeText(input, '138');
    // Drops the report of the edit itself, so that only calls from the done key and the blur are
    // counted.
    onChanged.mockClear();
    fireEvent(input, 'submitEditing');
    // `fireEvent` does not blur the field after submitting, so the focus loss is sent by hand. A
    // field that also reported on submit would give two calls here.
    fireEvent(input, 'blur');
    expect(onChanged.mock.calls).toEqual([['138']]);
  });

  test('a host re-render with new options keeps the text and serves the new callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<Host onChanged={first} />);
    fireEvent.changeText(screen.getByTestId('input'), '13800');
    screen.rerender(<Host onChanged={second} hintText="请输入验证码" width={520} maxLength={6} />);

    const input = screen.getByTestId('input');
    expect(input).toHaveDisplayValue('13800');
    expect(input.props.maxLength).toBe(6);
    expect(screen.queryByText('请输入验证码')).toBeNull();
    // The blur handler is rebuilt on each render and reads the text from a ref: the new callback
    // therefore gets text typed before it existed, and `first` keeps its single call from the
    // edit.
    fireEvent(input, 'blur');
    expect(second).toHaveBeenCalledWith('13800');
    expect(first).toHaveBeenCalledTimes(1);
  });

  test('the hint shows only while the field is empty, and is read once: as the field\'s name, never as the hint layer', () => {
    render(<Host onChanged={jest.fn()} />);
    // The hint layer is hidden from accessibility, so default queries skip it; only this option
    // can tell a drawn hint from an absent one. It is a function because the hint comes and goes
    // between edits.
    const hint = () => screen.queryByText('请输入手机号', { includeHiddenElements: true });
    expect(hint()).toBeOnTheScreen();
    expect(screen.queryByText('请输入手机号')).toBeNull();
    expect(screen.getByLabelText('请输入手机号')).toBe(screen.getByTestId('input'));
    fireEvent.changeText(screen.getByTestId('input'), '1');
    expect(hint()).toBeNull();
    fireEvent.changeText(screen.getByTestId('input'), '');
    expect(hint()).toBeOnTheScreen();
  });

  test('with maxLength 6 a seventh character is refused and no counter is drawn', async () => {
    const onChanged = jest.fn();
    render(<Host onChanged={onChanged} maxLength={6} />);
    const user = userEvent.setup();
    await user.type(screen.getByTestId('input'), '1234567');
    expect(screen.getByTestId('input')).toHaveDisplayValue('123456');
    // The refused seventh character causes no report: the last call is the one made on leaving the
    // field, with the six characters kept.
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    expect(screen.queryByText(/\d\/6/)).toBeNull();
  });

  test('a field that tidies its text applies the limit after tidying, and shows and reports the tidied text', () => {
    const onChanged = jest.fn();
    render(<Host onChanged={onChanged} maxLength={6} normalize={(text) => text.trim()} />);
    const input = screen.getByTestId('input');
    // The field's own limit would have cut the paste to " 12345" before it was tidied.
    expect(input.props.maxLength).toBeUndefined();
    // Traced: trimming gives "12345678" and the limit then leaves "123456". Cutting to six first
    // would have kept the leading space and left only five digits.
    fireEvent.changeText(input, ' 12345678 ');
    expect(input).toHaveDisplayValue('123456');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    fireEvent(input, 'blur');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    // Characters beyond the limit are cut whole.
    fireEvent.changeText(input, '12345😀😀');
    // The limit counts code points: the five digits and one emoji make six, though that is seven
    // UTF-16 units. A plain `slice(0, 6)` would leave half of the emoji's pair.
    expect(input).toHaveDisplayValue('12345😀');
  });

  test('the input fills the whole box, inner space included, so a tap anywhere in it lands on the field', () => {
    render(<Host onChanged={jest.fn()} />);
    const input = screen.getByTestId('input');
    // The nearest drawn view around the input is the outlined box.
    let box = input.parent;
    // The input's own border is 0, so the climb passes it by and stops at the first ancestor with
    // a 1 wide outline. If none is found, `box` ends as null and the match below fails on an
    // undefined style.
    while (box !== null && StyleSheet.flatten(box.props.style as ViewStyle)?.borderWidth !== 1) box = box.parent;
    const boxStyle = StyleSheet.flatten(box?.props.style as ViewStyle);
    const inputStyle = StyleSheet.flatten(input.props.style as ViewStyle);
    // The outlined box: no space of its own between its edge and the input.
    expect(boxStyle).toMatchObject({ borderWidth: 1, minHeight: 64 });
    // The shorthand and the side forms are checked separately, because flattening a style merges
    // keys but does not resolve one form into another.
    for (const side of ['padding', 'paddingHorizontal', 'paddingLeft', 'paddingBottom'] as const) {
      expect(boxStyle[side] ?? 0).toBe(0);
    }
    // 20 w at the sides and 20 h at the bottom, on the input itself.
    expect(inputStyle).toMatchObject({ flexGrow: 1, alignSelf: 'stretch', paddingHorizontal: 20, paddingBottom: 20, paddingTop: 0 });
  });

  test.each([
    ['phone', 'tel', 'telephoneNumber', 'tel'],
    ['smsCode', 'sms-otp', 'oneTimeCode', 'one-time-code'],
  ] as const)('a %s field offers autofill (%s, %s; %s in a browser) on the plain text keyboard', (kind, autoComplete, textContentType, web) => {
    render(<Host onChanged={jest.fn()} autofill={kind} />);
    const input = screen.getByTestId('input');
    // The autofill props are spread after `keyboardType` in the field, so an entry carrying its
    // own keyboard would win; this check holds it to the plain one.
    expect(input.props).toMatchObject({ autoComplete, textContentType, keyboardType: 'default' });
    expect(input.props.secureTextEntry).toBeFalsy();
    // The browser's table is imported and compared directly, as the rendered field here uses the
    // native values. `toEqual` also rejects any further defined prop in the entry.
    expect(WEB_AUTOFILL[kind]).toEqual({ autoComplete: web });
  });

  test('without autofill the field asks for none', () => {
    render(<Host onChanged={jest.fn()} />);
    expect(screen.getByTestId('input').props.textContentType).toBeUndefined();
  });
});
