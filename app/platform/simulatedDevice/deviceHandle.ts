import { buildSettings } from '../buildSettings';
import { appPlatform } from '../device';
import { devHooksRequested } from '../devHooks';
import { inCallAudio, vibration, type InCallAudioState } from '../inCallAudio';
import { localNotifications, notificationPresses } from '../notifications/appLocalNotifications';
import type { LocalNotice, NotificationPressEvent } from '../notifications/LocalNotifications';
import type { VoipPush } from '../push/VoipPushRegistry';
import type { NativeCall } from '../nativeCallScreen/NativeCallScreen';
import type { PhoneLineState } from '../phoneCallState/simulatedPhoneLine';
import type { SimulatedDevice } from './simulatedDevice';

/** What tests and the developer panel can do with the simulated phone (`globalThis.__quendrixDevice`). */
export interface QuendrixDeviceHandle {
  os(): string;
  nativeCalls(): NativeCall[];
  answerNativeCall(uuid: string): boolean;
  endNativeCall(uuid: string): boolean;
  toggleNativeHold(uuid: string): boolean;
  setNativeMute(uuid: string, muted: boolean): boolean;
  sendNativeDtmf(uuid: string, digits: string): boolean;
  /** A VoIP push reaches the phone; gives the UUID of the call it shows. */
  receiveVoipPush(push: VoipPush): Promise<string>;
  setPhoneCallState(state: PhoneLineState): void;
  phoneCallState(): PhoneLineState;
  notices(): LocalNotice[];
  tapNotice(id: string): boolean;
  pressNotification(event: NotificationPressEvent, inBackground?: boolean): void;
  badge(): number;
  inCallAudio(): InCallAudioState;
  isVibrating(): boolean;
  pushRelayConnected(): { voip: boolean };
}

export function createDeviceHandle(device: SimulatedDevice): QuendrixDeviceHandle {
  const user = device.nativeCallScreen.user;
  return {
    os: () => appPlatform.OS,
    nativeCalls: () => device.nativeCallScreen.calls(),
    answerNativeCall: (uuid) => user.answer(uuid),
    endNativeCall: (uuid) => user.end(uuid),
    toggleNativeHold: (uuid) => user.toggleHold(uuid),
    setNativeMute: (uuid, muted) => user.setMuted(uuid, muted),
    sendNativeDtmf: (uuid, digits) => user.sendDtmf(uuid, digits),
    receiveVoipPush: (push) => device.voip.receive(push),
    setPhoneCallState: (state) => device.phoneLine.setState(state),
    phoneCallState: () => device.phoneLine.state(),
    notices: () => localNotifications.delivered(),
    tapNotice: (id) => localNotifications.tap(id),
    pressNotification: (event, inBackground) => notificationPresses.emit(event, inBackground),
    badge: () => localNotifications.badge(),
    inCallAudio: () => inCallAudio.state(),
    isVibrating: () => vibration.isVibrating(),
    pushRelayConnected: () => ({ voip: device.voip.isConnected() }),
  };
}

/**
 * The handle and the developer panel exist in development builds, when a build sets
 * QUENDRIX_DEV_HOOKS=1, when the test harness asks before the app loads, or when the page
 * address carries `device=1`.
 */
export function deviceHandleRequested(search: string): boolean {
  if (buildSettings.mode === 'development' || devHooksRequested()) return true;
  return new URLSearchParams(search).get('device') === '1';
}

export function installDeviceHandle(device: SimulatedDevice): QuendrixDeviceHandle {
  const handle = createDeviceHandle(device);
  // asked for by the checks above, which also let a development build or `device=1` have it
  (globalThis as { __quendrixDevice?: QuendrixDeviceHandle }).__quendrixDevice = handle;
  return handle;
}
