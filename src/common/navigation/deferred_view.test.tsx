/*
 * Tests the on-demand loading of views in two layers: `retryingLoad` shares one attempt and
 * forgets failures, and `deferredView` turns that state into a placeholder, an error with a reload
 * button, or the view. Most cases use a load with a set number of failures and check its attempt
 * count, which shows whether code was loaded again or reused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenUnitsProvider } from '@/common/util/screen_units';

import { deferredView } from './deferred_view';
import { pickFrom, retryingLoad } from './retrying_load';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/** A load that fails the first `failures` times, counting every attempt. */
function flakyLoad(failures: number) {
  let attempts = 0;
  // The function is async, so the throw becomes a rejected promise, which is what makes
  // `retryingLoad` clear its current attempt.
  const load = retryingLoad(async () => {
    attempts++;
    if (attempts <= failures) throw new Error('chunk blocked');
    return Greeting;
  });
  // The count is handed out as a function because a plain number would stay at 0.
  return { load, attempts: () => attempts };
}

describe('retryingLoad', () => {
  test('one load is shared while it runs and after it succeeds', async () => {
    const { load, attempts } = flakyLoad(0);
    const [first, second] = [load(), load()];
    // Identity matters here: both calls must get the very same promise, not two that give equal
    // results.
    expect(first).toBe(second);
    await first;
    await load();
    expect(attempts()).toBe(1);
  });

  test('a failed load is forgotten: the next call loads again', async () => {
    const { load, attempts } = flakyLoad(2);
    await expect(load()).rejects.toThrow('chunk blocked');
    await expect(load()).rejects.toThrow('chunk blocked');
    await expect(load()).resolves.toBe(Greeting);
    expect(attempts()).toBe(3);
  });
});

describe('deferredView', () => {
  const show = (element: React.ReactElement) => render(<ScreenUnitsProvider>{element}</ScreenUnitsProvider>);

  test('a failed load offers "重新加载", which loads again and shows the view with its props', async () => {
    const { load, attempts } = flakyLoad(2);
    const View = deferredView(load, 'page', 'Deferred(test)');
    show(<View name="patient" />);
    await screen.findByText('页面加载失败');

    fireEvent.press(screen.getByText('重新加载'));
    // Pressing reload clears the error first, so finding the text again means the second attempt
    // has failed too. The third succeeds, hence the count of 3.
    await screen.findByText('页面加载失败');
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('hello patient')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(attempts()).toBe(3);
  });

  test('once loaded, a later mount shows the view at once without loading again', async () => {
    const { load, attempts } = flakyLoad(0);
    const View = deferredView(load, 'dialog', 'Deferred(test)');
    const first = show(<View name="a" />);
    await screen.findByText('hello a');
    first.unmount();
    show(<View name="b" />);
    // `getByText` does not wait, so this passes only if `loaded()` already answers during the
    // first render.
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(attempts()).toBe(1);
  });

  test('code loaded before the first mount (a preload) shows the view in the first render, not a placeholder', async () => {
    const { load, attempts } = flakyLoad(0);
    // The view gets a picked load while the test awaits the source load. `pickFrom` reads
    // `loaded()` from its source, so the view is ready without the picked load ever being called.
    const View = deferredView(pickFrom(load, (Component) => Component), 'page', 'Deferred(test)');
    await load();
    show(<View name="d" />);
    expect(screen.getByText('hello d')).toBeTruthy();
    expect(screen.queryByTestId('deferred-placeholder')).toBeNull();
    expect(attempts()).toBe(1);
  });

  test('a page shows the placeholder and a dialog nothing while its code loads', async () => {
    let finish: (component: typeof Greeting) => void = () => undefined;
    // `finish` gets its real value only when the load starts, which happens in the page's mount
    // effect. Unmounting the page does not cancel that load, so the dialog joins the same pending
    // promise and one `finish` call completes it.
    const slow = retryingLoad(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const Page = deferredView(slow, 'page', 'Deferred(page)');
    const page = show(<Page name="e" />);
    expect(screen.getByTestId('deferred-placeholder')).toBeTruthy();
    page.unmount();
    const View = deferredView(slow, 'dialog', 'Deferred(test)');
    show(<View name="c" />);
    expect(screen.toJSON()).toBeNull();
    // The async `act` lets the promise callbacks and the state update they cause run before the
    // next check.
    await act(async () => finish(Greeting));
    expect(screen.getByText('hello c')).toBeTruthy();
  });
});
