import { PermissionsAndroid } from 'react-native';

/**
 * Asks for the camera, then the microphone, one after the other. The web view grants
 * a page's media request by itself when the app holds the permission, so asking here
 * is what lets a platform page use them; a refusal simply leaves the device withheld.
 */
export async function requestMediaPermissions(): Promise<void> {
  for (const permission of [PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]) {
    try {
      await PermissionsAndroid.request(permission);
    } catch {
      // No activity to ask from (the app is in the background): the page goes without.
    }
  }
}
