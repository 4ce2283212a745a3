import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { eventBus, parsePayload, type EventName } from '../../platform/events/EventBus';
import { getConfigParamVal, getConfigParamValue } from '../../services/accountProperties';
import { getProvider } from '../../services/helpers/text';

/** The account's name as the home tabs show it and compare dialled numbers with. */
export async function readAccountName(): Promise<string> {
  const value = await getConfigParamValue('sip.auth.username');
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return getProvider(String(value)) ?? '';
}

/** Whether video calls are offered: the first stored value of `video.enableVideo` reads true. */
export function readVideoEnabled(): Promise<boolean> {
  return getConfigParamVal('video.enableVideo');
}

/** A value read once when the screen mounts; `initial` until then (and when the read fails). */
export function useMountRead<T>(read: () => Promise<T>, initial: T, label: string): T {
  const [value, setValue] = useState<T>(initial);
  const reader = useRef(read);
  useEffect(() => {
    let mounted = true;
    reader
      .current()
      .then((result) => {
        if (mounted) setValue(result);
      })
      .catch((error: unknown) => console.warn(`${label}: could not be read`, error));
    return () => {
      mounted = false;
    };
  }, [label]);
  return value;
}

/**
 * Hears one bus event for the life of the screen (added before the first paint) and hands the
 * parsed payload of the named actions on; an unreadable payload is logged under `label`.
 */
export function useBusAction(
  name: EventName,
  actions: readonly string[] | null,
  handler: (payload: Record<string, unknown>) => void,
  label: string,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const key = actions === null ? '*' : actions.join('|');
  useLayoutEffect(() => {
    const wanted = key === '*' ? null : key.split('|');
    return eventBus.addListener(name, (raw) => {
      const payload = parsePayload(raw);
      if (payload === null) {
        console.log(`${label}: unreadable ${name} payload; ignored`);
        return;
      }
      if (wanted !== null && !wanted.includes(String(payload._action))) return;
      latest.current(payload);
    });
  }, [name, key, label]);
}
