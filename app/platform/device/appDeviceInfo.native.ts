import DeviceInfoModule from 'react-native-device-info';
import { createMMKV } from 'react-native-mmkv';
import { randomUUID } from '../randomIds';
import { appPlatform } from './appPlatform';
import { createDeviceInfo } from './createDeviceInfo';
import type { DeviceInfo } from './DeviceInfo';

// The installation's id is a UUID made once, as on the web (the platform's own ids are no UUIDs on
// Android), kept in a store of its own that no settings reset or sign-out clears. The rest is the
// phone's own answers through react-native-device-info.
const deviceStore = createMMKV({ id: 'quendrix.device' });

const installation = createDeviceInfo({
  idStore: {
    getItem: async (key) => deviceStore.getString(key) ?? null,
    setItem: async (key, value) => deviceStore.set(key, value),
  },
  os: () => appPlatform.OS,
  randomUUID,
  userAgent: '',
});

export const deviceInfo: DeviceInfo = {
  getUniqueId: () => installation.getUniqueId(),
  getModel: () => DeviceInfoModule.getModel(),
  getSystemVersion: () => DeviceInfoModule.getSystemVersion(),
  getManufacturer: () => DeviceInfoModule.getManufacturer(),
  getVersion: () => DeviceInfoModule.getVersion(),
  getApplicationName: () => DeviceInfoModule.getApplicationName(),
};
