import { wireProvisioningAddressBook } from '../contactImport/provisioningReader';

export { ContactScreen, type ContactScreenProps } from './ContactScreen';
export { ProfileView, renderProfileView, type ProfileViewProps, type ProfileVariant } from './ProfileView';
export { avatarInitial, decodeProfilePath, pictureUri } from './profilePicture';
export { emailEntries, filterContacts, labelText, uniqueNumbers } from './contactEntries';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { CallButtons, type CallButtonsProps } from './CallButtons';
export { useDetailCalls, type DetailCallsHandle } from './useDetailCalls';
export {
  createDetailCalls,
  type DetailCalls,
  type DetailCallsDeps,
  type TollFreeChoice,
} from './detailCalls';
export { readAccountName, readVideoEnabled, useBusAction, useMountRead } from './screenHooks';

// the sign-in's provisioning imports the phone's contacts through the same address book
wireProvisioningAddressBook();
