import type { HeaderInitOf } from './referer.types';

/** Android's networking sends every header as given, "Referer" and "Accept-Charset" included. */
export const headerInit = ((headers) => ({ headers })) satisfies HeaderInitOf;
