/** The phone's Back button, and closing the app as Back on a first page does on Android. */
export interface BackButton {
  /**
   * Takes the Back button; a handler that answers true uses the press up, and the function
   * returned gives the button back. Handlers added later run first, so a screen opened above
   * another can take the press before it.
   */
  addHandler(handler: () => boolean): () => void;
  /** Closes the app. */
  exitApp(): void;
}
