/*
 * Builds the browser's device info over local storage, or over memory when there is none, in which
 * case a saved id does not survive a reload.
 */
import { randomUUID } from '../randomIds';
import { getBrowserLocalStorage, storagePrefixes } from '../storage/browserStorage';
import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { createWebStorageKeyValueStore } from '../storage/webStorageKeyValueStore';
import { appPlatform } from './appPlatform';
import { createDeviceInfo } from './createDeviceInfo';
import type { DeviceInfo } from './DeviceInfo';

/**
 * Looked up once at load, so the choice of store holds for the page's lifetime.
 */
const storage = getBrowserLocalStorage();

// The unique id sits under its own prefix: no settings reset or sign-out removes it.
export const deviceInfo: DeviceInfo = createDeviceInfo({
  idStore: storage
    ? createWebStorageKeyValueStore(storage, storagePrefixes.device)
    : createMemoryKeyValueStore(),
  // Passed as a function, so the platform is read when asked for, not at load.
  os: () => appPlatform.OS,
  randomUUID,
  userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
});
