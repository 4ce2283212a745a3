import DeviceInfoModule from 'react-native-device-info';
import type { DeviceInfo } from './DeviceInfo';

// The phone's own answers. getUniqueId is the platform's install-scoped id (Android ID / the iOS
// vendor id), which outlives a sign-out as the web build's stored id does.
export const deviceInfo: DeviceInfo = {
  getUniqueId: () => DeviceInfoModule.getUniqueId(),
  getModel: () => DeviceInfoModule.getModel(),
  getSystemVersion: () => DeviceInfoModule.getSystemVersion(),
  getManufacturer: () => DeviceInfoModule.getManufacturer(),
  getVersion: () => DeviceInfoModule.getVersion(),
  getApplicationName: () => DeviceInfoModule.getApplicationName(),
};
