import { en } from './en';
import { it } from './it';
import { isLanguage, type Language, type StringTable } from './types';

const tables: Readonly<Record<Language, StringTable>> = { en, it };

let current: Language = 'en';
const listeners = new Set<() => void>();

/** The language the texts are read in now. */
export function getLanguage(): Language {
  return current;
}

/**
 * Makes `lang` the language of every later read of `strings`. Storing the choice is the caller's
 * business (`_appLanguage`); an unknown code is ignored so a bad stored value cannot blank the UI.
 */
export function setLanguage(lang: Language): void {
  if (!isLanguage(lang)) {
    console.warn(`strings: ignoring unknown language ${JSON.stringify(lang)}`);
    return;
  }
  if (lang === current) return;
  current = lang;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('strings: a language listener failed', error);
    }
  }
}

/** Calls `listener` after each change of language; the returned function removes it. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function textOf(key: keyof StringTable): StringTable[keyof StringTable] {
  // Both tables hold every key; the English fallback only guards a table edited out of step.
  return tables[current][key] ?? en[key];
}

function buildStrings(): StringTable {
  const view = {};
  for (const key of Object.keys(en) as Array<keyof StringTable>) {
    Object.defineProperty(view, key, { enumerable: true, get: () => textOf(key) });
  }
  return Object.freeze(view) as StringTable;
}

/** The texts in the current language: `strings._CallScreenMute`. */
export const strings: StringTable = buildStrings();

/**
 * The account editor's label for a group key or property alias in the current language; a key the
 * map lacks gives "" (own keys only, so "constructor" and the like never leak through).
 */
export function accountSettingLabel(key: string): string {
  const labels: Readonly<Record<string, string>> = strings._AccountSetting_Lables;
  return Object.hasOwn(labels, key) ? (labels[key] ?? '') : '';
}

/** The language a platform locale tag ("it-IT", "en_US", ...) asks for; English for anything else. */
export function languageFromLocale(locale: string | null | undefined): Language {
  return locale?.trim().toLowerCase().startsWith('it') ? 'it' : 'en';
}

/**
 * Applies the stored `_appLanguage` at start. Nothing stored (or an unreadable store) leaves the
 * current language as it is; an unknown stored value is logged and ignored.
 */
export async function applyStoredLanguage(
  readStoredLanguage: () => Promise<string | null | undefined>,
): Promise<Language> {
  let stored: string | null | undefined;
  try {
    stored = await readStoredLanguage();
  } catch (error) {
    console.warn('strings: could not read the stored language', error);
    return current;
  }
  if (stored === null || stored === undefined || stored === '') return current;
  if (isLanguage(stored)) setLanguage(stored);
  else console.warn(`strings: ignoring stored language ${JSON.stringify(stored)}`);
  return current;
}
