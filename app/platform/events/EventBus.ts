/**
 * The in-process event bus. Event names are the app's own ("EventRegister", "SMSRegister",
 * "UserAgent", ...); most payloads are JSON text, a few are objects. Listeners run in the order
 * they were added; one that throws is logged and does not stop the others.
 */
export type EventName =
  | 'EventRegister'
  | 'SMSRegister'
  | 'UserAgent'
  | 'newSession'
  | 'sessionHandler'
  | 'LoadingEvent'
  | 'AddBalance'
  | 'DisplayConfig'
  | 'getDeviceToken'
  | 'PhoneStateChange'
  | 'NativeCallAction'
  | 'changeHoldUI'
  | 'changeUnHoldUI'
  | 'RBTEnabledIOS'
  | 'ShowTollFreeView'
  | 'updateDND'
  | 'WrongCredsEvent';

export type Listener = (payload: unknown) => void;

export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Adds a listener; the returned function removes it again. */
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

  emit(name: EventName, payload?: unknown): void {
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

/**
 * Parses a JSON-text payload; a malformed one (or a non-object) gives null so listeners
 * can log and ignore it instead of throwing.
 */
export function parsePayload<T extends object = Record<string, unknown>>(payload: unknown): T | null {
  if (payload !== null && typeof payload === 'object') return payload as T;
  if (typeof payload !== 'string') return null;
  try {
    const value: unknown = JSON.parse(payload);
    return value !== null && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}
