/**
 * The provisioning sequence that ends every sign-in way, and its pieces the sign-in screens share.
 *
 *   ProgressDialog.show(strings._LoginScreenValidating);
 *   ...
 *   await provisionPhone(
 *     { way: 'passwordSignIn', appUsername, appPassword },
 *     { navigation, hideProgress: () => ProgressDialog.hide() },
 *   );
 */
export {
  configureProvisioning,
  contactImport,
  defaultProvisioningDeps,
  provisionPhone,
  type ProvisioningPlugins,
} from './defaultProvisioning';
export {
  createProvisioning,
  PROVISIONING_PAUSE_MS,
  type ProvisioningApi,
  type ProvisioningDeps,
  type ProvisionPhone,
} from './provisionPhone';
export {
  WAY_RULES,
  type ProvisioningNavigation,
  type ProvisioningOutcome,
  type ProvisioningRequest,
  type ProvisioningScreen,
  type ProvisioningWay,
  type SipFormValues,
} from './ProvisioningWay';
export {
  getRespectServerExpires,
  getSipProtocol,
  getSipProtocolIndex,
  type SipProtocolText,
} from './sipProtocol';
export { provisioningKeySet, type KeyDefaults } from './provisioningKeys';
export { buildAccountSettingsReport, REPORTED_ALIASES } from './accountSettingsReport';
export {
  createContactImport,
  type AddressBookRead,
  type ContactDatabase,
  type ContactImport,
  type ContactImportDeps,
} from './contactImport';
export {
  contactName,
  createRandomNumberForId,
  directoryRecord,
  phoneRecord,
  type AddressBookContact,
} from './contactRecords';
export { storeConfigsInAsync, storeAccountProperties } from '../../services/accountProperties';
