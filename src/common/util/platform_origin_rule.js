// The one rule for the platform origin setting (EXPO_PUBLIC_PLATFORM_ORIGIN), read by the build
// (app.config.ts, whose loader cannot import TypeScript) and by the app: http or https, a host,
// an optional port and path; no query, fragment, user or password. Parsed here rather than with
// `URL`, which React Native's version reads loosely and which takes user info, queries and
// fragments as part of an address. Nothing in the JS bundle is secret.
const ORIGIN = /^(https?):\/\/([^/?#\s]*)(\/[^?#\s]*)?$/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/i;

/** What is wrong with `value` as an origin, or undefined when nothing is. */
function fault(value) {
  if (/[?#]/.test(value)) return 'it has a query or fragment';
  const match = ORIGIN.exec(value);
  if (!match) return 'it is no http(s) address';
  if (match[2].includes('@')) return 'it names a user or password';
  const hostAndPort = HOST_AND_PORT.exec(match[2]);
  if (!hostAndPort) return 'it has no host';
  if (hostAndPort[2] !== undefined && Number(hostAndPort[2]) > 65535) return 'its port is above 65535';
  return undefined;
}

/**
 * The checked origin, ending in "/" (added when missing); anything else is refused in one line.
 * The line's example is no development address: a release bundle carries none.
 */
function checkPlatformOrigin(setting) {
  const value = setting.trim();
  const problem = fault(value);
  if (problem) {
    throw new Error(`EXPO_PUBLIC_PLATFORM_ORIGIN must be an http(s) origin such as https://platform.example/, got "${value}" (${problem})`);
  }
  return value.endsWith('/') ? value : `${value}/`;
}

module.exports = { checkPlatformOrigin };
