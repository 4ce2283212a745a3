import type { WebStorage } from '../storage/WebStorage';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { KeyVault } from './keyVault';
import type { SecureStore } from './SecureStore';

export interface WebCryptoSecureStoreOptions {
  storage: WebStorage;
  prefix: string;
  vault: KeyVault;
  subtle: SubtleCrypto;
  fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void;
}

const IV_BYTES = 12;

/**
 * Secrets encrypted with AES-GCM-256 under a non-extractable key, stored as "iv.ct" (base64) in
 * Web Storage. The key name is the additional authenticated data, so a ciphertext copied to another
 * key does not decrypt. A value that fails to decrypt (tampered, moved, or written under a key that
 * was since lost) reads as absent. This protects stored secrets against storage dumps, not against
 * script running in the same origin.
 */
export function createWebCryptoSecureStore(options: WebCryptoSecureStoreOptions): SecureStore {
  const { storage, prefix, vault, subtle, fillRandom } = options;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let cryptoKey: Promise<CryptoKey> | undefined;

  const key = (): Promise<CryptoKey> => {
    // One key promise for every caller, so concurrent first writes cannot create two keys.
    cryptoKey ??= (async () => {
      const kept = await vault.load();
      if (kept) return kept;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return vault.saveIfAbsent(created);
    })().catch((error: unknown) => {
      cryptoKey = undefined;
      throw error;
    });
    return cryptoKey;
  };

  const encrypt = async (name: string, value: string): Promise<string> => {
    const iv = new Uint8Array(IV_BYTES);
    fillRandom(iv);
    const ct = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await key(),
      encoder.encode(value),
    );
    return `${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(ct))}`;
  };

  const decrypt = async (name: string, stored: string): Promise<string | null> => {
    try {
      const [ivText, ctText, ...rest] = stored.split('.');
      if (ivText === undefined || ctText === undefined || rest.length > 0) throw new Error('not iv.ct');
      const iv = base64ToBytes(ivText);
      if (iv.length !== IV_BYTES) throw new Error('bad iv');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        base64ToBytes(ctText),
      );
      return decoder.decode(plain);
    } catch {
      console.warn(`SecureStore: the stored value of ${name} could not be decrypted; it reads as absent`);
      return null;
    }
  };

  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length));
    }
    return keys;
  };

  return {
    async getItem(name) {
      const stored = storage.getItem(prefix + name);
      return stored === null ? null : decrypt(name, stored);
    },
    async setItem(name, value) {
      storage.setItem(prefix + name, await encrypt(name, value));
    },
    async multiSet(pairs) {
      // Encrypt everything first so that a failure writes none of the pairs.
      const sealed = await Promise.all(
        pairs.map(async ([name, value]) => [name, await encrypt(name, value)] as const),
      );
      for (const [name, text] of sealed) storage.setItem(prefix + name, text);
    },
    async removeItem(name) {
      storage.removeItem(prefix + name);
    },
    async multiRemove(names) {
      for (const name of names) storage.removeItem(prefix + name);
    },
    async getAllKeys() {
      return ownKeys();
    },
  };
}
