import type { WebStorage } from './WebStorage';

/**
 * The page's localStorage, or null where there is none or it refuses access (private modes,
 * sandboxed frames, non-browser runtimes). Touching `localStorage` itself can throw there.
 */
export function getBrowserLocalStorage(): WebStorage | null {
  try {
    if (typeof localStorage === 'undefined' || localStorage === null) return null;
    const probe = '__quendrix_probe__';
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    return null;
  }
}

/** Prefixes of the stores that share the page's localStorage. */
export const storagePrefixes = {
  keyValue: 'quendrix.kv.',
  secure: 'quendrix.secure.',
  nativePrefs: 'quendrix.native.',
  device: 'quendrix.device.',
  logs: 'quendrix.log.',
} as const;
