/**
 * Typed listeners per event. Events reach listeners after the caller's own code has returned, as
 * the phone delivers them on a later turn of the event loop; a listener that throws is logged.
 */
export class EventHub<Events extends object> {
  private readonly listeners = new Map<keyof Events, Set<(payload: never) => void>>();

  constructor(private readonly name: string) {}

  add<E extends keyof Events>(event: E, listener: (payload: Events[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as (payload: never) => void);
    return () => {
      set.delete(listener as (payload: never) => void);
    };
  }

  removeAll(event: keyof Events): void {
    this.listeners.delete(event);
  }

  count(event: keyof Events): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit<E extends keyof Events>(event: E, payload: Events[E]): void {
    queueMicrotask(() => {
      for (const listener of [...(this.listeners.get(event) ?? [])]) {
        try {
          (listener as (payload: Events[E]) => void)(payload);
        } catch (error) {
          console.error(`${this.name}: a listener of ${String(event)} failed`, error);
        }
      }
    });
  }
}

/** A set of change listeners for whoever draws a store (the overlay, the panel). */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('SimulatedDevice: a change listener failed', error);
      }
    }
  }
}
