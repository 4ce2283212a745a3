/** Contact picture texts this short or shorter hold no path (the address book stores "" or a stub). */
const MIN_PICTURE_TEXT = 10;

/** The file path a contact's picture text holds in Base64, or null when it holds none. */
export function picturePathOf(pictureText: string | null | undefined): string | null {
  if (!pictureText || pictureText.length <= MIN_PICTURE_TEXT) return null;
  try {
    const binary = atob(pictureText.trim());
    const path = new TextDecoder('utf-8', { fatal: true }).decode(
      Uint8Array.from(binary, (c) => c.charCodeAt(0)),
    );
    return path.trim() === '' ? null : path;
  } catch {
    console.warn('CallerAvatar: a contact picture text is not Base64; the badge is shown');
    return null;
  }
}

/** The picture's address: the path itself on Android, a file address on iOS. */
export function pictureUri(path: string, ios: boolean): string {
  return ios ? `file://${path}` : path;
}

/** The badge's letter: the name's first character in upper case, when the name holds a letter a-z. */
export function initialOf(name: string): string | null {
  if (!/[a-z]/i.test(name)) return null;
  return name.trim().charAt(0).toUpperCase() || null;
}
