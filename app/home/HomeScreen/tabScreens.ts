// The screens the home tabs host, built beside the tabs.
export { DialpadScreen } from '../Dialpad';
export { CallLogScreen } from '../Recents';
export { ContactScreen } from '../Contacts';
