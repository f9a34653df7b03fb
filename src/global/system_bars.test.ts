import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { applySystemBarStyle, STYLE_A, STYLE_B, STYLE_C, systemBars, type SystemBarStyle } from './system_bars';

/** Relative luminance of a 0xAARRGGBB colour, 0 (black) to 1 (white). */
function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('the system bar icons on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.mocked(NavigationBar.NavigationBar.setStyle).mockClear();
    jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  // expo-navigation-bar's Android code reads "dark" as dark buttons for a light bar (its
  // TypeScript comment says the opposite): the white bar of style A needs "dark", the black
  // bar of style B "light". Style C names no navigation bar field and leaves B's in force.
  it.each<[string, SystemBarStyle, string[]]>([
    ['A', STYLE_A, ['dark']],
    ['B', STYLE_B, ['light']],
    ['C', STYLE_C, []],
  ])('style %s passes %j to the navigation bar', (_name, style, passed) => {
    applySystemBarStyle(style);
    expect(jest.mocked(NavigationBar.NavigationBar.setStyle).mock.calls.map(([value]) => value)).toEqual(passed);
  });

  it('keeps the icons in contrast with the bar drawn behind them through start-up', () => {
    for (const style of [STYLE_A, STYLE_B, STYLE_C]) {
      applySystemBarStyle(style);
      const inForce = systemBars.current();
      expect(inForce.navigationBarIconBrightness).toBe(luminance(inForce.navigationBarColor!) > 0.5 ? 'dark' : 'light');
      // A transparent status bar shows the white screen beneath it.
      const statusBar = (inForce.statusBarColor! >>> 24) === 0 ? 1 : luminance(inForce.statusBarColor!);
      expect(inForce.statusBarIconBrightness).toBe(statusBar > 0.5 ? 'dark' : 'light');
    }
    expect(jest.mocked(StatusBar.setBarStyle).mock.calls.map(([value]) => value)).toEqual(['dark-content', 'dark-content', 'dark-content']);
  });
});
