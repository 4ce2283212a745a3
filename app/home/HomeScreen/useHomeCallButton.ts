import { useCallback, useEffect, useRef, useState } from 'react';
import { CallSession, type CallSessionStore } from '../../services/CallSession';
import { outgoingCalls, type CallType, type DialOutcome, type OutgoingCallChecks } from '../outgoingCall';

export interface HomeCallButton {
  /** `callButtonPressed`: a press is being handled. */
  pressed: boolean;
  press(type: CallType): Promise<DialOutcome | undefined>;
}

/**
 * The middle button's member of the outgoing-call checks. A press counts from the moment it is
 * made, so a second press during the permission request cannot start a second call; it stays
 * counted when the call screen opens (the home screens leave then).
 */
export function useHomeCallButton(
  accountName: string,
  checks: OutgoingCallChecks = outgoingCalls(),
  callSession: CallSessionStore = CallSession,
): HomeCallButton {
  const pressedRef = useRef(false);
  const [pressed, setPressed] = useState(false);
  const accountRef = useRef(accountName);
  useEffect(() => {
    accountRef.current = accountName;
  }, [accountName]);

  const press = useCallback(
    async (type: CallType): Promise<DialOutcome | undefined> => {
      if (callSession.state._UAStatus === 'connecting' || pressedRef.current) return undefined;
      const number = callSession.state._dialpadText;
      if (number === '') return { kind: 'empty' };
      pressedRef.current = true;
      setPressed(true);
      let outcome: DialOutcome | undefined;
      try {
        const allowed =
          type === 'audio' ? await checks.checkMicrophonePermission() : await checks.checkCameraPermission();
        if (allowed)
          outcome = await checks._dialNumber(number, type, {
            member: 'home',
            accountName: accountRef.current,
          });
      } catch (error) {
        console.error('HomeScreen: the call could not be prepared', error);
      }
      if (outcome?.kind !== 'callScreen') {
        pressedRef.current = false;
        setPressed(false);
      }
      return outcome;
    },
    [checks, callSession],
  );

  return { pressed, press };
}
