import { decodeBusPayload, encodeBusPayload, type BusEvents, type EventName } from './busEvents';

export { parsePayload } from './busEvents';
export type { BusEvents, EventName } from './busEvents';

/** A listener of the payload as it travels (JSON text, an object or nothing). */
export type Listener = (payload: unknown) => void;

/** What an event is emitted with: its payload, or nothing for the events that carry none. */
export type PayloadArgs<N extends EventName> = BusEvents[N] extends undefined ? [] : [payload: BusEvents[N]];

/** The bus's `emit`, as services and screens are handed it. */
export type Emit = <N extends EventName>(name: N, ...payload: PayloadArgs<N>) => void;

/** The payload of an emit as it travels on the bus (what a raw listener hears). */
export function wireOf<N extends EventName>(name: N, ...payload: PayloadArgs<N>): unknown {
  return payload.length === 0 ? undefined : encodeBusPayload(name, payload[0] as BusEvents[N]);
}

/**
 * The in-process event bus. Event names and payloads are typed by `BusEvents` (busEvents.ts):
 * `emit` encodes a payload the event's way and `on` hands listeners the decoded payload.
 * Listeners run in the order they were added; one that throws is logged and does not stop the others.
 */
export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Adds a listener of the decoded payload; one that does not decode is logged and not delivered. */
  on<N extends EventName>(name: N, listener: (payload: BusEvents[N]) => void): () => void {
    return this.addListener(name, (raw) => {
      const decoded = decodeBusPayload(name, raw);
      if (!decoded) {
        console.warn(`EventBus: a ${name} payload that does not decode was ignored`, String(raw));
        return;
      }
      listener(decoded.payload);
    });
  }

  emit<N extends EventName>(name: N, ...payload: PayloadArgs<N>): void {
    this.emitRaw(name, wireOf(name, ...payload));
  }

  /** Adds a listener of the payload as it travels; the returned function removes it again. */
  addListener(name: EventName, listener: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Emits a payload as it travels, unchecked: for bridges from outside the app and tests of bad payloads. */
  emitRaw(name: EventName, payload?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`EventBus: a listener of ${name} failed`, error);
      }
    }
  }

  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }
}

/** The process-wide bus. */
export const eventBus = new EventBus();
