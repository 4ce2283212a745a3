import type { SqlDriver } from './SqlDriver';

/**
 * Runs `fn` between BEGIN and COMMIT; any error rolls the transaction back and is passed on.
 * Transactions do not nest, and a driver has one connection: callers sharing a driver run their
 * transactions one after another (DBHelper queues its operations).
 */
export async function transaction<T>(driver: SqlDriver, fn: (driver: SqlDriver) => Promise<T>): Promise<T> {
  await driver.exec('BEGIN');
  let result: T;
  try {
    result = await fn(driver);
    await driver.exec('COMMIT');
  } catch (error) {
    try {
      await driver.exec('ROLLBACK');
    } catch (rollbackError) {
      // after a failed COMMIT sqlite may already have rolled back on its own
      console.warn('SqlDriver: ROLLBACK failed:', rollbackError);
    }
    throw error;
  }
  return result;
}
