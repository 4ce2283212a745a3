/*
 * Writes each push token it is given under its own settings key through one guarded step, whether
 * the token is fetched or handed in by a callback. A missing token leaves the stored value
 * untouched.
 */
import type { SettingsKey, SettingValue } from '../../services/settings';

export interface TokenEnv {
  settings: { setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void> };
  getPushToken(): Promise<string>;
}

type TokenKey = '_fireBaseToken' | '_voipToken' | '_apnsToken';

/** The device's push tokens, kept for the push subscription and the SIP contact. Never logged. */
export function createPushTokens(env: TokenEnv) {
  const keep = async (key: TokenKey, token: unknown) => {
    if (typeof token !== 'string' || token === '') {
      console.warn(`App: no ${key} token to store`);
      return;
    }
    await env.settings.setItem(key, token);
    console.log(`App: ${key} stored`);
  };
  return {
    async getFireBaseToken(): Promise<void> {
      await keep('_fireBaseToken', await env.getPushToken());
    },
    onRegister(token: { token?: unknown } | null | undefined): Promise<void> {
      // A null registration gives undefined here, which ends in the warning of `keep` and not in a
      // throw.
      return keep('_fireBaseToken', token?.token);
    },
    onVoipToken: (token: unknown) => keep('_voipToken', token),
    onApnsToken: (token: unknown) => keep('_apnsToken', token),
  };
}
