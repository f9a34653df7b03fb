/** The header part of a fetch request. */
export type HeaderInit = {
  headers: Record<string, string>;
  referrer?: string;
  referrerPolicy?: 'unsafe-url';
};

/** Android's networking sends every header as given, "Referer" and "Accept-Charset" included. */
export function headerInit(headers: Record<string, string>): HeaderInit {
  return { headers };
}
