import { anyText } from '../../services/helpers/textCoercion';
import { strings } from '../../resources/strings';
import { isRefusedToken, type APIResponse, type TollFreeInfo } from '../../services/api';
import { ALERT_AFTER_DIALOG_MS } from '../../widgets/dialogAlerts/lateAlerts';
import { newCallParams, type CallScreenParams, type CallType } from './CallScreenParams';
import type { OutgoingCallDeps, PermissionAccess } from './outgoingCallDeps';
import { tollFreeDiallerAddress } from './tollFreeDialler';
import { amountText } from '../../services/helpers/amountText';

/** The two talk-time balances of the call-options sheet, texts shown as they come. */
export interface TollFreeBalances {
  appBalance: string;
  tollFreeBalance: string;
}

/**
 * Which dialling screen runs the chain: the home tabs' middle button, the keypad's "Call Via App",
 * or a number of the Recents or Contacts detail sheet.
 */
export type DialMember = 'home' | 'dialpad' | 'detail';

export interface DialOptions {
  member: DialMember;
  /** The account's own name; a number equal to it is refused. */
  accountName: string;
}

/** How a run of the chain ended. Only "callScreen" leaves the home screens. */
export type DialOutcome =
  | { kind: 'empty' }
  | { kind: 'ownNumber' }
  | { kind: 'tollFreeOptions'; number: string; type: CallType; balances: TollFreeBalances }
  | { kind: 'tollFreeFailed' }
  | { kind: 'nativeCall' }
  | { kind: 'noInternet' }
  | { kind: 'callScreen'; params: CallScreenParams };

export interface OutgoingCallChecks {
  /** The microphone step; false (after the toast) when the permission is refused. */
  checkMicrophonePermission(): Promise<boolean>;
  /** The camera step: asked on iOS only, Android goes on at once. */
  checkCameraPermission(): Promise<boolean>;
  /** The number checks and the toll-free choice, then `dialViaApp`. */
  _dialNumber(number: string, type: CallType, options: DialOptions): Promise<DialOutcome>;
  /** The native-call refusal and the iOS busy query, then `_prerequstiesOfCall`. */
  dialViaApp(number: string, type: CallType): Promise<DialOutcome>;
  /** The internet check and the hand-over to the call screen. */
  _prerequstiesOfCall(number: string, type?: CallType): Promise<DialOutcome>;
  /**
   * Fetches the two balances under the progress message. The home tabs announce them to the keypad
   * (`ShowTollFreeView`); the other members open their own sheet from the outcome.
   */
  getTollFreeDetails(number: string, type: CallType, member: DialMember): Promise<DialOutcome>;
  /** Hands the number to the phone's dialler through the toll-free access number. */
  _dailTollFreeNumber(number: string): Promise<boolean>;
}

function parseAnswer<T>(answer: APIResponse<T> | string): APIResponse<T> {
  if (typeof answer !== 'string') return answer;
  try {
    const parsed: unknown = JSON.parse(answer);
    if (parsed !== null && typeof parsed === 'object') return parsed as APIResponse<T>;
  } catch {
    // falls through to the failure below
  }
  return { status: 'ERROR', message: answer };
}

export function createOutgoingCallChecks(deps: OutgoingCallDeps): OutgoingCallChecks {
  const refuse = (message: string): void => deps.notify(strings._UnableToDial, message);

  async function permissionStep(access: PermissionAccess, refusal: string): Promise<boolean> {
    try {
      let state = await access.check();
      if (state === 'undetermined') state = await access.request();
      if (state === 'granted') return true;
    } catch (error) {
      console.warn('OutgoingCall: the permission could not be read', String(error));
    }
    deps.showToast(refusal);
    return false;
  }

  async function _prerequstiesOfCall(number: string, type: CallType = 'audio'): Promise<DialOutcome> {
    let online = false;
    try {
      online = await deps.internetReachable();
    } catch (error) {
      console.warn('OutgoingCall: the network state could not be read', String(error));
    }
    if (!online) {
      deps.showToast(strings._ToastNoInternetConnection);
      return { kind: 'noInternet' };
    }
    const params = newCallParams(number, deps.callerName(number) || number, type);
    console.log(`OutgoingCall: opening the call screen with ${JSON.stringify(params)}`);
    deps.openCallScreen(params);
    return { kind: 'callScreen', params };
  }

  async function dialViaApp(number: string, type: CallType): Promise<DialOutcome> {
    const phoneState = deps.phoneState();
    if (phoneState === 'incoming' || phoneState === 'offhook') {
      refuse(strings._CallScreenOutgoingNativeRunning);
      return { kind: 'nativeCall' };
    }
    if (deps.isIOS()) {
      try {
        // the answer never stops the call; asking lets the native call screen settle first
        await deps.nativeCallBusy();
      } catch (error) {
        console.warn('OutgoingCall: the busy query failed', String(error));
      }
    }
    return _prerequstiesOfCall(number, type);
  }

  async function fetchBalances(number: string, withTokenRule: boolean) {
    let answer = parseAnswer(await deps.getTollFreeBalance(number));
    if (withTokenRule && isRefusedToken(answer)) {
      const refreshed = await deps.refreshToken();
      if (refreshed === 'SUCCESS') answer = parseAnswer(await deps.getTollFreeBalance(number));
      else console.log('OutgoingCall: Token refresh failed');
    }
    return answer;
  }

  async function getTollFreeDetails(
    number: string,
    type: CallType,
    member: DialMember,
  ): Promise<DialOutcome> {
    deps.showProgress(strings._FetchingCallOptions);
    let answer: APIResponse<{ toll_free_info?: TollFreeInfo }>;
    try {
      answer = await fetchBalances(number, member !== 'home');
    } catch (error) {
      console.warn('OutgoingCall: the toll-free options could not be fetched', String(error));
      answer = { status: 'ERROR', message: String(error) };
    } finally {
      deps.hideProgress();
    }
    if (answer.status !== 'SUCCESS') {
      const message = anyText(answer.message);
      deps.setTimer(() => deps.notify('', message), ALERT_AFTER_DIALOG_MS);
      return { kind: 'tollFreeFailed' };
    }
    const info = answer.data?.toll_free_info;
    const balances: TollFreeBalances = {
      appBalance: amountText(info?.app_balance) ?? '',
      tollFreeBalance: amountText(info?.toll_free_balance) ?? '',
    };
    if (member === 'home') {
      deps.emit('ShowTollFreeView', {
        dialNumber: number,
        type,
        tollFreeBalance: balances.tollFreeBalance,
        appBalance: balances.appBalance,
      });
    }
    return { kind: 'tollFreeOptions', number, type, balances };
  }

  async function _dialNumber(number: string, type: CallType, options: DialOptions): Promise<DialOutcome> {
    if (number === '') {
      if (options.member === 'dialpad')
        deps.notify(strings._DialPadNumberRequired, strings._DialPadNumberEnter);
      return { kind: 'empty' };
    }
    if (options.accountName !== '' && number === options.accountName) {
      refuse(strings._SelfCallingNotAllowed);
      return { kind: 'ownNumber' };
    }
    if (options.member !== 'dialpad' && type === 'audio') {
      let tollFree: string | null = null;
      try {
        tollFree = await deps.readSetting('_tollFreeStatus');
      } catch (error) {
        console.warn('OutgoingCall: _tollFreeStatus could not be read', String(error));
      }
      if (tollFree === 'Y') return getTollFreeDetails(number, type, options.member);
    }
    return dialViaApp(number, type);
  }

  async function _dailTollFreeNumber(number: string): Promise<boolean> {
    let tollFreeNumber: string | null = null;
    try {
      tollFreeNumber = await deps.readSetting('_tollFreeNumber');
    } catch (error) {
      console.warn('OutgoingCall: _tollFreeNumber could not be read', String(error));
    }
    const address = tollFreeDiallerAddress(deps.isIOS() ? 'ios' : 'android', tollFreeNumber, number);
    if (address === null) {
      console.warn('OutgoingCall: no usable toll-free number; the dialler was not opened');
      return false;
    }
    console.log(`OutgoingCall: opening the dialler at ${address}`);
    try {
      await deps.openURL(address);
      return true;
    } catch (error) {
      console.warn('OutgoingCall: the dialler could not be opened', String(error));
      return false;
    }
  }

  return {
    checkMicrophonePermission: () => permissionStep(deps.microphone, strings._DialPadMicroPhoneMessage),
    checkCameraPermission: async () =>
      deps.isIOS() ? permissionStep(deps.camera, strings._DialPadContent) : true,
    _dialNumber,
    dialViaApp,
    _prerequstiesOfCall,
    getTollFreeDetails,
    _dailTollFreeNumber,
  };
}
