import type { accountSettingLabelsEn, en } from './en';

/** The languages the app has texts for. */
export type Language = 'en' | 'it';

export const LANGUAGES: readonly Language[] = ['en', 'it'];

export type AccountSettingLabelKey = keyof typeof accountSettingLabelsEn;
export type AccountSettingLabels = { readonly [K in AccountSettingLabelKey]: string };

type EnglishShape = typeof en;

/** One table of texts: the English table's keys, each a text or (for the two maps) a map of texts. */
export type StringTable = {
  readonly [K in keyof EnglishShape]: EnglishShape[K] extends string
    ? string
    : { readonly [M in keyof EnglishShape[K]]: string };
};

/** The Italian table carries one text that nothing shows and English lacks. */
export type ItalianTable = StringTable & { readonly _WssTroubleshootScreenMessage: string };

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'it';
}
