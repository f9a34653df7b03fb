import { bridgeShimScript } from './page_bridge';
import { platformPageOrigin } from '@/common/util/page_origin';
import { pageContextScript, type PageContext } from './page_scripts';

export type DocumentStartOptions = {
  /** The login to hand over; none after logout. */
  context: PageContext | undefined;
  /** Development builds: the page's console output goes to the shell's debug log. */
  captureConsole: boolean;
  origin?: string;
};

/**
 * What the web view runs in every document before the page's first script: the bridge
 * and, while signed in, the page context. Each part checks the document's origin itself
 * and is safe to run twice (the bridge installs once; the items are written again).
 */
export function documentStartScript({ context, captureConsole, origin = platformPageOrigin() }: DocumentStartOptions): string {
  const parts = [bridgeShimScript(origin)];
  const capture = captureConsole ? devConsoleCapture(origin) : undefined;
  if (capture) parts.push(capture);
  if (context) parts.push(pageContextScript(context, origin));
  return parts.join('\n');
}

/**
 * Development builds: the script that sends the page's console output to the shell's debug
 * log. The bundler folds `__DEV__` away, so a release bundle carries neither this call's
 * module nor the script.
 */
export function devConsoleCapture(origin?: string, mainFrameOnly?: boolean): string | undefined {
  return __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./console_capture') as typeof import('./console_capture')).consoleCaptureScript(origin, mainFrameOnly)
    : undefined;
}
