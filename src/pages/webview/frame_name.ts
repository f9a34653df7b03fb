import { useCallback, useState } from 'react';

import type { PageFailure } from './web_view_handle';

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

/**
 * Whether the page shown failed to load, beside the owner's failure report: while the app's
 * own view covers it, the frame is named `PLATFORM_PAGE_NAME`, not by the failed page's title,
 * which is the server's words ("请拨打 400-000-0000").
 */
export function useFailedPage(onFailure: (failure: PageFailure | undefined) => void) {
  const [failed, setFailed] = useState(false);
  const report = useCallback(
    (failure: PageFailure | undefined) => {
      setFailed(failure !== undefined);
      onFailure(failure);
    },
    [onFailure],
  );
  return [failed, report] as const;
}
