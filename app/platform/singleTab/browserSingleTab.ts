import { acquireSingleTab, type SingleTabGuard } from './singleTabGuard';

export const APP_TAB_LOCK = 'quendrix-app';

/** Takes the single-tab guard of this page, with what the browser offers; let go when the page goes. */
export async function acquireAppTab(): Promise<SingleTabGuard> {
  const guard = await acquireSingleTab(
    {
      locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined,
      createChannel:
        typeof BroadcastChannel === 'undefined' ? undefined : (name) => new BroadcastChannel(name),
      randomId: () => crypto.randomUUID(),
    },
    { name: APP_TAB_LOCK },
  );
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) guard.release();
  });
  return guard;
}
