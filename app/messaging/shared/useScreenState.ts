import { useState, useSyncExternalStore } from 'react';

/**
 * A screen's state that its asynchronous handlers read as it is now (not as it was when they were
 * made): `get` is always up to date, `update` merges and redraws the screen.
 */
export interface ScreenStore<T extends object> {
  get(): T;
  update(change: Partial<T>): void;
  subscribe(listener: () => void): () => void;
}

export function createScreenStore<T extends object>(initial: T): ScreenStore<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(change) {
      state = { ...state, ...change };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The screen's store for its life, and the state to draw. */
export function useScreenStore<T extends object>(initial: () => T): [T, ScreenStore<T>] {
  const [store] = useState(() => createScreenStore(initial()));
  return [useSyncExternalStore(store.subscribe, store.get, store.get), store];
}
