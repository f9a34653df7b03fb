/*
 * Checks that `getDeviceInfo` puts the lower-cased brand both on the controller and in the stored
 * "info", and that a device without a brand changes neither.
 */
import * as Device from 'expo-device';

import type { StorageService } from '@/common/util/local_storage/storage_service';
import { openTestStorage } from '@/test_support/app_test_kit';

import { LoginController } from './login_controller';
import { resetRegistry } from '@/test_support/registry';

let storage: StorageService;

beforeEach(async () => {
  storage = await openTestStorage();
  // Without consent the brand is not read and the consent dialog opens instead, so the flag is set
  // before a controller asks.
  void storage.setBool('inited', true);
});

afterEach(() => resetRegistry());

describe('device brand', () => {
  it.each([
    { brand: 'HUAWEI', deviceType: 'huawei' },
    { brand: 'Xiaomi', deviceType: 'xiaomi' },
    // The web target reports none: the registration keeps its initial type.
    { brand: null, deviceType: 'Unknown', stored: '' },
  ])('$brand reads as "$deviceType"', async ({ brand, deviceType, stored = deviceType }) => {
    jest.replaceProperty(Device, 'brand', brand);
    const controller = new LoginController();
    await controller.getDeviceInfo();
    expect(controller.deviceType).toBe(deviceType);
    expect(storage.getString('info')).toBe(stored);
  });
});
