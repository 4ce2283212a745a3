import type { EventBus } from '../../platform/events/EventBus';

/**
 * The forced logout (a refused token refresh) ends by asking for the sign-in page with the action
 * "_loginScreen"; a signed-out phone must not stay registered, so the current agent stops then.
 */
export function stopOnForcedLogout(
  bus: Pick<EventBus, 'on'>,
  stopUserAgent: () => Promise<void>,
): () => void {
  return bus.on('EventRegister', (event) => {
    if (event._action !== '_loginScreen') return;
    console.log('UAConfig: signed out; stopping the user agent');
    stopUserAgent().catch((error: unknown) =>
      console.error('UAConfig: stopping the user agent failed', error),
    );
  });
}
