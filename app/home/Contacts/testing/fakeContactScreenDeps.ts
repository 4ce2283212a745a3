/*
 * Builds the services a Contacts screen takes, with no device, database or network behind them.
 * The detail sheet's fakes are spread in first, and the tab's own table, address book, permissions
 * and directory are laid over them. The records are sorted once, and the table's reads answer from
 * that one array. The sheet's session, bus and checks are returned beside the merged deps, so a
 * test can drive the same objects the screen holds.
 */
import { vi } from 'vitest';
import type { AddressBook } from '../../../platform/addressBook';
import type { RuntimePermissions } from '../../../platform/permissions';
import type { APIResponse } from '../../../services/api/APIResponse';
import type { DirectoryEntry } from '../../../services/api/answerRecords';
import type { RemoteContacts } from '../../../services/db/schema';
import type { ContactTable } from '../../contactImport';
import type { ContactScreenDeps } from '../contactScreenDeps';
import { fakeDetailSheetDeps, type FakeDetailSheetOptions } from './fakeDetailSheetDeps';

export interface FakeContactScreenOptions extends FakeDetailSheetOptions {
  manual?: boolean;
  /** Whether the phone's contacts may be read; granted by default. */
  granted?: boolean;
  /**
   * When left out, the fetch answers with status 'ERROR' and no entries.
   */
  directory?: () => Promise<APIResponse<DirectoryEntry[]>>;
}

/** The Contacts tab's services over a table holding `records`, on Android. */
export function fakeContactScreenDeps(records: RemoteContacts[], options: FakeContactScreenOptions = {}) {
  const sheet = fakeDetailSheetDeps(options);
  // Sorted on a copy, since sort works in place and would reorder the caller's array.
  const sorted = [...records].sort((a, b) => a.name.localeCompare(b.name));
  const table: ContactTable = {
    getContacts: async () => sorted,
    getLocalContacts: async () => sorted.filter((r) => r.contact_type === 'local'),
    getRemoteContacts: async () => sorted.filter((r) => r.contact_type === 'remote'),
    // Stores nothing, so the reads give the same records after an import as before it.
    replaceContacts: async () => {},
  };
  const addressBook: AddressBook = {
    checkPermission: async () => (options.granted === false ? 'denied' : 'authorized'),
    requestPermission: async () => 'denied',
    getAll: async () => [],
    openContactForm: async () => {},
  };
  const permissions = {
    check: vi.fn(async () => options.granted !== false),
    request: vi.fn(async () => 'denied' as const),
  } satisfies RuntimePermissions;
  const deps = {
    ...sheet.deps,
    // Comes after the spread and so replaces the sheet's own `os`; the `ios` option then reaches
    // `isIOS` only.
    os: () => 'android' as const,
    appName: 'Quendrix',
    table,
    fetchDirectory: vi.fn(options.directory ?? (async () => ({ status: 'ERROR' }))),
    readManualLogin: async () => options.manual ?? false,
    addressBook,
    permissions,
    alert: vi.fn(),
    newId: () => '1',
    progress: { show: vi.fn(), hide: vi.fn() },
  } satisfies ContactScreenDeps;
  return { ...sheet, deps };
}
