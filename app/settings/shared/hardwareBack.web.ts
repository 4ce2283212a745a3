/**
 * A browser has no hardware Back button, and its own Back belongs to the page history, which the
 * app's navigation does not follow: nothing to install.
 */
export function addHardwareBackHandler(_handler: () => boolean): () => void {
  return () => {};
}
