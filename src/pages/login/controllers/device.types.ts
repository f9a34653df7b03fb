/** The device brand in lower case, or undefined where the system reports none. */
export type DeviceBrand = () => string | undefined;
