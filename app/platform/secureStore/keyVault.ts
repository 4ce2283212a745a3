/** Where the secure store keeps its one AES key. The key itself is non-extractable. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; gives the key that is kept from now on. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** A vault that forgets its key with the process (tests, and pages without IndexedDB). */
export function createMemoryKeyVault(): KeyVault {
  let kept: CryptoKey | undefined;
  return {
    async load() {
      return kept;
    },
    async saveIfAbsent(key) {
      kept ??= key;
      return kept;
    },
  };
}
