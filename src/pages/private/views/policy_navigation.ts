/** The address of a document given to the web view as HTML, with no base address. */
const INITIAL_DOCUMENT = 'about:blank';

/**
 * For a web view that shows one given document and nothing else: the first request for
 * that document is let through (only iOS asks about it), every later one is refused, so a
 * refresh, a redirect or a tapped link in the document goes nowhere.
 */
export function initialDocumentOnly(): (request: { url: string }) => boolean {
  let initialSeen = false;
  return ({ url }) => {
    if (initialSeen || url !== INITIAL_DOCUMENT) return false;
    initialSeen = true;
    return true;
  };
}
