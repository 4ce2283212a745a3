import { simulatedDevice } from '../simulatedDevice';
import type { ApnsTokenSource, VoipPushRegistry } from './VoipPushRegistry';

// Where no phone wires PushKit, the simulated iPhone's VoIP pushes arrive over the push relay.
/** PushKit's VoIP pushes and token (iOS). */
export const voipPushRegistry: VoipPushRegistry = simulatedDevice.voip.registry;
/** The APNs device token (iOS). */
export const apnsTokens: ApnsTokenSource = simulatedDevice.voip.apns;
