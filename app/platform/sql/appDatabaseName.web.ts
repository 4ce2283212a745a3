/** The app's database in the browser: a file in the opfs-sahpool pool (or the IndexedDB copy). */
export const appDatabaseName = 'quendrix.db';
