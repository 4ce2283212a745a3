/** A `profile` text of more than ten characters is taken for a picture. */
export const MIN_PICTURE_PROFILE_LENGTH = 11;

/** The picture's address: the Base64 form of its file path decoded as UTF-8, or null when unreadable. */
export function decodeProfilePath(profile: string): string | null {
  if (profile.length < MIN_PICTURE_PROFILE_LENGTH) return null;
  try {
    const binary = atob(profile);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const path = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return path === '' ? null : path;
  } catch {
    return null;
  }
}

/** The image source of a contact picture: the address book's own address on Android, a file on iOS. */
export function pictureUri(path: string, os: 'android' | 'ios'): string {
  return os === 'ios' ? `file://${path}` : path;
}

const LATIN_LETTER = /[A-Za-z]/;

/**
 * The letter an avatar shows, or null for the placeholder figure. Contacts take the name's first
 * character when it is a Latin letter; Recents take it when the name holds a Latin letter anywhere.
 */
export function avatarInitial(name: string, rule: 'firstLatin' | 'anyLatin'): string | null {
  if (name === '') return null;
  const first = name.charAt(0);
  if (rule === 'firstLatin') return LATIN_LETTER.test(first) ? first.toUpperCase() : null;
  return LATIN_LETTER.test(name) ? first.toUpperCase() : null;
}
