import type { HttpTimeoutOverrideMs } from './timeout_override.types';

/** Native builds have no time-out override: the client's own time-outs always hold. */
export const httpTimeoutOverrideMs = (() => undefined) satisfies HttpTimeoutOverrideMs;
