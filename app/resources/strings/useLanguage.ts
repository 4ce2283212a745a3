import { useSyncExternalStore } from 'react';
import { getLanguage, subscribeLanguage } from './strings';
import type { Language } from './types';

/** The current language; the calling component renders again whenever it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
}
