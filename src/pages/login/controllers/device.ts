import * as Device from 'expo-device';

/**
 * The device brand in lower case, or undefined where the system reports none (the web
 * target): the registration then goes on with the type it already has.
 */
export function deviceBrand(): string | undefined {
  return Device.brand ? Device.brand.toLowerCase() : undefined;
}
