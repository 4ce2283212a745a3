export { SipConfigScreen } from './SipConfigScreen';
