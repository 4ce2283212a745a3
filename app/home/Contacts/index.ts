import { wireProvisioningAddressBook } from '../contactImport/provisioningReader';

export { ContactScreen, type ContactScreenProps } from './ContactScreen';
export type { ContactScreenDeps, OpenContact } from './contactScreenDeps';
export {
  createContactScreenLogic,
  type ContactScreenLogic,
  type ContactScreenState,
} from './contactScreenLogic';
export { defaultContactScreenDeps } from './defaultContactScreenDeps';
export { ProfileView, renderProfileView, type ProfileViewProps, type ProfileVariant } from './ProfileView';
export { avatarInitial, decodeProfilePath, pictureUri } from './profilePicture';
export { emailEntries, filterContacts, labelText, uniqueNumbers } from './contactEntries';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { CallButtons, type CallButtonsProps } from './CallButtons';
export {
  createDetailCalls,
  type DetailCalls,
  type DetailCallsDeps,
  type TollFreeChoice,
} from './detailCalls';
export {
  createDetailSheet,
  INITIAL_DETAIL_SHEET_STATE,
  type DetailSheet,
  type DetailSheetDeps,
  type DetailSheetState,
} from './detailSheet';

// the sign-in's provisioning imports the phone's contacts through the same address book
wireProvisioningAddressBook();
