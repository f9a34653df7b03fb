/*
 * Checks that the Android permission requests run strictly one after the other and that neither a
 * refusal nor an error reaches the caller.
 */
import { PermissionsAndroid } from 'react-native';

import { requestMediaPermissions } from './media_permissions.android';

it('asks for the camera, waits for the answer, then asks for the microphone, whatever the answers', async () => {
  const asked: string[] = [];
  let answerCamera: (answer: 'denied') => void = () => {};
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation((permission) => {
    asked.push(permission);
    // The camera request stays open until the test answers it, while the microphone request fails
    // outright.
    if (permission === PermissionsAndroid.PERMISSIONS.CAMERA) return new Promise((resolve) => (answerCamera = resolve));
    return Promise.reject(new Error('no activity'));
  });
  const done = requestMediaPermissions();
  // Gives a microphone request that did not wait its chance to show up.
  await Promise.resolve();
  expect(asked).toEqual([PermissionsAndroid.PERMISSIONS.CAMERA]);
  answerCamera('denied');
  await expect(done).resolves.toBeUndefined();
  expect(asked).toEqual([PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]);
});
