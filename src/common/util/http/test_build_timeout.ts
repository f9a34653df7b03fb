/** Native builds have no time-out override: the client's own time-outs always hold. */
export function testBuildTimeoutMs(): number | undefined {
  return undefined;
}
