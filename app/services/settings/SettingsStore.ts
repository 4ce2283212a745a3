import type { KeyValueStore } from '../../platform/storage';
import type { SecureStore } from '../../platform/secureStore';
import { isSecureKey, type SettingsKey, type SettingsPair, type SettingValue } from './settingsKeys';

/** Direct access to both stores, for a reset that holds the store exclusively. */
export interface RawSettingsAccess {
  getItem(key: SettingsKey): Promise<string | null>;
  removeItem(key: SettingsKey): Promise<void>;
  setItem(key: SettingsKey, value: string): Promise<void>;
}

/**
 * The typed home of every settings key. Secret keys go to the secure store on every path, plain
 * ones to the key-value store. While a reset runs, every other operation waits for it, so a new
 * sign-in never writes into a store that is still being emptied.
 */
export class SettingsStore {
  private barrier: Promise<void> = Promise.resolve();

  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  private readonly raw: RawSettingsAccess = {
    getItem: (key) => this.storeFor(key).getItem(key),
    setItem: (key, value) => this.storeFor(key).setItem(key, value),
    removeItem: (key) => this.storeFor(key).removeItem(key),
  };

  private storeFor(key: string): KeyValueStore | SecureStore {
    return isSecureKey(key) ? this.secure : this.plain;
  }

  /** Resolves once no reset is running (also one queued while we waited). */
  async whenIdle(): Promise<void> {
    let current: Promise<void>;
    do {
      current = this.barrier;
      await current;
    } while (current !== this.barrier);
  }

  /** Gives the stored text, or null when the key was never written or was removed. */
  async getItem(key: SettingsKey): Promise<string | null> {
    await this.whenIdle();
    return this.raw.getItem(key);
  }

  /** The parsed JSON of the stored text; undefined when absent or not valid JSON. */
  async getJSON(key: SettingsKey): Promise<unknown> {
    const text = await this.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.warn(`SettingsStore: ${key} does not hold JSON; taken as absent`);
      return undefined;
    }
  }

  async setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void> {
    await this.whenIdle();
    await this.raw.setItem(key, value);
  }

  /** Writes several keys in one step per store; secrets never reach the plain store. */
  async multiSet(pairs: readonly SettingsPair[]): Promise<void> {
    await this.whenIdle();
    const plain: Array<readonly [string, string]> = [];
    const secure: Array<readonly [string, string]> = [];
    for (const [key, value] of pairs) (isSecureKey(key) ? secure : plain).push([key, value]);
    if (plain.length > 0) await this.plain.multiSet(plain);
    if (secure.length > 0) await this.secure.multiSet(secure);
  }

  async removeItem(key: SettingsKey): Promise<void> {
    await this.whenIdle();
    await this.raw.removeItem(key);
  }

  async multiRemove(keys: readonly SettingsKey[]): Promise<void> {
    await this.whenIdle();
    const plain = keys.filter((key) => !isSecureKey(key));
    const secure = keys.filter((key) => isSecureKey(key));
    if (plain.length > 0) await this.plain.multiRemove(plain);
    if (secure.length > 0) await this.secure.multiRemove(secure);
  }

  /**
   * Runs `task` after any reset before it, holding every other operation until it ends. A task
   * that fails is logged; the store is released either way.
   */
  runExclusive(name: string, task: (raw: RawSettingsAccess) => Promise<void>): Promise<void> {
    const run = this.barrier
      .then(() => task(this.raw))
      .catch((error: unknown) => console.error(`SettingsStore: ${name} failed`, error));
    this.barrier = run;
    return run;
  }
}
