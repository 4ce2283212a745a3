import {
  createMemoryPermissionStore,
  createSimulatedPermissions,
} from '../../../platform/permissions/simulatedPermissions';
import { APIHelper } from '../../../services/api/APIHelper';
import type { DBHelperService } from '../../../services/db/DBHelper';
import { createContactImport } from '../contactImport';
import { createRandomNumberForId } from '../contactRecords';

/**
 * The contact import as the app builds it, reading the directory through the real REST client into
 * `db`, with an empty address book and simulated permissions whose dialog must never come up
 * (`noDialog` says why in the error it throws).
 */
export function directoryContactImport(options: {
  os: 'ios' | 'android';
  db: DBHelperService;
  noDialog: string;
}) {
  const permissions = createSimulatedPermissions({
    store: createMemoryPermissionStore(),
    appName: 'Quendrix',
    present: async () => {
      throw new Error(options.noDialog);
    },
  });
  const contacts = createContactImport({
    os: () => options.os,
    appName: () => 'Quendrix',
    fetchRemoteDirectory: () => APIHelper.fetchRemoteDirectory(),
    database: async () => options.db,
    permissions: permissions.runtime,
    readAddressBook: async () => [],
    newId: () => createRandomNumberForId(),
  });
  return { permissions, contacts };
}
