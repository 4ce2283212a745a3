export type { PhoneCallState } from './PhoneCallState';
export { phoneCallState } from './appPhoneCallState';
