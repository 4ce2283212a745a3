import { AppConfig } from '../AppConfig';

/** The text with every "-" removed: the device's unique id becomes the instance id. */
export function stripDash(text: string): string {
  return text.replace(/-/g, '');
}

/**
 * Cleans a typed or picked number for dialling. A star code keeps its leading "*" and loses
 * every later one; other numbers keep digits, letters, "*" and "+".
 */
export function getNumberToCall(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  if (trimmed.length > 1 && trimmed.startsWith('*')) {
    const rest = trimmed.slice(1).replace(AppConfig.dialNumberRegexWithStar, '');
    return rest === '' ? '' : `*${rest}`;
  }
  return trimmed.replace(AppConfig.dialNumberRegex, '');
}
