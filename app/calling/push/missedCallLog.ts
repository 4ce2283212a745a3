import { writeCallEntry, type CallHistoryWriter } from '../sip/callHistory';

export interface MissedCallEnv {
  db: CallHistoryWriter;
  randomId(): number;
  now(): Date;
}

export interface MissedCall {
  number: string;
  name: string;
  /**
   * What tells this call's notices apart from other calls' (the push's call id or message id).
   * A call whose key was recorded already gets no second entry.
   */
  key?: string;
}

const REMEMBERED_KEYS = 200;

export type MissedCallLog = ReturnType<typeof createMissedCallLog>;

/** Writes the "missed" entries of calls that no INVITE reached: one per call. */
export function createMissedCallLog(env: MissedCallEnv) {
  const recorded: string[] = [];
  return {
    has: (key: string): boolean => recorded.includes(key),

    async record(call: MissedCall): Promise<boolean> {
      if (call.key) {
        if (recorded.includes(call.key)) {
          console.log('App: missed call already in the history; no second entry');
          return false;
        }
        recorded.push(call.key);
        if (recorded.length > REMEMBERED_KEYS) recorded.shift();
      }
      await writeCallEntry(env, {
        id: String(env.randomId()),
        type: 'missed',
        name: call.name,
        number: call.number,
      });
      return true;
    },
  };
}
