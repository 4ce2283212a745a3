import { useEffect, useState } from 'react';

type FlagTable = Readonly<Record<string, string>>;

let table: FlagTable | null = null;
let loading: Promise<FlagTable> | null = null;
const waiting = new Set<() => void>();

/**
 * Loads the flag pictures once: a chunk of its own (about 2.5 MB), so it stays out of what the
 * first screen fetches. A load that fails is logged and tried again the next time a flag shows.
 */
export function loadFlagPictures(): Promise<FlagTable> {
  loading ??= import('virtual:country-flags').then(
    (module) => {
      table = module.default;
      for (const wake of [...waiting]) wake();
      return table;
    },
    (error: unknown) => {
      console.warn('CountryList: the flag pictures could not be loaded', String(error));
      loading = null;
      return {};
    },
  );
  return loading;
}

/** The flag of an ISO code as a 250x250 PNG data address; empty until the pictures are loaded. */
export function flagPictureOf(code: string): string {
  return table?.[code.trim().toUpperCase()] ?? '';
}

/** The flag picture of a code, loading the pictures when this is the first flag shown. */
export function useFlagPicture(code: string): string {
  const [, setLoaded] = useState(table !== null);
  useEffect(() => {
    if (table) return;
    const wake = () => setLoaded(true);
    waiting.add(wake);
    void loadFlagPictures();
    return () => void waiting.delete(wake);
  }, []);
  return flagPictureOf(code);
}
