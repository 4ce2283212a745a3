/**
 * The app's box of small shared helpers. The pure ones live in ./helpers/ so that modules the
 * database and the settings store depend on can import them without pulling either in.
 */
import { Alert } from '../platform/ui/Alert';
import { DBHelper } from './db/DBHelper';
import { findCallerName, findCallerNameWhenLoaded } from './helpers/callerName';
import { trimCallHistory } from './helpers/cdrRetention';

export { isEmpty } from './helpers/isEmpty';
export { arraySize } from './helpers/arraySize';
export { isDomain, isEmail, isIP } from './helpers/validators';
export { getNumberToCall, stripDash } from './helpers/dialNumber';
export { createRandomNumber, getUUID } from './helpers/random';
export { _convertToYMD, _secondsToHMS, sleep } from './helpers/time';
export { getProvider, getSMSStatus, validateJSON } from './helpers/text';
export { getConfigParamVal, getConfigParamValue } from './accountProperties';
export {
  getPCSStatusCodeVal,
  getPCSStatusDes,
  getRegisterStatus,
  getRegisterStatusLED,
} from './api/registrationStatus';

/** A platform alert with the title, the message and one "OK" button that only closes it. */
export function _notify(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

/** The name of the contact that owns the number, else the fallback (the number by default). */
export function getCallerName(number: string | null | undefined, fallback?: string | null): string {
  return findCallerName((n) => DBHelper.searchContactNameFromNumber(n), number, fallback);
}

/**
 * `getCallerName` for the paths that can run while the app is still starting (a call push, the
 * INVITE it brings): it waits, bounded, for the database, before which every look-up finds nobody.
 */
export function getCallerNameWhenLoaded(
  number: string | null | undefined,
  fallback?: string | null,
): Promise<string> {
  return findCallerNameWhenLoaded(DBHelper, number, fallback);
}

/** Trims the call history to the retention cap before a new record is added. */
export function _cdrRetention(): Promise<void> {
  return trimCallHistory(DBHelper);
}
