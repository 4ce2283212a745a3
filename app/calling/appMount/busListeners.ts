import { eventBus, parsePayload } from '../../platform/events/EventBus';
import { CallSession } from '../../services/CallSession';
import { callingRoot } from '../rootEvents/callingRoot';
import { sessionHandler } from '../sip';
import { startDetached } from './runMountSteps';
import { rootState } from './rootState';

/** `getDeviceToken`, emitted by the sign-in screens when no push token is stored yet. */
export function addDeviceTokenListener(): void {
  rootState.busListeners.push(
    eventBus.addListener('getDeviceToken', () =>
      startDetached('getFireBaseToken', () => callingRoot.getFireBaseToken()),
    ),
  );
}

/** `sessionHandler` {_sessionId}: follows that call, when it is still listed. */
export function addSessionHandlerListener(): void {
  rootState.busListeners.push(
    eventBus.addListener('sessionHandler', (payload) => {
      const sessionId = parsePayload<{ _sessionId?: unknown }>(payload)?._sessionId;
      if (typeof sessionId !== 'string' || !CallSession.state._sessions.has(sessionId)) return;
      sessionHandler(sessionId);
    }),
  );
}
