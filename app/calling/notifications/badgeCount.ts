/** Sets the app icon badge to the native part's count; a count that is no whole number changes nothing. */
export async function applyBadgeCount(
  readCount: () => Promise<string | null>,
  setBadge: (count: number) => void,
): Promise<void> {
  const text = await readCount();
  if (text === null || !/^\s*\d+\s*$/.test(text)) return;
  setBadge(Number.parseInt(text, 10));
}
