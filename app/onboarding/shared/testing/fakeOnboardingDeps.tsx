import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { renderScreen } from '../../../../test/screens/screenTesting';
import type { RootRouteName } from '../../../calling/navigation/RootStackParamList';
import type { ProvisioningRequest, ProvisioningScreen } from '../../provisioning';
import type { AppOS } from '../../../platform/device';
import { EventBus } from '../../../platform/events/EventBus';
import { createSimulatedSmsRetriever } from '../../../platform/smsRetriever';
import { BackgroundTimer } from '../../../platform/timers';
import { APIHelper } from '../../../services/api/APIHelper';
import { CallSessionStore } from '../../../services/CallSession';
import { settingsStore } from '../../../services/settings';
import type { ResetPasswordScreenDeps } from '../../ResetPasswordScreen/resetPasswordScreenDeps';
import type { SendOTPScreenDeps } from '../../SendOTPScreen/sendOTPScreenDeps';
import type { SignUpScreenDeps } from '../../SignUpScreen/signUpScreenDeps';
import type { VerifyOTPScreenDeps } from '../../VerifyOTPScreen/verifyOTPScreenDeps';
import { defaultOnboardingUi } from '../defaultOnboardingUi';

export const FAKE_WSS_SERVER = 'wss://pcs.test:7442';
export const FAKE_TERMS_URL = 'https://site.test/end-user-terms';

/**
 * The services of the mobile-number screens (one-time password, sign-up, verification) and the
 * password reset, for tests. The REST client is the app's own, talking to the fake server the test
 * installs (`useFakeServer`), and so is the settings store it reads; the progress dialog and the
 * alerts are the app's, drawn by the UI host. The phone's side is simulated per fake: the OS, the
 * Back button, the SMS retriever, the bus, the session's sign-in options and the provisioning
 * sequence (a recorder that ends "provisioned").
 */
export function createFakeOnboarding(options: { os?: AppOS } = {}) {
  const session = new CallSessionStore();
  const bus = new EventBus();
  const busEvents: string[] = [];
  bus.on('getDeviceToken', () => busEvents.push('getDeviceToken'));
  const backHandlers: Array<() => boolean> = [];
  const sms = createSimulatedSmsRetriever();
  const provisioned: Array<{ request: ProvisioningRequest; screen: ProvisioningScreen }> = [];

  const deps = {
    api: APIHelper,
    settings: settingsStore,
    session,
    bus,
    cancelAllNotification: vi.fn(),
    ui: defaultOnboardingUi,
    os: () => options.os ?? 'android',
    backButton: {
      addHandler: vi.fn((handler: () => boolean) => {
        backHandlers.push(handler);
        return () => void backHandlers.splice(backHandlers.indexOf(handler), 1);
      }),
    },
    wssServer: () => FAKE_WSS_SERVER,
    // a copy, so a test may spy on it without touching the app's
    timers: { ...BackgroundTimer },
    smsRetriever: sms.retriever,
    dismissKeyboard: vi.fn(),
    mergeSession: vi.fn(),
    storeAccountProperties: vi.fn(async () => {}),
    provisionPhone: vi.fn(async (request: ProvisioningRequest, screen: ProvisioningScreen) => {
      provisioned.push({ request, screen });
      return 'provisioned' as const;
    }),
    termsUrl: () => FAKE_TERMS_URL,
    openURL: vi.fn(async (_url: string) => {}),
  } satisfies SendOTPScreenDeps & SignUpScreenDeps & VerifyOTPScreenDeps & ResetPasswordScreenDeps;

  return {
    deps,
    session,
    busEvents,
    /** The Back handlers taken and not given back, the newest last. */
    backHandlers,
    /** The simulated phone's SMS inbox. */
    sms: sms.controls,
    provisioned,
  };
}

export type FakeOnboarding = ReturnType<typeof createFakeOnboarding>;

/** Renders a root screen with these services, the alert and progress host over it. */
export function renderWithDeps<Deps>(
  name: RootRouteName,
  Screen: ComponentType<{ navigation: never; route: never; deps: Deps }>,
  deps: Deps,
) {
  return renderScreen(name, (props: { navigation: never; route: never }) => (
    <Screen {...props} deps={deps} />
  ));
}
