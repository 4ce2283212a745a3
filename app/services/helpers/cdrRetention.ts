import { AppConfig } from '../AppConfig';

export interface CallHistoryTrim {
  getCallLogCount(): number | Promise<number>;
  retentCdr(excess: number): unknown;
}

/**
 * Keeps the call history within the retention cap; every writer of a record runs it just before
 * adding one. A failed trim is logged and never stops the record that follows.
 */
export async function trimCallHistory(
  db: CallHistoryTrim,
  retention = AppConfig._cdrRetention,
): Promise<void> {
  try {
    const excess = (await db.getCallLogCount()) - retention;
    if (excess > 0) await db.retentCdr(excess);
  } catch (error) {
    console.error('Utils: call history trim failed', error);
  }
}
