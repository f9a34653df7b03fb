import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { plainStore } from '@/common/util/plain_store';

/**
 * System bar styles. The app draws edge to edge: the bars have no colour of their own,
 * so the colours named here are drawn by the root view behind the bars, and only the
 * icon styles go to the system.
 */
export type SystemBarStyle = {
  statusBarColor?: number;
  statusBarIconBrightness?: 'dark' | 'light';
  /** iOS only */
  statusBarBrightness?: 'dark' | 'light';
  navigationBarColor?: number;
  navigationBarDividerColor?: number;
  navigationBarIconBrightness?: 'dark' | 'light';
};

export const STYLE_A: SystemBarStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  navigationBarColor: 0xffffffff,
  navigationBarDividerColor: 0x00000000,
  navigationBarIconBrightness: 'dark',
};

/** Light icons on the black navigation bar: dark ones would not be seen on it. */
export const STYLE_B: SystemBarStyle = {
  statusBarColor: 0xffffffff,
  statusBarIconBrightness: 'dark',
  navigationBarColor: 0xff000000,
  navigationBarIconBrightness: 'light',
};

export const STYLE_C: SystemBarStyle = {
  statusBarColor: 0x00df0f0f,
  statusBarIconBrightness: 'dark',
};

const inForce = plainStore<SystemBarStyle>({});

/**
 * The style in force: each applied style changes only the fields it names. Start-up applies
 * two before the splash hold, so this is a plain store rather than a MobX observable.
 */
export const systemBars = { subscribe: inForce.subscribe, current: inForce.current };

/** Every style applied since start, in order (start-up order is checked against it). */
export const appliedStyles: SystemBarStyle[] = [];

export function applySystemBarStyle(style: SystemBarStyle): void {
  appliedStyles.push(style);
  inForce.update(style);
  // React Native's own call, which expo-status-bar's `setStatusBarStyle` makes for "dark" and
  // "light" after loading the colour-scheme modules it needs only for "auto".
  if (style.statusBarIconBrightness) StatusBar.setBarStyle(style.statusBarIconBrightness === 'dark' ? 'dark-content' : 'light-content');
  if (style.navigationBarIconBrightness && Platform.OS === 'android') {
    // The module's Android code takes "dark" for dark buttons (on a light bar) and "light" for
    // light ones, the opposite of what its type comment says: the value names the icons.
    NavigationBar.NavigationBar.setStyle(style.navigationBarIconBrightness);
  }
}
