import { useCallback, useReducer, useRef } from 'react';

/**
 * A screen's state that its asynchronous handlers read as it is now (not as it was when they
 * were made): `current` is always up to date, and `update` merges and redraws.
 */
export function useScreenState<T extends object>(
  initial: () => T,
): { state: T; current: () => T; update: (change: Partial<T>) => void } {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = initial();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const current = useCallback(() => ref.current as T, []);
  const update = useCallback((change: Partial<T>) => {
    ref.current = { ...(ref.current as T), ...change };
    redraw();
  }, []);
  return { state: ref.current, current, update };
}

/** True while the component is mounted; handlers that finish late test it before they act. */
export function useMountedFlag(): { current: boolean } {
  return useRef(true);
}
