import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost } from './DialogHost';
import { dialogs } from './dialogs';

afterEach(() => {
  act(() => {
    while (dialogs.closeTop());
  });
});

describe('dialogs for a screen reader', () => {
  it.each([
    ['closes on a tap outside', true, true],
    ['cannot be closed from outside', false, false],
    ['is asked whether it may close', () => false, false],
  ])('a dialog that %s is a named modal dialog; its backdrop a button only when it closes it', (_case, dismissible, backdropIsButton) => {
    render(<DialogHost />);
    act(() => {
      dialogs.open({ name: 'probe', label: '应用有更新', dismissible, render: () => <Text>是否现在更新？</Text> });
    });
    // Not one focus stop itself (its buttons are), so found by its id rather than its role.
    expect(screen.getByTestId('dialog-probe').props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityLabel: '应用有更新' });
    expect(screen.queryAllByRole('button', { name: '关闭对话框' })).toHaveLength(backdropIsButton ? 1 : 0);
    // Out of the reader's way, yet still there for a finger.
    expect(screen.getByTestId('dialog-backdrop-probe', { includeHiddenElements: true })).toBeTruthy();
  });
});
