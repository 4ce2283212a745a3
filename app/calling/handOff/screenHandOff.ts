import { eventBus, type BusEvents, type EventBus } from '../../platform/events/EventBus';

/** The app-wide requests that exactly one screen carries out: the topmost that takes them. */
export type HandOffKind = 'IncomingCall' | '_loginScreen';
export type HandOffRequest = Extract<BusEvents['EventRegister'], { _action: HandOffKind }>;

const KINDS: readonly string[] = ['IncomingCall', '_loginScreen'] satisfies HandOffKind[];

/** Whether an "EventRegister" payload, as it travelled, is one of the requests handed off. */
export function isHandOffRequest(event: { _action?: unknown } | null): boolean {
  return typeof event?._action === 'string' && KINDS.includes(event._action);
}

/**
 * The incoming-call hand-off and the reset to the sign-in page go to one screen only. The home
 * shell stays mounted under the settings screens pushed on it, and each of them used to carry the
 * request out: the ringtone started twice, the phone vibrated twice, the stack was reset twice.
 * Screens now take the kinds they carry out while mounted; the last to take one, the screen on
 * top, gets it.
 */
export function createScreenHandOff(bus: Pick<EventBus, 'on'>) {
  const takers: Array<{ kinds: readonly HandOffKind[]; handle: (request: HandOffRequest) => void }> = [];
  let stopListening: (() => void) | undefined;

  const deliver = (event: BusEvents['EventRegister']): void => {
    if (event._action !== 'IncomingCall' && event._action !== '_loginScreen') return;
    const kind = event._action;
    for (let index = takers.length - 1; index >= 0; index -= 1) {
      const taker = takers[index];
      if (!taker?.kinds.includes(kind)) continue;
      taker.handle(event);
      return;
    }
  };

  return {
    /** The screen carries out these kinds while it is the last to take them; the function returned gives them back. */
    take(kinds: readonly HandOffKind[], handle: (request: HandOffRequest) => void): () => void {
      const taker = { kinds, handle };
      takers.push(taker);
      stopListening ??= bus.on('EventRegister', deliver);
      return () => {
        const index = takers.indexOf(taker);
        if (index >= 0) takers.splice(index, 1);
        if (takers.length === 0) {
          stopListening?.();
          stopListening = undefined;
        }
      };
    },
  };
}

export type ScreenHandOff = ReturnType<typeof createScreenHandOff>;

/** The process's hand-off, over the app bus. */
export const screenHandOff = createScreenHandOff(eventBus);
