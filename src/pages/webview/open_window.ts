import { Linking } from 'react-native';

import { log } from '@/common/util/log';

import { isPlatformAddress } from '@/common/util/page_origin';

async function openOutside(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log.w(`No app opens ${url}`, error);
  }
}

/**
 * Where a new window that a page asks for (`target=_blank`, `window.open`) goes: a
 * platform page takes the container's place, anything else leaves the app.
 */
export function openWindow(url: string, loadInContainer: (url: string) => void): void {
  if (!url || url === 'about:blank') return;
  if (isPlatformAddress(url)) loadInContainer(url);
  else void openOutside(url);
}
