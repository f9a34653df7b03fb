/*
 * Renders the root app hidden, then shown, and checks that the reveal keeps the login controller
 * built during the hold instead of building a second one. The first render waits until the login
 * text exists in the hidden tree, and the rerender changes nothing but `hidden`. `appliedStyles`
 * is the shared log that tells whether STYLE_C was applied before or after the reveal.
 */
import { act, render, screen } from '@testing-library/react-native';

import { registry } from '@/common/registry';
import { appliedStyles, STYLE_C } from '@/global/system_bars';
import { LoginController } from '@/pages/login/controllers/login_controller';
import { setUpLoginHarness, until } from '@/test_support/login_test_harness';

import { MyApp } from './main';

// Native safe-area metrics never arrive here; the library's own stand-in gives fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

setUpLoginHarness();

test('the app is built out of sight during the hold and shown as it was built', async () => {
  // The log lives at module level and only grows, so it is emptied in place before the first
  // render.
  appliedStyles.length = 0;
  const { rerender, toJSON } = render(<MyApp hidden />);
  await screen.findByText('欢迎来到 Halvio', { includeHiddenElements: true });
  expect(screen.queryByText('欢迎来到 Halvio')).toBeNull();
  const built = registry.find(LoginController);
  const rootProps = () => (toJSON() as { props: { style: object; 'aria-hidden'?: boolean } }).props;
  expect(rootProps()).toMatchObject({ style: expect.arrayContaining([{ opacity: 0 }]), 'aria-hidden': true });
  expect(appliedStyles).not.toContain(STYLE_C);

  rerender(<MyApp />);
  expect(registry.find(LoginController)).toBe(built);
  // Once shown, the root's style array holds `false` where the opacity style was, so this no
  // longer matches.
  expect(rootProps().style).not.toEqual(expect.arrayContaining([{ opacity: 0 }]));
  expect(rootProps()['aria-hidden']).toBe(false);
  expect(appliedStyles).toContain(STYLE_C);
  expect(screen.getByText('欢迎来到 Halvio')).toBeOnTheScreen();
  // The start-up chain ends on the form with the platform's answer to the missing login.
  await act(() => until(() => built.loadingText !== '登录中,请稍后...', 'the start-up chain'));
});
