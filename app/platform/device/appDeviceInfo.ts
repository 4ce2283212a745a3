/*
 * Builds the device info over a memory store, so an id kept there is gone once the process ends.
 */
import { randomUUID } from '../randomIds';
import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { appPlatform } from './appPlatform';
import { createDeviceInfo } from './createDeviceInfo';
import type { DeviceInfo } from './DeviceInfo';

export const deviceInfo: DeviceInfo = createDeviceInfo({
  idStore: createMemoryKeyValueStore(),
  os: () => appPlatform.OS,
  randomUUID,
  userAgent: '',
});
