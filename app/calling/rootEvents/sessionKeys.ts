/** The key under which a call is filed, matched without regard to letter case (native call UUIDs). */
export function findSessionKey(sessions: ReadonlyMap<string, unknown>, id: string): string | undefined {
  if (sessions.has(id)) return id;
  const wanted = id.toLowerCase();
  for (const key of sessions.keys()) if (key.toLowerCase() === wanted) return key;
  return undefined;
}
