/*
 * Connects the outgoing-call checks to the running app. An interface of narrow functions states
 * what the checks may use, and a factory fills it from the platform modules, the settings, the
 * call session and the API. Many entries are wrapped in arrow functions, so the module's method
 * keeps its receiver and session state is read at the moment of the check. The call screen is
 * opened through the shared navigation ref, which needs no screen's own navigation prop.
 */
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../../calling/navigation/navigationRef';
import { isIOS } from '../../platform/device';
import { eventBus, type Emit } from '../../platform/events/EventBus';
import { inCallAudio, type MediaPermission } from '../../platform/inCallAudio';
import { Linking } from '../../platform/linking';
import { networkState } from '../../platform/network';
import { nativeCallScreen } from '../../platform/nativeCallScreen';
import { ProgressDialog, Toast } from '../../platform/ui';
import { APIHelper, type APIResponse, type RefreshResult, type TollFreeInfo } from '../../services/api';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { _notify, getCallerName } from '../../services/Utils';
import type { CallScreenParams } from './CallScreenParams';

/**
 * The permission step calls `request` only when `check` answers "undetermined"; an answer other
 * than "granted" after that ends in the refusal toast.
 */
export interface PermissionAccess {
  check(): Promise<MediaPermission>;
  request(): Promise<MediaPermission>;
}

/** Everything the outgoing-call checks take from the rest of the app; tests replace it. */
export interface OutgoingCallDeps {
  isIOS(): boolean;
  /**
   * Null stands for no stored value: the toll-free choice then stays off, because only "Y" turns
   * it on.
   */
  readSetting(key: '_tollFreeStatus' | '_tollFreeNumber'): Promise<string | null>;
  /** `CallSession._phoneState`: "incoming" or "offhook" while a phone call rings or runs (Android). */
  phoneState(): string;
  /** The iOS native call screen's busy query. */
  nativeCallBusy(): Promise<boolean>;
  /**
   * A rejection counts as offline, the same as false.
   */
  internetReachable(): Promise<boolean>;
  microphone: PermissionAccess;
  camera: PermissionAccess;
  /**
   * A plain string is parsed as JSON by the checks; text that does not parse to an object becomes
   * the message of an "ERROR" answer.
   */
  getTollFreeBalance(number: string): Promise<APIResponse<{ toll_free_info?: TollFreeInfo }> | string>;
  refreshToken(): Promise<RefreshResult>;
  /**
   * May be empty; the checks then pass the number itself as the name.
   */
  callerName(number: string): string;
  /** Replaces the root route that holds the home screens with "CallScreen". */
  openCallScreen(params: CallScreenParams): void;
  openURL(url: string): Promise<void>;
  showToast(message: string): void;
  notify(title: string, message: string): void;
  showProgress(message: string): void;
  hideProgress(): void;
  emit: Emit;
  setTimer(callback: () => void, ms: number): void;
}

/** Replaces the root stack's current route (the home shell, or the bare home tabs) with the call screen. */
export function replaceRootWithCallScreen(params: CallScreenParams): void {
  if (!navigationRef.isReady()) {
    console.warn('OutgoingCall: the navigator is not ready; the call screen was not opened');
    return;
  }
  // Replacing instead of pushing takes the current route off the stack, so going back from the
  // call does not uncover it.
  navigationRef.dispatch(StackActions.replace('CallScreen', params));
}

export function defaultOutgoingCallDeps(): OutgoingCallDeps {
  return {
    isIOS,
    readSetting: (key) => settingsStore.getItem(key),
    phoneState: () => CallSession.state._phoneState,
    nativeCallBusy: () => nativeCallScreen.checkIfBusy(),
    internetReachable: async () => {
      const report = await networkState.fetch();
      // A null reachability means not known yet, so the plain connection decides: null with
      // connected true gives true, but false with connected true stays false.
      return report.isInternetReachable ?? report.isConnected === true;
    },
    microphone: {
      check: () => inCallAudio.checkRecordPermission(),
      request: () => inCallAudio.requestRecordPermission(),
    },
    camera: {
      check: () => inCallAudio.checkCameraPermission(),
      request: () => inCallAudio.requestCameraPermission(),
    },
    getTollFreeBalance: (number) => APIHelper.getTollFreeBalanceAPI(number),
    refreshToken: () => APIHelper.refreshToken(),
    callerName: (number) => getCallerName(number, number),
    openCallScreen: replaceRootWithCallScreen,
    openURL: (url) => Linking.openURL(url),
    showToast: (message) => Toast.show(message, Toast.SHORT),
    notify: _notify,
    showProgress: (message) => ProgressDialog.show(message),
    hideProgress: () => ProgressDialog.hide(),
    emit: eventBus.emit.bind(eventBus),
    // The timer handle is dropped, so a delayed alert cannot be cancelled by the code that started
    // it.
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
}
