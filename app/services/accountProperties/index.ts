/*
 * Binds the account-property storage to the app's settings store and offers its operations as
 * plain functions, beside the types and the default catalogue.
 */
import { settingsStore } from '../settings';
import { createAccountPropertyStorage } from './accountPropertyStorage';

export * from './AccountProperty';
export {
  aliasesOf,
  createDefaultAccountProperties,
  DefaultAccountProperties,
} from './DefaultAccountProperties';
export {
  createAccountPropertyStorage,
  type AccountPropertySetLike,
  type AccountPropertyStorage,
} from './accountPropertyStorage';

const storage = createAccountPropertyStorage(settingsStore);

/**
 * The methods can be detached like this because they close over the store and do not use `this`.
 */
export const storeConfigsInAsync = storage.storeConfigsInAsync;
export const storeAccountProperties = storage.storeAccountProperties;
export const readAccountProperties = storage.readAccountProperties;
export const getConfigParamVal = storage.getConfigParamVal;
export const getConfigParamValue = storage.getConfigParamValue;
