export { defaultTheme, paletteForThemeKey, themeOne, themeTwo } from './palettes';
export type { ThemeColorKey, ThemePalette } from './palettes';
export { configureTheme, fetchCurTheme, resetThemeConfiguration, theme } from './theme';
export type { ThemeEnvironment } from './theme';
export { useCurTheme } from './useCurTheme';
