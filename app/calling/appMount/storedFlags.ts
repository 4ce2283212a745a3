import { applyStoredLanguage } from '../../resources/strings';
import { fetchCurTheme } from '../../resources/theme';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { rootState } from './rootState';

/** Loads the current palette into the root's `curTheme`; a failure keeps the one it had. */
export function fetchRootTheme(): Promise<void> {
  return fetchCurTheme((palette) => {
    rootState.curTheme = palette;
  });
}

/** Makes a stored `_appLanguage` the language of the texts; nothing stored keeps the default. */
export async function applyAppLanguage(): Promise<void> {
  await applyStoredLanguage(() => settingsStore.getItem('_appLanguage'));
}

/** `CallSession._isDND` is on exactly when `_isDND` holds "Y". */
export async function applyDNDFlag(): Promise<void> {
  const stored = await settingsStore.getItem('_isDND');
  CallSession.setState({ _isDND: stored === 'Y' });
}
