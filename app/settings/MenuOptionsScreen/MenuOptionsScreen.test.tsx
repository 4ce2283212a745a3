import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppOSForTesting } from '../../platform/device';
import { Toast } from '../../platform/ui';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { press } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { parseStoredOptions, toggleOption } from './menuSelection';
import { MenuOptionsScreen } from './MenuOptionsScreen';

quietConsole();

beforeEach(async () => {
  Toast.reset();
  await settingsStore.removeItem('_menu_options');
});
afterEach(() => {
  resetScreenTesting();
  Toast.reset();
  setAppOSForTesting('android');
});

const ROWS = { Contacts: 'contacts', Dialpad: 'dialpad', 'Call history': 'call-history' } as const;
const badge = (label: keyof typeof ROWS) =>
  screen.getByTestId(`menu-option-${ROWS[label]}-badge`).textContent;
const tap = (label: keyof typeof ROWS) => press(`menu-option-${ROWS[label]}`);

describe('the selection', () => {
  it.each([
    [[], 'Dialpad', ['Dialpad']],
    [['Dialpad'], 'Contacts', ['Dialpad', 'Contacts']],
    [['Dialpad', 'Contacts', 'Call history'], 'Dialpad', ['Contacts', 'Call history']],
    [['Contacts'], 'Contacts', []],
  ])('%j tapped on %j gives %j', (list, label, result) => {
    expect(toggleOption(list, label)).toEqual(result);
  });

  it.each([
    [null, []],
    ['["Call history","Dialpad"]', ['Call history', 'Dialpad']],
    ['["Dialpad","Dialpad","Recents",7]', ['Dialpad']],
  ])('reads the stored %j as %j', (text, list) => {
    expect(parseStoredOptions(text)).toEqual(list);
  });

  it.each(['{"a":1}', 'not json'])('refuses the stored %j', (text) => {
    expect(() => parseStoredOptions(text)).toThrow();
  });
});

describe('MenuOptionsScreen', () => {
  it('shows the stored order in the badges at once', async () => {
    await settingsStore.setItem('_menu_options', '["Call history","Dialpad"]');
    renderScreen('MenuOptionsScreen', MenuOptionsScreen);
    await waitFor(() => expect(badge('Call history')).toBe('1'));
    expect(badge('Dialpad')).toBe('2');
    expect(badge('Contacts')).toBe('');
  });

  it('moves a row tapped twice to the end of the order and stores the selection', async () => {
    const { navigation } = renderScreen('MenuOptionsScreen', MenuOptionsScreen);
    tap('Dialpad');
    tap('Contacts');
    tap('Dialpad');
    tap('Dialpad');
    expect([badge('Contacts'), badge('Dialpad'), badge('Call history')]).toEqual(['1', '2', '']);
    press('save-button');
    await waitFor(() => expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]));
    expect(await settingsStore.getItem('_menu_options')).toBe('["Contacts","Dialpad"]');
  });

  it.each([
    ['android', ['Dialpad option is required']],
    ['ios', []],
  ] as const)('cannot save a selection without Dialpad on %s', async (os, toasts) => {
    setAppOSForTesting(os);
    const { navigation } = renderScreen('MenuOptionsScreen', MenuOptionsScreen);
    press('save-button');
    tap('Contacts');
    press('save-button');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Toast.history()).toEqual(os === 'android' ? [...toasts, ...toasts] : []);
    expect(replacements(navigation)).toEqual([]);
    expect(await settingsStore.getItem('_menu_options')).toBeNull();
  });

  it('tells of a stored value it cannot read, and starts empty', async () => {
    await settingsStore.setItem('_menu_options', 'not json');
    renderScreen('MenuOptionsScreen', MenuOptionsScreen);
    await waitFor(() => expect(Toast.history()[0]).toMatch(/^MenuOptionsScreen Exception: /));
    expect(badge('Dialpad')).toBe('');
  });

  it('pops back to the screen beneath without storing', async () => {
    const { navigation } = renderScreen('MenuOptionsScreen', MenuOptionsScreen);
    tap('Dialpad');
    press('back-button');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await settingsStore.getItem('_menu_options')).toBeNull();
  });
});
