/** The home tabs the screen offers, in the fixed order of its rows. */
export const MENU_OPTIONS = ['Contacts', 'Dialpad', 'Call history'] as const;
export type MenuOption = (typeof MENU_OPTIONS)[number];

/** The one tab a selection cannot do without. */
export const REQUIRED_OPTION: MenuOption = 'Dialpad';

/** `onPressed`: a selected label leaves the selection (those behind it move up), another joins at its end. */
export function toggleOption(list: readonly string[], label: string): string[] {
  return list.includes(label) ? list.filter((entry) => entry !== label) : [...list, label];
}

/**
 * The stored selection, as far as it names offered tabs once each: a damaged or foreign text
 * gives no selection rather than badges that point nowhere.
 */
export function parseStoredOptions(text: string | null): string[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('_menu_options is not a list');
  const known = new Set<string>(MENU_OPTIONS);
  const list: string[] = [];
  for (const entry of parsed) {
    if (typeof entry === 'string' && known.has(entry) && !list.includes(entry)) list.push(entry);
  }
  return list;
}
