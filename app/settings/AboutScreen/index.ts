export { AboutScreen } from './AboutScreen';
export { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
