export interface Linking {
  /** Opens a dialler, web or settings address; rejects for any other scheme. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
  /** Every address opened so far, oldest first (tests, the developer panel). */
  openedUrls(): readonly string[];
  lastOpenedUrl(): string | undefined;
}

export type LinkKind = 'dialler' | 'web' | 'settings';

export interface LinkHandlers {
  /** Where a web address goes (a new tab in the browser). */
  openWeb?: (url: string) => void;
  /** Where a dialler address goes (the phone's own dialler; on the web, nowhere but the record). */
  openDialler?: (url: string) => void;
}

export const SETTINGS_URL = 'app-settings:';

/**
 * What may be opened: the dialler ("tel:", "telprompt:"), web pages (http, https) and the app's
 * settings page. Anything else, "javascript:" and "data:" among them, is refused.
 */
export function classifyUrl(url: string): { kind: LinkKind; url: string } | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  switch (scheme) {
    case 'tel':
    case 'telprompt':
      return { kind: 'dialler', url };
    case 'app-settings':
      return { kind: 'settings', url };
    case 'http':
    case 'https':
      try {
        // The normalised form, so that what is opened is exactly what was checked.
        const parsed = new URL(url);
        return parsed.host === '' ? null : { kind: 'web', url: parsed.href };
      } catch {
        return null;
      }
    default:
      return null;
  }
}

export function createLinking(handlers: LinkHandlers): Linking {
  const opened: string[] = [];
  const open = (kind: LinkKind, url: string): void => {
    opened.push(url);
    if (kind === 'web') handlers.openWeb?.(url);
    if (kind === 'dialler') handlers.openDialler?.(url);
    console.log(
      `Linking: opened ${kind} address ${kind === 'web' ? new URL(url).origin : url.split(':')[0] + ':'}`,
    );
  };
  return {
    async openURL(url) {
      const link = classifyUrl(url);
      if (!link) {
        console.warn('Linking: refused to open an address of an unsupported scheme');
        throw new Error('Linking: unsupported address');
      }
      open(link.kind, link.url);
    },
    async canOpenURL(url) {
      return classifyUrl(url) !== null;
    },
    async openSettings() {
      open('settings', SETTINGS_URL);
    },
    openedUrls: () => [...opened],
    lastOpenedUrl: () => opened.at(-1),
  };
}
