/** The header part of a fetch request. */
export type HeaderInit = {
  headers: Record<string, string>;
  referrer?: string;
  referrerPolicy?: 'unsafe-url';
};

/** Puts the request headers into the form this platform's fetch sends as given. */
export type HeaderInitOf = (headers: Record<string, string>) => HeaderInit;
