/**
 * The platform origin, a build setting (EXPO_PUBLIC_PLATFORM_ORIGIN). Nothing in the
 * JS bundle is secret. The value always ends in "/"; anything but http(s) is refused.
 */
export const DEFAULT_PLATFORM_ORIGIN = 'http://localhost:8080/';

export function normalizePlatformOrigin(raw: string): string {
  const value = raw.trim();
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`The platform origin "${value}" is not an address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`The platform origin must be http or https, not "${value}"`);
  }
  return value.endsWith('/') ? value : `${value}/`;
}

function configuredOrigin(): string {
  const fromBuild = process.env.EXPO_PUBLIC_PLATFORM_ORIGIN;
  if (fromBuild) return fromBuild;
  // The web build is served by the platform itself, so an unset origin means "this one".
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin?.startsWith('http')) return location.origin;
  return DEFAULT_PLATFORM_ORIGIN;
}

// Normalised once per configured value: the build's is fixed, and so is the web page's origin.
let normalized: { configured: string; origin: string } | undefined;

export function getPlatformOrigin(): string {
  const configured = configuredOrigin();
  if (normalized?.configured !== configured) normalized = { configured, origin: normalizePlatformOrigin(configured) };
  return normalized.origin;
}

/** The origin without its closing slash, for joining with "/"-paths. */
export function platformOriginBase(): string {
  return getPlatformOrigin().replace(/\/$/, '');
}
