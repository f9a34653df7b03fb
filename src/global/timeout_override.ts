/** Native builds have no time-out override: the client's own time-outs always hold. */
export function httpTimeoutOverrideMs(): number | undefined {
  return undefined;
}
