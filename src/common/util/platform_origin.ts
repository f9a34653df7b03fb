import { checkPlatformOrigin } from './platform_origin_rule';

/**
 * The platform origin, a build setting (EXPO_PUBLIC_PLATFORM_ORIGIN) checked by the rule of
 * `platform_origin_rule.ts`. Nothing in the JS bundle is secret. The value always ends in "/".
 */

function servingOrigin(): string | undefined {
  // The web build is served by the platform itself, so an unset origin means "this one".
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin?.startsWith('http') ? location.origin : undefined;
}

// Expo inlines EXPO_PUBLIC_ variables only where they are written out in full. A build that
// names its origin (every release build must) folds this to that text, and the development
// default is left out of its bundle.
function configuredOrigin(): string {
  return process.env.EXPO_PUBLIC_PLATFORM_ORIGIN || servingOrigin() || 'http://localhost:8080/';
}

// Normalised once per configured value: the build's is fixed, and so is the web page's origin.
let normalized: { configured: string; origin: string } | undefined;

export function getPlatformOrigin(): string {
  const configured = configuredOrigin();
  if (normalized?.configured !== configured) normalized = { configured, origin: checkPlatformOrigin(configured) };
  return normalized.origin;
}

/** The origin without its closing slash, for joining with "/"-paths. */
export function platformOriginBase(): string {
  return getPlatformOrigin().replace(/\/$/, '');
}
