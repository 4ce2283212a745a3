/** Under Node (tests, tools) the app's own database lives in memory, so nothing is left on disk. */
export const appDatabaseName = ':memory:';
