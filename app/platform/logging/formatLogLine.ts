/*
 * Turns the arguments of one console call into a single text, masking objects as copies before
 * JSON and the joined text once more.
 */
import { maskSecrets, maskValue } from './maskSecrets';

function formatArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
  if (typeof arg === 'function') return `[Function ${arg.name || 'anonymous'}]`;
  if (arg === null || typeof arg !== 'object') return String(arg);
  try {
    return JSON.stringify(maskValue(arg), (_key, value: unknown) =>
      typeof value === 'bigint' ? value.toString() : value,
    );
  } catch {
    return Object.prototype.toString.call(arg);
  }
}

/** One console call as one masked log text: arguments joined by blanks, objects as JSON. */
export function formatLogArgs(args: readonly unknown[], maxChars: number): string {
  // Masking comes before the cut: a cut could remove the closing quote by which a JSON secret is
  // recognised.
  const text = maskSecrets(args.map(formatArg).join(' '));
  return text.length > maxChars
    ? `${text.slice(0, maxChars)}… (${text.length - maxChars} characters cut)`
    : text;
}
