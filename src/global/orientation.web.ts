import * as ScreenOrientation from 'expo-screen-orientation';

// Browsers lock the orientation only in full screen; a page that cannot lock stays as it is.
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
