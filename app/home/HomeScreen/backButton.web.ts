/** A browser page has no Back button of the phone's, and a page cannot close itself. */
export const backButton = {
  add(_handler: () => boolean): () => void {
    return () => {};
  },
  exitApp(): void {
    console.log('HomeScreen: exit asked; a browser page stays open');
  },
};
