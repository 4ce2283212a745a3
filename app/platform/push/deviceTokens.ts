import { randomUUID } from '../randomIds';
import { getBrowserLocalStorage, storagePrefixes } from '../storage/browserStorage';

/** Which of the phone's push tokens. */
export type DeviceTokenKind = 'push' | 'voip' | 'apns';

const memory = new Map<DeviceTokenKind, string>();

function newToken(kind: DeviceTokenKind): string {
  return `web-${kind}-${randomUUID()}`;
}

/**
 * The simulated phone's token of that kind: made once and kept with the page's storage, as a
 * phone keeps its registration across restarts of the app.
 */
export function deviceToken(kind: DeviceTokenKind): string {
  const storage = getBrowserLocalStorage();
  const key = `${storagePrefixes.device}token.${kind}`;
  const stored = storage?.getItem(key) ?? memory.get(kind);
  if (stored) return stored;
  const token = newToken(kind);
  if (storage) storage.setItem(key, token);
  else memory.set(kind, token);
  return token;
}
