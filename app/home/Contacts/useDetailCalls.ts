/*
 * Ties the calls made by createDetailCalls to a screen's state. A call that needs a choice puts it
 * in `tollFreeChoice`, the screen draws its sheet from that value, and closing sets it back to
 * null.
 */
import { useMemo, useState } from 'react';
import { isIOS } from '../../platform/device';
import { CallSession } from '../../services/CallSession';
import { outgoingCalls } from '../outgoingCall';
import {
  createDetailCalls,
  type DetailCallChecks,
  type DetailCalls,
  type TollFreeChoice,
} from './detailCalls';

export interface DetailCallsHandle extends DetailCalls {
  /** The open call-options sheet, or null. */
  tollFreeChoice: TollFreeChoice | null;
  closeTollFreeChoice(): void;
}

/** The detail sheet's calls for a screen; pass a stable `closeDetailSheet` (a state setter's wrapper). */
export function useDetailCalls(
  accountName: string,
  closeDetailSheet: () => void,
  checks?: DetailCallChecks,
): DetailCallsHandle {
  const [tollFreeChoice, setTollFreeChoice] = useState<TollFreeChoice | null>(null);
  // Rebuilt only when the checks, the account name or the close callback change; the standard
  // checks are made only if none were passed.
  const calls = useMemo(
    () =>
      createDetailCalls({
        checks: checks ?? outgoingCalls(),
        isIOS,
        // A function, so the status is the one held when it is asked for, not the one at render.
        uaStatus: () => CallSession.state._UAStatus,
        accountName: () => accountName,
        closeDetailSheet,
        openTollFreeChoice: setTollFreeChoice,
      }),
    [checks, accountName, closeDetailSheet],
  );
  return { ...calls, tollFreeChoice, closeTollFreeChoice: () => setTollFreeChoice(null) };
}
