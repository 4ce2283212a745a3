export interface Clipboard {
  getString(): Promise<string>;
  /** As react-native's: fire and forget. */
  setString(text: string): void;
}

export interface SystemClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/**
 * The system clipboard where the page may use it; otherwise (no permission, no focus, no API)
 * copy and paste still work within the app through the last text it copied.
 */
export function createClipboard(system: SystemClipboard | undefined): Clipboard {
  let lastCopied = '';
  return {
    async getString() {
      if (system) {
        try {
          return await system.readText();
        } catch (error) {
          console.warn(
            'Clipboard: the system clipboard could not be read; using the app copy',
            String(error),
          );
        }
      }
      return lastCopied;
    },
    setString(text) {
      lastCopied = text;
      system?.writeText(text).catch((error: unknown) => {
        console.warn('Clipboard: the system clipboard could not be written; kept in the app', String(error));
      });
    },
  };
}
