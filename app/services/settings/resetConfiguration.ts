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
  /** Longest wait for one step of a reset (a store or database call); 5 s when not given. */
  stepTimeLimitMs?: number;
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

const DEFAULT_STEP_TIME_LIMIT_MS = 5000;

/**
 * Runs one step; a failure is logged and the reset goes on, since none of them reports one. A step
 * that does not settle in time is logged and left behind: the reset holds every settings read and
 * write, so one hung store or database call would otherwise freeze the whole app.
 */
async function boundedStep(label: string, action: () => unknown, limitMs: number): Promise<void> {
  const work = Promise.resolve().then(action);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  const outcome = await Promise.race([
    work.then(
      () => 'done' as const,
      (error: unknown) => {
        console.error(`Settings: reset step "${label}" failed`, error);
        return 'failed' as const;
      },
    ),
    timedOut,
  ]);
  clearTimeout(timer);
  if (outcome !== 'late') return;
  console.error(`Settings: reset step "${label}" did not finish within ${limitMs} ms; the reset goes on`);
  work.then(
    () => console.warn(`Settings: reset step "${label}" finished late`),
    (error: unknown) => console.error(`Settings: reset step "${label}" failed late`, error),
  );
}

export function createResetOperations(deps: ResetDependencies): ResetOperations {
  const { store, nativePrefs, database, callSession } = deps;
  const limitMs = deps.stepTimeLimitMs ?? DEFAULT_STEP_TIME_LIMIT_MS;
  const step = (label: string, action: () => unknown) => boundedStep(label, action, limitMs);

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
