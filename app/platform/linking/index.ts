export { Linking } from './linking';
export { classifyUrl, SETTINGS_URL, type Linking as LinkingApi } from './createLinking';
