/*
 * Exercises the palettes and the path from a stored `_theme` key to a drawn colour: key lookup,
 * the async `theme()`, `fetchCurTheme` with its failure toast, and the `useCurTheme` hook. The
 * reader, toast and platform check are injected through `configureTheme`, so each case decides
 * when and how the read ends. That wiring is module state shared by the whole file, which is why
 * it is reset after every test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTheme, paletteForThemeKey, themeOne, themeTwo, type ThemePalette } from './palettes';
import { configureTheme, fetchCurTheme, resetThemeConfiguration, theme } from './theme';
import { useCurTheme } from './useCurTheme';

/**
 * Accepts three, six or eight hex digits in either case, or the word `transparent`; `#63626270`
 * needs the eight-digit form.
 */
const COLOUR_TEXT = /^(#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|transparent)$/i;

afterEach(() => {
  // Also clears the flag behind the one-time warning; without that, the test counting warnings
  // would depend on which tests ran before it.
  resetThemeConfiguration();
  vi.restoreAllMocks();
});

describe('palettes', () => {
  it('default palette has its 46 colour keys, each a colour text', () => {
    expect(Object.keys(defaultTheme)).toHaveLength(46);
    for (const [key, colour] of Object.entries(defaultTheme)) expect(colour, key).toMatch(COLOUR_TEXT);
    expect(defaultTheme.PRIMARY_COLOR).toBe('#604D99');
    expect(defaultTheme.BLACK_TRANSPARENT).toBe('#63626270');
    expect(defaultTheme.PRIMARY_LIGHT_COLOR).toBeUndefined();
  });

  it.each([
    ['theme 1', themeOne, '#fcba03', '#fae7b4'],
    ['theme 2', themeTwo, '#5a104b', '#ba91b2'],
  ])('%s restyles its own keys and takes every other key from the default', (_n, palette, primary, tab) => {
    expect(palette.PRIMARY_COLOR).toBe(primary);
    expect(palette.PRIMARY_LIGHT_COLOR).toBe(primary);
    expect(palette.INACTIVE_TAB_GRAY).toBe(tab);
    // The registration lamp and the call buttons still get a colour.
    expect(palette.LED_GREEN).toBe(defaultTheme.LED_GREEN);
    expect(palette.CALL_HANG_UP_RED).toBe(defaultTheme.CALL_HANG_UP_RED);
    // Walks the default palette's keys, so `PRIMARY_LIGHT_COLOR`, which the default lacks, is
    // covered only by the separate check above.
    for (const key of Object.keys(defaultTheme) as Array<keyof ThemePalette>) {
      expect(palette[key], key).toMatch(COLOUR_TEXT);
    }
  });

  it.each([
    ['1', themeOne],
    ['2', themeTwo],
    ['0', defaultTheme],
    ['3', defaultTheme],
    [' 1', defaultTheme],
    ['', defaultTheme],
    [null, defaultTheme],
    [undefined, defaultTheme],
  ])('stored _theme %j selects the right palette', (stored, expected) => {
    // `toBe` compares identity: the lookup hands out the shared frozen constants, not copies. The
    // match is exact, so " 1" is not trimmed and falls to the default.
    expect(paletteForThemeKey(stored)).toBe(expected);
  });
});

describe('theme()', () => {
  it('waits for the stored _theme', async () => {
    configureTheme({ readThemeKey: () => Promise.resolve('2') });
    await expect(theme()).resolves.toBe(themeTwo);
  });

  it('answers the default palette, with one warning, before the settings are wired', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(theme()).resolves.toBe(defaultTheme);
    // The second call finds the warned flag already set and answers silently.
    await theme();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('fetchCurTheme', () => {
  it.each([
    [true, ['Exception: Error: store closed']],
    [false, []],
  ])('on a failed read keeps the default palette (android %s: toasts %j)', async (android, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const showToast = vi.fn();
    configureTheme({
      readThemeKey: () => Promise.reject(new Error('store closed')),
      showToast,
      isAndroid: () => android,
    });
    const apply = vi.fn();
    // The promise resolves although the read rejects, because `fetchCurTheme` catches the error
    // itself. `String(new Error('store closed'))` gives "Error: store closed", hence the doubled
    // prefix in the expected toast.
    await fetchCurTheme(apply);
    expect(apply).not.toHaveBeenCalled();
    expect(showToast.mock.calls.map(([message]: unknown[]) => message)).toEqual(toasts);
  });
});

describe('useCurTheme', () => {
  function PrimarySwatch() {
    const curTheme = useCurTheme();
    return <span>{curTheme.PRIMARY_COLOR}</span>;
  }

  it('draws with the default palette first and then with the stored one', async () => {
    let answer: (value: string) => void = () => {};
    // Keeps the read pending until the test calls `answer`. The executor runs during `render`,
    // when the mount effect starts the load, so `answer` is already the real resolver afterwards.
    configureTheme({ readThemeKey: () => new Promise<string>((resolve) => (answer = resolve)) });
    render(<PrimarySwatch />);
    expect(screen.getByText('#604D99')).toBeTruthy();
    answer('1');
    await waitFor(() => expect(screen.getByText('#fcba03')).toBeTruthy());
  });

  it('stays on the default palette when the stored one cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const showToast = vi.fn();
    configureTheme({ readThemeKey: () => Promise.reject(new Error('x')), showToast, isAndroid: () => true });
    render(<PrimarySwatch />);
    // Waiting for the toast proves that the load has failed; checking the colour straight away
    // would pass even before the read was answered.
    await waitFor(() => expect(showToast).toHaveBeenCalled());
    expect(screen.getByText('#604D99')).toBeTruthy();
  });
});
