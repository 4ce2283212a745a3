import { eventBus } from '../../platform/events/EventBus';
import { CallSession } from '../../services/CallSession';
import { callingRoot } from '../rootEvents/callingRoot';
import { sessionHandler } from '../sip';
import { startDetached } from './runMountSteps';
import { rootState } from './rootState';

/** `getDeviceToken`, emitted by the sign-in screens when no push token is stored yet. */
export function addDeviceTokenListener(): void {
  rootState.busListeners.push(
    eventBus.on('getDeviceToken', () =>
      startDetached('getFireBaseToken', () => callingRoot.getFireBaseToken()),
    ),
  );
}

/** `sessionHandler` {_sessionId}: follows that call, when it is still listed. */
export function addSessionHandlerListener(): void {
  rootState.busListeners.push(
    eventBus.on('sessionHandler', ({ _sessionId: sessionId }) => {
      if (!CallSession.state._sessions.has(sessionId)) return;
      sessionHandler(sessionId);
    }),
  );
}
