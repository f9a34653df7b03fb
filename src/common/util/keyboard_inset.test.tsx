import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { halvioSystem, IME_INSET_EVENT } from './halvio_system';
import { useKeyboardInset } from './keyboard_inset';

// The app's native module, which reports the keyboard's inset at every change of its height.
jest.mock('./halvio_system', () => ({
  halvioSystem: { followImeInset: jest.fn(), webViewPackage: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() },
  IME_INSET_EVENT: 'halvioImeInset',
}));

function Padded() {
  const { padding, onLayout } = useKeyboardInset();
  return <View testID="padded" style={{ flex: 1, paddingBottom: padding }} onLayout={onLayout} />;
}

const padding = () => screen.getByTestId('padded').props.style.paddingBottom;
const layOut = (height: number) => fireEvent(screen.getByTestId('padded'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
const keyboard = (height: number) =>
  act(() => {
    if (height > 0) DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 390 } });
    else DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 390 } });
  });

describe('the keyboard padding', () => {
  // React Native's keyboard module remembers the last event across screens (and tests).
  afterEach(() => keyboard(0));

  it('follows the keyboard while the window keeps its size (edge-to-edge)', () => {
    render(<Padded />);
    layOut(800);
    expect(padding()).toBe(0);
    keyboard(300);
    expect(padding()).toBe(300);
    // The padded view keeps its size: padding lies inside it.
    layOut(800);
    keyboard(260);
    expect(padding()).toBe(260);
    keyboard(0);
    expect(padding()).toBe(0);
  });

  // Older Android resizes the window for the keyboard: the view shrinks instead.
  it.each<[string, (shrink: () => void, show: () => void) => void]>([
    ['after the keyboard event', (shrink, show) => (show(), shrink())],
    ['before the keyboard event', (shrink, show) => (shrink(), show())],
  ])('adds nothing where the window already shrank, laid out %s', (_name, order) => {
    render(<Padded />);
    layOut(800);
    order(
      () => layOut(500),
      () => keyboard(300),
    );
    expect(padding()).toBe(0);
    keyboard(0);
    layOut(800);
    expect(padding()).toBe(0);
    // A second keyboard after the window grew back is measured against the full height again.
    keyboard(300);
    layOut(500);
    expect(padding()).toBe(0);
  });

  it('adds nothing to the next keyboard where the window grew back before the hide event', () => {
    render(<Padded />);
    layOut(800);
    keyboard(300);
    layOut(500);
    layOut(800);
    keyboard(0);
    keyboard(300);
    layOut(500);
    expect(padding()).toBe(0);
    // A keyboard that comes back before the window has grown back is not padded either.
    keyboard(0);
    keyboard(300);
    expect(padding()).toBe(0);
  });

  it('pads only what the window did not give up', () => {
    render(<Padded />);
    layOut(800);
    keyboard(300);
    layOut(700);
    expect(padding()).toBe(200);
  });
});

describe('the keyboard inset of the native module', () => {
  const inset = (height: number) => act(() => DeviceEventEmitter.emit(IME_INSET_EVENT, height));
  afterEach(() => inset(0));

  it('is followed once asked for, including height changes while the keyboard stays open', () => {
    render(<Padded />);
    expect(halvioSystem?.followImeInset).toHaveBeenCalled();
    layOut(800);
    inset(280);
    expect(padding()).toBe(280);
    // A candidate bar, then handwriting: React Native reports neither.
    inset(330);
    expect(padding()).toBe(330);
    inset(420);
    expect(padding()).toBe(420);
    inset(0);
    expect(padding()).toBe(0);
  });

  it('pads nothing for a keyboard that grows where the window resizes for it', () => {
    render(<Padded />);
    layOut(800);
    inset(300);
    layOut(500);
    inset(360);
    layOut(440);
    expect(padding()).toBe(0);
  });
});

