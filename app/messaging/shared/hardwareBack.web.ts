/** A browser page has no Back button of the phone's: nothing to listen to. */
export function addHardwareBackHandler(_handler: () => boolean): () => void {
  return () => {};
}
