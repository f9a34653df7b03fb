import * as Device from 'expo-device';

import { Get } from '@/common/registry';
import { StorageService } from '@/common/util/local_storage/storage_service';

import { LoginController } from './login_controller';

let storage: StorageService;

beforeEach(async () => {
  storage = Get.put(StorageService, await new StorageService().init(), { permanent: true });
  void storage.setBool('inited', true);
});

afterEach(() => Get.reset());

describe('device brand', () => {
  it.each([
    { brand: 'HUAWEI', deviceType: 'huawei' },
    { brand: 'Xiaomi', deviceType: 'xiaomi' },
    // The web target reports none.
    { brand: null, deviceType: '' },
  ])('$brand reads as "$deviceType", stored under "info"', async ({ brand, deviceType }) => {
    jest.replaceProperty(Device, 'brand', brand);
    const controller = new LoginController();
    await controller.getDeviceInfo();
    expect(controller.deviceType).toBe(deviceType);
    expect(storage.getString('info')).toBe(deviceType);
  });
});
