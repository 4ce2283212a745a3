import type { ApnsTokenSource, VoipPushRegistry } from './VoipPushRegistry';

// Android has neither PushKit nor APNs: calls arrive as Firebase data messages. The app asks for
// these on iOS only; here they are typed no-ops.
export const voipPushRegistry: VoipPushRegistry = {
  requestPermissions: async () => {},
  registerVoipToken() {},
  addEventListener: () => () => {},
};

export const apnsTokens: ApnsTokenSource = { addEventListener: () => () => {} };
