import type { AppSettingValues } from '../../services/settings';

export type ThemeValue = AppSettingValues['_theme'];

/** The three palettes in the order the screen lists them. */
export const THEME_CHOICES: ReadonlyArray<{ value: ThemeValue; label: string }> = [
  { value: '0', label: 'Default' },
  { value: '1', label: 'Theme 1' },
  { value: '2', label: 'Theme 2' },
];

/** `getTheme`: the text stored for a choice; anything but "1" or "2", none included, is the default. */
export function getTheme(prefTheme: string | null): ThemeValue {
  return prefTheme === '1' || prefTheme === '2' ? prefTheme : '0';
}
