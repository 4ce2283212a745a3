import { systemOf, type AppOS } from './osChoice';
import type { DeviceInfo } from './DeviceInfo';

export const APP_VERSION = '1.12.25';
export const APP_NAME = 'Quendrix';
const UNIQUE_ID_KEY = 'uniqueId';
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface IdStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface DeviceInfoOptions {
  idStore: IdStore;
  os: () => AppOS;
  randomUUID: () => string;
  /** The browser's user agent, for the model name; empty where there is none. */
  userAgent: string;
}

// Most specific first: Edge and Opera also carry "Chrome/", Chrome also carries "Safari/".
const BROWSERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/Edg\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/(?:HeadlessChrome|Chrome)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+).*Safari\//, 'Safari'],
];

/** "Web Chrome 156" from a user-agent text: on the web the browser stands in for the phone model. */
export function browserModel(userAgent: string): string {
  for (const [pattern, name] of BROWSERS) {
    const major = pattern.exec(userAgent)?.[1];
    if (major) return `Web ${name} ${major}`;
  }
  return 'Web';
}

export function createDeviceInfo(options: DeviceInfoOptions): DeviceInfo {
  let uniqueId: Promise<string> | undefined;
  const loadOrCreateId = async (): Promise<string> => {
    const kept = await options.idStore.getItem(UNIQUE_ID_KEY);
    if (kept !== null && UUID_PATTERN.test(kept)) return kept;
    const created = options.randomUUID();
    await options.idStore.setItem(UNIQUE_ID_KEY, created);
    return created;
  };
  return {
    getUniqueId() {
      uniqueId ??= loadOrCreateId().catch((error: unknown) => {
        uniqueId = undefined;
        throw error;
      });
      return uniqueId;
    },
    getModel: () => browserModel(options.userAgent),
    getSystemVersion: () => systemOf[options.os()].systemVersion,
    getManufacturer: async () => systemOf[options.os()].manufacturer,
    getVersion: () => APP_VERSION,
    getApplicationName: () => APP_NAME,
  };
}
