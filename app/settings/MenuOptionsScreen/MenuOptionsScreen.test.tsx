/*
 * Checks the tab selection at two levels: the pure functions that toggle a label and parse the
 * stored text, then the rendered screen over a fake world of settings, toasts and platform. The
 * screen tests read the order off the row badges, press rows and header buttons by test id, and
 * compare what ended up under `_menu_options`. Navigation is checked through recorded replacements
 * for saving and through `goBack` for the arrow.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { press } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakePreferencePageWorld } from '../testing/fakePreferencePageDeps';
import { withDeps } from '../testing/pageFakes';
import { parseStoredOptions, toggleOption } from './menuSelection';
import { MenuOptionsScreen } from './MenuOptionsScreen';

quietConsole();

afterEach(() => resetScreenTesting());

/**
 * Label to test id slug, as the screen derives it: lower case, with white space turned into a
 * hyphen.
 */
const ROWS = { Contacts: 'contacts', Dialpad: 'dialpad', 'Call history': 'call-history' } as const;
const badge = (label: keyof typeof ROWS) =>
  screen.getByTestId(`menu-option-${ROWS[label]}-badge`).textContent;
const tap = (label: keyof typeof ROWS) => press(`menu-option-${ROWS[label]}`);

function openMenuOptions(world: ReturnType<typeof fakePreferencePageWorld>) {
  return renderScreen('MenuOptionsScreen', withDeps(MenuOptionsScreen, world.deps));
}

describe('the selection', () => {
  // A label that is absent joins at the end; one that is present leaves and the others close up,
  // down to an empty list.
  it.each([
    [[], 'Dialpad', ['Dialpad']],
    [['Dialpad'], 'Contacts', ['Dialpad', 'Contacts']],
    [['Dialpad', 'Contacts', 'Call history'], 'Dialpad', ['Contacts', 'Call history']],
    [['Contacts'], 'Contacts', []],
  ])('%j tapped on %j gives %j', (list, label, result) => {
    expect(toggleOption(list, label)).toEqual(result);
  });

  // In the last row the second "Dialpad" is a duplicate, "Recents" is not an offered tab and 7 is
  // not a string, so one entry remains.
  it.each([
    [null, []],
    ['["Call history","Dialpad"]', ['Call history', 'Dialpad']],
    ['["Dialpad","Dialpad","Recents",7]', ['Dialpad']],
  ])('reads the stored %j as %j', (text, list) => {
    expect(parseStoredOptions(text)).toEqual(list);
  });

  // The first text is valid JSON but not an array and meets the parser's own check; the second
  // already fails in `JSON.parse`.
  it.each(['{"a":1}', 'not json'])('refuses the stored %j', (text) => {
    expect(() => parseStoredOptions(text)).toThrow();
  });
});

describe('MenuOptionsScreen', () => {
  it('shows the stored order in the badges at once', async () => {
    openMenuOptions(fakePreferencePageWorld({ _menu_options: '["Call history","Dialpad"]' }));
    await waitFor(() => expect(badge('Call history')).toBe('1'));
    expect(badge('Dialpad')).toBe('2');
    expect(badge('Contacts')).toBe('');
  });

  it('moves a row tapped twice to the end of the order and stores the selection', async () => {
    const world = fakePreferencePageWorld();
    const { navigation } = openMenuOptions(world);
    // The list goes [Dialpad], [Dialpad, Contacts], [Contacts], [Contacts, Dialpad].
    tap('Dialpad');
    tap('Contacts');
    tap('Dialpad');
    tap('Dialpad');
    expect([badge('Contacts'), badge('Dialpad'), badge('Call history')]).toEqual(['1', '2', '']);
    press('save-button');
    await waitFor(() => expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]));
    expect(world.settings.get('_menu_options')).toBe('["Contacts","Dialpad"]');
  });

  it.each([
    ['android', ['Dialpad option is required']],
    ['ios', []],
  ] as const)('cannot save a selection without Dialpad on %s', async (os, toasts) => {
    const world = fakePreferencePageWorld();
    world.android.value = os === 'android';
    const { navigation } = openMenuOptions(world);
    press('save-button');
    tap('Contacts');
    press('save-button');
    // Lets pending promise callbacks run first; without this pause a late write or navigation
    // would slip past the negative checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Save was pressed twice, with an empty list and with Contacts alone, so Android shows the
    // message twice and iOS stays silent.
    expect(world.toasts).toEqual(os === 'android' ? [...toasts, ...toasts] : []);
    expect(replacements(navigation)).toEqual([]);
    expect(world.settings.has('_menu_options')).toBe(false);
  });

  it('tells of a stored value it cannot read, and starts empty', async () => {
    const world = fakePreferencePageWorld({ _menu_options: 'not json' });
    openMenuOptions(world);
    await waitFor(() => expect(world.toasts[0]).toMatch(/^MenuOptionsScreen Exception: /));
    expect(badge('Dialpad')).toBe('');
  });

  it('pops back to the screen beneath without storing', () => {
    const world = fakePreferencePageWorld();
    const { navigation } = openMenuOptions(world);
    tap('Dialpad');
    press('back-button');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(world.settings.has('_menu_options')).toBe(false);
  });

  it('stores a selection saved just before the page closed, and leaves the stack to whatever closed it', async () => {
    const world = fakePreferencePageWorld();
    const { navigation, unmount } = openMenuOptions(world);
    tap('Dialpad');
    press('save-button');
    // `save` has already called `setItem` but still awaits it, so it resumes with the page
    // unmounted: the value is stored and `toSettings` is skipped.
    unmount();
    await waitFor(() => expect(world.settings.get('_menu_options')).toBe('["Dialpad"]'));
    expect(replacements(navigation)).toEqual([]);
  });
});
