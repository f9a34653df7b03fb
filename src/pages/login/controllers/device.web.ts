import type { DeviceBrand } from './device.types';

/**
 * Browsers report no device brand: the registration goes on with the type it already has.
 */
export const deviceBrand = (() => undefined) satisfies DeviceBrand;
