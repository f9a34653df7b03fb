import type { PageFailure } from './web_view_handle';

/**
 * How long the top document may take to finish loading before the container covers it
 * with its error view: a reply that stops mid-document would otherwise show a half page
 * and the load indicator for ever. A page that finishes later still replaces the view.
 */
export const PAGE_LOAD_DEADLINE_MS = 30_000;

/** A load past its deadline, told as Android's ERROR_TIMEOUT (-8) would be. */
export const PAGE_LOAD_TIMED_OUT: PageFailure = { kind: 'network', code: -8, description: '页面加载超时' };
