/** A browser page has no Back button of the phone's. */
export function swallowBackButton(): () => void {
  return () => {};
}
