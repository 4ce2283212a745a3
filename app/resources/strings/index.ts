export {
  accountSettingLabel,
  applyStoredLanguage,
  getLanguage,
  languageFromLocale,
  setLanguage,
  strings,
  subscribeLanguage,
} from './strings';
export { useLanguage } from './useLanguage';
export { LANGUAGES, isLanguage } from './types';
export type { AccountSettingLabelKey, AccountSettingLabels, Language, StringTable } from './types';
