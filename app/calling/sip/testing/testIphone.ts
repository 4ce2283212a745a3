import { createSimulatedNativeCallScreen } from '../../../platform/nativeCallScreen/simulatedNativeCallScreen';
import type { NativeCall } from '../../../platform/nativeCallScreen';
import { createNativeCallScreenEvents } from '../../rootEvents/nativeCallScreenEvents';
import { createCallingDevice } from '../callingDevice';
import { createSessionHelpers } from '../sessionHelpers';
import { createTestSipEnvironment, type TestSipEnvironment } from './testSipEnvironment';

const nothing = (): void => {};

/**
 * An iPhone for the SIP side's tests: the test environment on iOS, whose calling device drives the
 * simulated native call screen, with the root's listeners of that screen on it (the user's end,
 * hold and answer reach the calls as in the app).
 */
export async function createTestIphone(): Promise<{
  env: TestSipEnvironment;
  screen: ReturnType<typeof createSimulatedNativeCallScreen>;
  /** The calls the native call screen shows that have not ended. */
  liveNativeCalls(): NativeCall[];
}> {
  const screen = createSimulatedNativeCallScreen();
  const device = createCallingDevice({
    notifications: {
      displayIncomingCallNotification: nothing,
      cancelAllNotification: nothing,
      cancelLocalNotification: nothing,
    },
    nativeCallScreen: screen,
    inCallAudio: {
      setSpeakerphoneOn: nothing,
      setForceSpeakerphoneOn: nothing,
      stopRingtone: nothing,
      stop: nothing,
    },
    vibration: { cancel: nothing },
  });
  const env = await createTestSipEnvironment({ device });
  env.os.ios = true;
  const helpers = createSessionHelpers(env);
  createNativeCallScreenEvents({
    settings: env.store,
    nativeCallScreen: screen,
    callSession: env.callSession,
    db: env.database,
    bus: env.bus,
    holdCall: (key) => helpers.holdCall(key),
    unholdCall: (key) => helpers.unholdCall(key),
    invitWaitingTimeSeconds: 5,
    appName: env.app.name,
    now: () => env.now(),
  }).addCallListeners();
  return { env, screen, liveNativeCalls: () => screen.calls().filter((call) => !call.hasEnded) };
}
