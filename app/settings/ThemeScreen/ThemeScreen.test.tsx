import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { press } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { getTheme } from './themeChoice';
import { ThemeScreen } from './ThemeScreen';

quietConsole();

beforeEach(async () => {
  await settingsStore.removeItem('_theme');
});
afterEach(() => resetScreenTesting());

const marked = () =>
  screen.queryAllByTestId(/^theme-\d-marked$/).map((node) => node.getAttribute('data-testid'));

describe('getTheme', () => {
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['0', '0'],
    [null, '0'],
    ['3', '0'],
    ['', '0'],
  ])('%j is stored as %j', (chosen, stored) => {
    expect(getTheme(chosen)).toBe(stored);
  });
});

describe('ThemeScreen', () => {
  it('marks no row when nothing is stored; the check mark then stores the default', async () => {
    const { navigation } = renderScreen('ThemeScreen', ThemeScreen);
    expect(screen.getByTestId('header-title').textContent).toBe('Themes');
    expect(marked()).toEqual([]);
    press('save-button');
    await waitFor(() => expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]));
    expect(await settingsStore.getItem('_theme')).toBe('0');
  });

  it('marks the stored palette and stores the one picked', async () => {
    await settingsStore.setItem('_theme', '1');
    const { navigation } = renderScreen('ThemeScreen', ThemeScreen);
    await waitFor(() => expect(marked()).toEqual(['theme-1-marked']));
    press('theme-2');
    expect(marked()).toEqual(['theme-2-marked']);
    press('save-button');
    await waitFor(() => expect(replacements(navigation)).toHaveLength(1));
    expect(await settingsStore.getItem('_theme')).toBe('2');
  });

  it('stores nothing when left with the back arrow', async () => {
    await settingsStore.setItem('_theme', '1');
    const { navigation } = renderScreen('ThemeScreen', ThemeScreen);
    await waitFor(() => expect(marked()).toEqual(['theme-1-marked']));
    press('theme-2');
    press('back-button');
    expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]);
    expect(await settingsStore.getItem('_theme')).toBe('1');
  });
});
