/**
 * The persistent key-value store of texts. Every operation waits; callers await them one after another.
 * Reading a key that was never written (or was removed) gives null.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Writes several keys in one step. */
  multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}
