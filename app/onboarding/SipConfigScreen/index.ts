export { SipConfigScreen, SipConfigScreenView, type SipConfigScreenViewProps } from './SipConfigScreen';
export { submitSipAccount, type SipConfigForm } from './submitSipAccount';
