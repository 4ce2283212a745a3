import { exposeDevHook } from '../../platform/devHooks';
import { DBHelper, type CallHistorySection, type DBHelperService } from '../../services/db/DBHelper';
import type { CallHistory } from '../../services/db/schema';

/** What browser tests do with the call history: seed it as the call flow would have written it. */
export interface CallHistoryControls {
  /** Stores the records in the given order (the order the call flow would have stored them). */
  add(records: CallHistory[]): Promise<number>;
  clear(): Promise<void>;
  sections(): Promise<CallHistorySection[]>;
}

/**
 * Puts the call-history controls on `globalThis.__quendrixCallHistory`, only when the build or the
 * test harness asked for test hooks.
 */
export function exposeCallHistoryControls(
  db: Pick<DBHelperService, 'addCallLog' | 'deleteCallLog' | 'getCallHistoryGroupedWithDate'> = DBHelper,
): void {
  const controls: CallHistoryControls = {
    async add(records) {
      let stored = 0;
      for (const record of records) if ((await db.addCallLog(record)) !== undefined) stored += 1;
      return stored;
    },
    clear: () => db.deleteCallLog(),
    sections: () => db.getCallHistoryGroupedWithDate(),
  };
  exposeDevHook('__quendrixCallHistory', controls);
}
