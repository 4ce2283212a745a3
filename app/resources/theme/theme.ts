import { defaultTheme, paletteForThemeKey, type ThemePalette } from './palettes';

/** What loading a palette needs from the rest of the app; the root wires it once at start. */
export interface ThemeEnvironment {
  /** Reads the stored `_theme` key. */
  readThemeKey: () => Promise<string | null | undefined>;
  /** Shows a short toast. */
  showToast: (message: string) => void;
  /** Whether the app runs with Android's behaviour (the failure toast is Android's only). */
  isAndroid: () => boolean;
}

let environment: Partial<ThemeEnvironment> = {};
let warnedUnconfigured = false;

export function configureTheme(env: Partial<ThemeEnvironment>): void {
  environment = { ...environment, ...env };
}

/** Drops the wiring again; for tests. */
export function resetThemeConfiguration(): void {
  environment = {};
  warnedUnconfigured = false;
}

/** The palette chosen by the stored `_theme`. Rejects when the key cannot be read. */
export async function theme(): Promise<ThemePalette> {
  const read = environment.readThemeKey;
  if (!read) {
    if (!warnedUnconfigured) {
      console.warn('theme: no settings reader configured, using the default palette');
      warnedUnconfigured = true;
    }
    return defaultTheme;
  }
  return paletteForThemeKey(await read());
}

/**
 * A screen's palette load: hands the chosen palette to `apply`. On failure `apply` is not called,
 * so the screen keeps `defaultTheme`, and Android shows the toast "Exception: " and the error.
 */
export async function fetchCurTheme(apply: (palette: ThemePalette) => void): Promise<void> {
  let palette: ThemePalette;
  try {
    palette = await theme();
  } catch (error) {
    console.warn('theme: could not load the palette', error);
    if (environment.isAndroid?.()) environment.showToast?.(`Exception: ${String(error)}`);
    return;
  }
  apply(palette);
}
