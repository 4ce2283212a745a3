/*
 * Checks how a palette choice is stored, first through the pure mapping and then through the
 * rendered page. The page tests start from a fake world whose settings may hold a theme, act
 * through test ids, and then read the settings and the recorded stack replacements. Loading and
 * saving are asynchronous, so those results are awaited.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { press } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakePreferencePageWorld } from '../testing/fakePreferencePageDeps';
import { withDeps } from '../testing/pageFakes';
import { getTheme } from './themeChoice';
import { ThemeScreen } from './ThemeScreen';

quietConsole();

afterEach(() => resetScreenTesting());

/**
 * The marked test id exists just on the checked glyph, so this returns an empty list while no
 * palette is chosen and exposes a double mark if two rows were ever checked.
 */
const marked = () =>
  screen.queryAllByTestId(/^theme-\d-marked$/).map((node) => node.getAttribute('data-testid'));

function openTheme(world: ReturnType<typeof fakePreferencePageWorld>) {
  return renderScreen('ThemeScreen', withDeps(ThemeScreen, world.deps));
}

describe('getTheme', () => {
  // A missing value and the out-of-range "3" both fall back to "0", so a save can't write a
  // palette the list doesn't offer.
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
    const world = fakePreferencePageWorld();
    const { navigation } = openTheme(world);
    expect(screen.getByTestId('header-title').textContent).toBe('Themes');
    // The default row stays unmarked too, because null is not equal to "0"; the fallback to "0"
    // happens at saving.
    expect(marked()).toEqual([]);
    press('save-button');
    await waitFor(() => expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]));
    expect(world.settings.get('_theme')).toBe('0');
  });

  it('marks the stored palette and stores the one picked', async () => {
    const world = fakePreferencePageWorld({ _theme: '1' });
    const { navigation } = openTheme(world);
    // Waiting for the loaded mark makes the next press replace a stored choice, not precede its
    // arrival.
    await waitFor(() => expect(marked()).toEqual(['theme-1-marked']));
    press('theme-2');
    expect(marked()).toEqual(['theme-2-marked']);
    press('save-button');
    await waitFor(() => expect(replacements(navigation)).toHaveLength(1));
    expect(world.settings.get('_theme')).toBe('2');
  });

  it('stores nothing when left with the back arrow', async () => {
    const world = fakePreferencePageWorld({ _theme: '1' });
    const { navigation } = openTheme(world);
    await waitFor(() => expect(marked()).toEqual(['theme-1-marked']));
    press('theme-2');
    press('back-button');
    // No waiting is needed here: the arrow replaces the screen directly, without a write before
    // it.
    expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]);
    expect(world.settings.get('_theme')).toBe('1');
  });

  it('stores a pick saved just before the page closed, and leaves the stack to whatever closed it', async () => {
    const world = fakePreferencePageWorld();
    const { navigation, unmount } = openTheme(world);
    press('theme-1');
    press('save-button');
    // Saving has already begun when the page unmounts. The write still completes, but the logic
    // then finds itself unmounted and skips its own navigation.
    unmount();
    await waitFor(() => expect(world.settings.get('_theme')).toBe('1'));
    expect(replacements(navigation)).toEqual([]);
  });
});
