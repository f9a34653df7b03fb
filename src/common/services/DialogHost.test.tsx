import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BehindDialogs, DialogHost } from './DialogHost';
import { dialogs } from './dialogs';

afterEach(() => {
  act(() => {
    while (dialogs.closeTop());
  });
});

function App() {
  return (
    <>
      <BehindDialogs>
        <Text>页面</Text>
      </BehindDialogs>
      <DialogHost />
    </>
  );
}

function open(name: string, label: string) {
  act(() => {
    dialogs.open({ name, label, render: () => <Text>{label}的内容</Text> });
  });
}

describe('dialogs for a screen reader', () => {
  it('the top dialog is a named modal dialog; the pages and the dialogs under it are hidden from the reader', () => {
    render(<App />);
    expect(screen.getByText('页面')).toBeOnTheScreen();

    open('first', '隐私政策');
    expect(screen.getByTestId('dialog-first').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
      accessibilityLabel: '隐私政策',
    });
    // What TalkBack may not reach is out of the queries that leave hidden elements out.
    expect(screen.queryByText('页面')).toBeNull();
    expect(screen.getByText('隐私政策的内容')).toBeOnTheScreen();

    open('second', '请选择中心');
    expect(screen.queryByText('隐私政策的内容')).toBeNull();
    expect(screen.getByText('请选择中心的内容')).toBeOnTheScreen();

    act(() => void dialogs.closeTop());
    expect(screen.getByText('隐私政策的内容')).toBeOnTheScreen();
    act(() => void dialogs.closeTop());
    expect(screen.getByText('页面')).toBeOnTheScreen();
  });

  it.each([true, false])('the backdrop (dismissible: %s) is for the pointer only, never read out', (dismissible) => {
    render(<DialogHost />);
    act(() => {
      dialogs.open({ name: 'probe', label: '应用有更新', dismissible, render: () => <Text>是否现在更新？</Text> });
    });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('dialog-backdrop-probe', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
