import { lazyScreen } from './lazyScreen';

/**
 * The in-call screen, loaded apart from the first screen's code. The screens a call starts from
 * (home, the ringing screen) preload it as they mount, so a press never waits for it.
 */
export const LazyCallScreen = lazyScreen(() => import('../screens/CallScreen').then((m) => m.CallScreen));

/** Starts loading the in-call screen; a failure is only logged (it is tried again when shown). */
export function preloadCallScreen(): void {
  LazyCallScreen.preload().catch((error: unknown) =>
    console.warn('Navigation: the call screen could not be preloaded', String(error)),
  );
}
