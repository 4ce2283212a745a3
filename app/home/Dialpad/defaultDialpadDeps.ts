/*
 * Binds the keypad's dependency interface to the app's live services. The keypad logic and the
 * do-not-disturb update are given the same call session and event bus, so a state change or event
 * from one reaches whatever else listens there. The arrow wrappers call each method on its own
 * service object, which keeps `this` right.
 */
import { addressBook } from '../../platform/addressBook';
import { Clipboard } from '../../platform/clipboard';
import { eventBus } from '../../platform/events/EventBus';
import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { APIHelper } from '../../services/api/APIHelper';
import { callWithTokenRefresh } from '../../services/api/tokenRefresh';
import { CallSession } from '../../services/CallSession';
import { DBHelper } from '../../services/db/DBHelper';
import { settingsStore } from '../../services/settings';
import { sharedInstance } from '../../services/sharedInstance';
import { _notify, getCallerName } from '../../services/Utils';
import { readAccountName } from '../accountName';
import { plainTimers } from '../../services/screenLogic/plainTimers';
import { _dailTollFreeNumber, _dialNumber } from '../outgoingCall';
import type { DialpadDeps } from './dialpadDeps';

/** The keypad over the app's own services. */
export const defaultDialpadDeps: DialpadDeps = {
  callSession: CallSession,
  bus: eventBus,
  checks: { _dialNumber, _dailTollFreeNumber },
  dnd: {
    // The request goes in as a function, not as a promise, so that it can be issued again after a
    // token refresh.
    send: (value) => callWithTokenRefresh(() => APIHelper._updateDND(value), { onlyOnError: true }),
    showProgress: (message) => ProgressDialog.show(message),
    hideProgress: () => ProgressDialog.hide(),
    setDND: (value) => CallSession.setState({ _isDND: value }),
    emit: eventBus.emit.bind(eventBus),
    // Returns the promise, so a failed write reaches the `catch` in `updateDND`.
    storeFlag: (value) => settingsStore.setItem('_isDND', value),
    notify: _notify,
    // The timer handle is dropped, so this wait can't be cancelled: the alert still comes if the
    // keypad unmounts meanwhile.
    later: (callback, ms) => {
      setTimeout(callback, ms);
    },
  },
  clipboard: Clipboard,
  addressBook,
  contactName: (number) => DBHelper.searchContactNameFromNumber(number),
  callerName: (number, fallback) => getCallerName(number, fallback),
  readAccountName,
  readSetting: (key) => settingsStore.getItem(key),
  setPcsStatus: (value) => {
    sharedInstance.pcsStatus = value;
  },
  timers: plainTimers,
};
