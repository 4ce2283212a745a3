import { useEffect, useMemo, useSyncExternalStore } from 'react';

/**
 * The one shape of a screen's logic: its state to draw, a way to hear that the state changed, and
 * its mount, whose returned function is its unmount. Nothing in it knows React; the screen reads
 * it through `useScreenLogic`.
 */
export interface ScreenLogic<State> {
  getState(): State;
  subscribe(listener: () => void): () => void;
  mount(): () => void;
}

/** The state a logic draws. */
export type StateOf<Logic> = Logic extends ScreenLogic<infer State> ? State : never;

/**
 * Makes the screen's logic once per `key` (a new route's parameters make a new one), mounts it
 * with the screen and redraws the screen whenever its state changes.
 */
export function useScreenLogic<Logic extends ScreenLogic<unknown>>(
  create: () => Logic,
  key: unknown,
): { state: StateOf<Logic>; logic: Logic } {
  // `create` closes over what `key` names; a new closure with the same key makes no new logic
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const logic = useMemo(() => create(), [key]);
  const state = useSyncExternalStore(logic.subscribe, logic.getState, logic.getState) as StateOf<Logic>;
  useEffect(() => logic.mount(), [logic]);
  return { state, logic };
}

/** A list of listeners, for a logic's `subscribe`. */
export function createListeners() {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    notify(): void {
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * A logic's state and its listeners: `getState` is always the state as it is now (asynchronous
 * steps read it, not a copy made when they started), `update` merges a change and redraws the
 * screen. A logic spreads `getState` and `subscribe` into its own object.
 */
export function createScreenState<State extends object>(initial: State) {
  let state = initial;
  const listeners = createListeners();
  return {
    getState: (): State => state,
    subscribe: listeners.subscribe,
    update(change: Partial<State>): void {
      state = { ...state, ...change };
      listeners.notify();
    },
  };
}

/** Timers as a screen's services give them (the app's keep running in the background). */
export interface ScreenTimerBase {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(run: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

/**
 * Timers that die with the screen: `clearAll` at the unmount stops every one still pending. A
 * timer whose work must outlive the screen (ending a call after it left) is set on the base.
 */
export function createScreenTimers(base: ScreenTimerBase) {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  return {
    setTimeout(run: () => void, ms: number): number {
      const id = base.setTimeout(() => {
        timeouts.delete(id);
        run();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id: number | undefined): void {
      if (id !== undefined) timeouts.delete(id);
      base.clearTimeout(id);
    },
    setInterval(run: () => void, ms: number): number {
      const id = base.setInterval(run, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id: number | undefined): void {
      if (id !== undefined) intervals.delete(id);
      base.clearInterval(id);
    },
    clearAll(): void {
      for (const id of timeouts) base.clearTimeout(id);
      for (const id of intervals) base.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
  };
}
