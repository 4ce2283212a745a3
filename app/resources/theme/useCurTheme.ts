import { useEffect, useState } from 'react';
import { defaultTheme, type ThemePalette } from './palettes';
import { fetchCurTheme } from './theme';

/** A screen's `curTheme`: `defaultTheme` at first, then the stored theme's palette once it is read. */
export function useCurTheme(): ThemePalette {
  const [curTheme, setCurTheme] = useState<ThemePalette>(defaultTheme);
  useEffect(() => {
    let mounted = true;
    void fetchCurTheme((palette) => {
      if (mounted) setCurTheme(palette);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return curTheme;
}
