import { forgetAllSessions } from '../../calling/sip/liveCalls';
import type { CallSessionStore } from '../CallSession';
import type { RawSettingsAccess, SettingsStore } from './SettingsStore';
import type { SettingsKey } from './settingsKeys';

/** What the reset needs of the preference store shared with the app's native part. */
export interface NativePreferenceWriter {
  setItem(key: string, value: string): Promise<void>;
}

/** The database deletions of a sign-out. */
export interface SignOutDatabase {
  deleteCallLog(): unknown;
  deleteRemoteContacts(): unknown;
  deleteMessages(): unknown;
}

export interface ResetDependencies {
  store: SettingsStore;
  nativePrefs: NativePreferenceWriter;
  database: SignOutDatabase;
  callSession: CallSessionStore;
  /** The aliases of the default account-property catalogue, in its order. */
  defaultAliases: () => readonly SettingsKey[];
}

export interface ResetOperations {
  setPreResetConfiguration(): Promise<void>;
  clearStorage(): Promise<void>;
  setPostLoginConfiguration(): Promise<void>;
}

// `_appPassword` goes with the sign-out too: the portal password is only needed to sign in, and
// nothing should hold it once the subscriber has left.
const SIGN_OUT_FLAGS: readonly SettingsKey[] = [
  '_appPassword',
  '_statusCode',
  '_isDND',
  '_balanceStatus',
  '_rechargeStatus',
  'CallEndNoInvite',
  'isNewInvite',
];

/** Runs one step; a failure is logged and the reset goes on, since none of them reports one. */
async function step(label: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.error(`Settings: reset step "${label}" failed`, error);
  }
}

export function createResetOperations(deps: ResetDependencies): ResetOperations {
  const { store, nativePrefs, database, callSession } = deps;

  const removeAll = async (raw: RawSettingsAccess, keys: readonly SettingsKey[]) => {
    for (const key of keys) await step(`remove ${key}`, () => raw.removeItem(key));
  };

  return {
    setPreResetConfiguration: () =>
      store.runExclusive('setPreResetConfiguration', async (raw) => {
        await step('remove isLogin', () => raw.removeItem('isLogin'));
        await step('native isLogin', () => nativePrefs.setItem('isLogin', 'false'));
        await step('remove _accountProps', () => raw.removeItem('_accountProps'));
        await removeAll(raw, deps.defaultAliases());
        await removeAll(raw, SIGN_OUT_FLAGS);
        await step('CallSession', () => {
          forgetAllSessions(callSession);
          callSession.setState({
            _statusCode: '',
            _isDND: false,
            _smsStatus: false,
            _smsUnreadCount: 0,
          });
        });
      }),

    // Held exclusively too: a new sign-in imports contacts only after its first writes, which
    // wait for this, so the deletions can never land on the next account's data.
    clearStorage: () =>
      store.runExclusive('clearStorage', async () => {
        await step('deleteCallLog', () => database.deleteCallLog());
        await step('deleteRemoteContacts', () => database.deleteRemoteContacts());
        await step('deleteMessages', () => database.deleteMessages());
      }),

    setPostLoginConfiguration: () => store.setItem('isLogin', 'yes'),
  };
}
