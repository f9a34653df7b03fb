/**
 * Browsers report no device brand: the registration goes on with the type it already has.
 */
export function deviceBrand(): string | undefined {
  return undefined;
}
