/*
 * Turns the text table and one flag into the entries of a settings list. Title rows carry no
 * alias, while item rows carry one from a closed set, so code handling a press can switch on the
 * alias and not on the translated name.
 */
import type { StringTable } from '../../resources/strings';

export type SettingsAlias =
  'account_settings' | 'resend' | 'language' | 'clear_log' | 'email_log' | 'wss_test';

export interface SettingsRow {
  name: string;
  type: 'title' | 'item';
  alias?: SettingsAlias;
}

/** The list, in its fixed order; the WebSocket test only while the configuration offers it. */
export function settingsRows(texts: StringTable, wssTest: boolean): SettingsRow[] {
  const rows: SettingsRow[] = [
    { name: texts._SettingScreenInformation, type: 'title' },
    { name: texts._SettingScreenAccountSettings, type: 'item', alias: 'account_settings' },
    { name: texts._SettingScreenDownloadLatestConfig, type: 'item', alias: 'resend' },
    { name: texts._SettingScreenAppLanguage, type: 'item', alias: 'language' },
    { name: texts._SettingScreenDebugging, type: 'title' },
    { name: texts._SettingScreenClearLogs, type: 'item', alias: 'clear_log' },
    { name: texts._SettingScreenEmailLogs, type: 'item', alias: 'email_log' },
  ];
  // Pushed last, so it falls under the debugging title: seven rows without the flag, eight with
  // it.
  if (wssTest) rows.push({ name: texts._SettingScreenWssTest, type: 'item', alias: 'wss_test' });
  return rows;
}
