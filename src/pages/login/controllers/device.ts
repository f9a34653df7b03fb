import * as Device from 'expo-device';

import type { DeviceBrand } from './device.types';

/**
 * The device brand in lower case, or undefined where the system reports none (the web
 * target): the registration then goes on with the type it already has.
 */
export const deviceBrand = (() => (Device.brand ? Device.brand.toLowerCase() : undefined)) satisfies DeviceBrand;
