// A browser tab has no Back button of the phone's and cannot close itself: both are no-ops here,
// so the shared screen code needs no platform test.

export function addHardwareBackHandler(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
