/** The one-time password has this many characters. */
export const OTP_LENGTH = 4;

/**
 * Login may be pressed: the code has four characters without blanks around it, and none of them
 * is a blank (no code holds one, so such a text can only be a typing slip).
 */
export function isCompleteCode(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length === OTP_LENGTH && !/\s/.test(trimmed);
}

/**
 * The code in an SMS: the first four digits of its first run of four or more digits, or null when
 * no four digits stand together (groups of two or three are not a code).
 */
export function codeFromSms(text: string | null | undefined): string | null {
  if (!text) return null;
  return /\d{4}/.exec(text)?.[0] ?? null;
}
