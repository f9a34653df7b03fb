/** The checked platform origin, ending in "/"; throws one line for anything but an http(s) origin. */
export declare function checkPlatformOrigin(setting: string): string;
