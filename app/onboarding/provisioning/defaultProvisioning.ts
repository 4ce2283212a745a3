import { addressBook } from '../../platform/addressBook';
import { appPlatform } from '../../platform/device';
import { runtimePermissions } from '../../platform/permissions';
import { strings } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { APIHelper } from '../../services/api/APIHelper';
import { CallSession } from '../../services/CallSession';
import { DBHelper } from '../../services/db/DBHelper';
import { sleep } from '../../services/helpers/time';
import { setPostLoginConfiguration, settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import { createContactImport, type AddressBookRead, type ContactImport } from './contactImport';
import { createRandomNumberForId } from './contactRecords';
import { createProvisioning, type ProvisioningDeps } from './provisionPhone';
import type { ProvisioningWay } from './ProvisioningWay';

/** What another module may plug in after start: the address book reader, or a whole contact import. */
export interface ProvisioningPlugins {
  readAddressBook?: () => Promise<AddressBookRead>;
  loadContacts?: (way: ProvisioningWay) => Promise<void>;
}

let plugins: ProvisioningPlugins = {};

/** Replaces parts of the default wiring; later calls add to earlier ones. */
export function configureProvisioning(replacements: ProvisioningPlugins): void {
  plugins = { ...plugins, ...replacements };
}

function readAddressBook(): Promise<AddressBookRead> {
  return plugins.readAddressBook ? plugins.readAddressBook() : addressBook.getAll();
}

export const contactImport: ContactImport = createContactImport({
  os: () => appPlatform.OS,
  appName: () => AppConfig._appName,
  fetchRemoteDirectory: () => APIHelper.fetchRemoteDirectory(),
  database: async () => DBHelper,
  permissions: runtimePermissions,
  readAddressBook,
  newId: () => createRandomNumberForId(),
});

export const defaultProvisioningDeps: ProvisioningDeps = {
  settings: settingsStore,
  setPostLoginConfiguration,
  api: APIHelper,
  setSmsStatus: (enabled) => CallSession.setState({ _smsStatus: enabled }),
  loadContacts: (way) => (plugins.loadContacts ?? contactImport.loadContacts)(way),
  keyDefaults: () => ({ wssServer: AppConfig._wssServer, sipPort: AppConfig._sipPort }),
  text: (key) => strings[key],
  notify: _notify,
  wait: sleep,
  later: (callback, milliseconds) => {
    setTimeout(callback, milliseconds);
  },
};

/**
 * Runs the provisioning sequence for a sign-in way on the calling screen, which has shown its
 * progress dialog already. Resolves (never rejects) once the sequence has ended.
 */
export const provisionPhone = createProvisioning(defaultProvisioningDeps);
