import type { HeaderInit, HeaderInitOf } from './referer.types';

const FORBIDDEN = /^(referer|accept-charset)$/i;

/**
 * Browsers refuse to set "Referer" and "Accept-Charset" as headers. The Referer goes
 * through fetch's `referrer` instead, which the browser honours because the web build
 * is served from the platform's own origin; the charset header is the browser's choice.
 */
export const headerInit = ((headers): HeaderInit => {
  const allowed: Record<string, string> = {};
  let referrer: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (!FORBIDDEN.test(name)) allowed[name] = value;
    else if (/^referer$/i.test(name) && value !== '') referrer = value;
  }
  return referrer === undefined
    ? { headers: allowed }
    : { headers: allowed, referrer, referrerPolicy: 'unsafe-url' };
}) satisfies HeaderInitOf;
