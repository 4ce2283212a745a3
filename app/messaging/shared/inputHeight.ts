/** The message input's height: it grows with its text from one line up to about four. */
export const MIN_INPUT = 40;
const MAX_INPUT = 120;

/** The input's height for the height its text needs. */
export function inputHeight(contentHeight: number): number {
  return Math.min(MAX_INPUT, Math.max(MIN_INPUT, contentHeight));
}
