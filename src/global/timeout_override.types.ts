/** Both HTTP time-outs in milliseconds where the build lets them be shortened, else undefined. */
export type HttpTimeoutOverrideMs = () => number | undefined;
