import { eventBus, type BusEvents, type EventBus } from '../../platform/events/EventBus';

/** The app-wide requests that exactly one screen carries out: the topmost that takes them. */
export type HandOffKind = 'IncomingCall' | '_loginScreen' | 'newSession';

/** The return to a running call ("newSession" on the bus), as the hand-off gives it on. */
export type ReturnToCallRequest = { _action: 'newSession' } & BusEvents['newSession'];

export type HandOffRequest =
  | Extract<BusEvents['EventRegister'], { _action: 'IncomingCall' | '_loginScreen' }>
  | ReturnToCallRequest;

/** The request of one kind. */
export type RequestOf<K extends HandOffKind> = Extract<HandOffRequest, { _action: K }>;

const REGISTER_KINDS: readonly string[] = ['IncomingCall', '_loginScreen'] satisfies HandOffKind[];

/** Whether an "EventRegister" payload, as it travelled, is one of the requests handed off. */
export function isHandOffRequest(event: { _action?: unknown } | null): boolean {
  return typeof event?._action === 'string' && REGISTER_KINDS.includes(event._action);
}

interface Taker {
  kinds: readonly HandOffKind[];
  handle(request: HandOffRequest): void;
}

/**
 * The incoming-call hand-off, the reset to the sign-in page and the return to a running call go
 * to one screen only. The home shell stays mounted under the settings screens pushed on it, and
 * each of them used to carry the request out: the ringtone started twice, the phone vibrated
 * twice, the stack was reset twice, two in-call screens were opened. Screens now take the kinds
 * they carry out while mounted; the last to take one, the screen on top, gets it.
 */
export function createScreenHandOff(bus: Pick<EventBus, 'on'>) {
  const takers: Taker[] = [];
  let stopListening: Array<() => void> = [];

  const deliver = (request: HandOffRequest): void => {
    for (let index = takers.length - 1; index >= 0; index -= 1) {
      const taker = takers[index];
      if (!taker?.kinds.includes(request._action)) continue;
      taker.handle(request);
      return;
    }
  };

  const listen = (): Array<() => void> => [
    bus.on('EventRegister', (event) => {
      if (event._action === 'IncomingCall' || event._action === '_loginScreen') deliver(event);
    }),
    bus.on('newSession', (event) => deliver({ _action: 'newSession', ...event })),
  ];

  return {
    /** The screen carries out these kinds while it is the last to take them; the function returned gives them back. */
    take<K extends HandOffKind>(kinds: readonly K[], handle: (request: RequestOf<K>) => void): () => void {
      // a taker is only handed the kinds it named
      const taker: Taker = { kinds, handle: handle as (request: HandOffRequest) => void };
      takers.push(taker);
      if (stopListening.length === 0) stopListening = listen();
      return () => {
        const index = takers.indexOf(taker);
        if (index >= 0) takers.splice(index, 1);
        if (takers.length === 0) {
          for (const stop of stopListening) stop();
          stopListening = [];
        }
      };
    },
  };
}

export type ScreenHandOff = ReturnType<typeof createScreenHandOff>;

/** The process's hand-off, over the app bus. */
export const screenHandOff = createScreenHandOff(eventBus);
