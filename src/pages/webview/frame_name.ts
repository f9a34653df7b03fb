/** How a screen reader names the platform page's frame when the page gives no title. */
export const PLATFORM_PAGE_NAME = '平台页面';

/**
 * The frame's name: the page's own title, or `PLATFORM_PAGE_NAME` when it has none (the web
 * view reports the address in its place) or cannot be read (a foreign document).
 */
export function frameName(title: string | undefined, address?: string): string {
  const shown = title?.trim();
  if (!shown || shown === address || /^[a-z][a-z0-9+.-]*:\/\//i.test(shown)) return PLATFORM_PAGE_NAME;
  return shown;
}
