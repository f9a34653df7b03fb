import * as Device from 'expo-device';

/**
 * The device brand in lower case. The web target reports no brand: that reads as the
 * empty text, which the update check treats like any non-"ios" brand.
 */
export function deviceBrand(): string {
  return (Device.brand ?? '').toLowerCase();
}
