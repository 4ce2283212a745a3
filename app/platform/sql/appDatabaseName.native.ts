/** The app's database file in the phone's own database folder. */
export const appDatabaseName = 'quendrix.db';
