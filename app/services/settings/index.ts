import { keyValueStore } from '../../platform/storage';
import { secureStore } from '../../platform/secureStore';
import { nativePrefs } from '../../platform/nativePrefs';
import { CallSession } from '../CallSession';
import { DBHelper } from '../db/DBHelper';
import { aliasesOf, DefaultAccountProperties } from '../accountProperties/DefaultAccountProperties';
import { SettingsStore } from './SettingsStore';
import { createResetOperations } from './resetConfiguration';

export { SettingsStore, type RawSettingsAccess } from './SettingsStore';
export {
  createResetOperations,
  type NativePreferenceWriter,
  type ResetDependencies,
  type ResetOperations,
  type SignOutDatabase,
} from './resetConfiguration';
export * from './settingsKeys';

/** The app's settings store over the platform's key-value and secure stores. */
export const settingsStore = new SettingsStore(keyValueStore, secureStore);

const resets = createResetOperations({
  store: settingsStore,
  nativePrefs,
  database: DBHelper,
  callSession: CallSession,
  defaultAliases: () => aliasesOf(DefaultAccountProperties),
});

/** Removes the sign-in state and the default account-property keys; other operations wait for it. */
export const setPreResetConfiguration = resets.setPreResetConfiguration;
/** Deletes the call history, the directory contacts and the voicemail records. */
export const clearStorage = resets.clearStorage;
/** Marks the phone as provisioned (`isLogin` "yes"). */
export const setPostLoginConfiguration = resets.setPostLoginConfiguration;
