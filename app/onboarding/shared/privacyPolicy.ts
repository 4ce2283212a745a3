import { getLanguage, strings, type Language } from '../../resources/strings';

/** How long the privacy page may take to answer before the app says it cannot be shown. */
export const PRIVACY_PROBE_MS = 3000;

/** What the privacy link of the first run's screens uses of the app. */
export interface PrivacyPolicyDeps {
  privacyPolicyUrl(language: Language): string;
  /** Whether the page answers within `timeoutMs`. */
  probePage(url: string, timeoutMs: number): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** An alert with one "OK" button. */
  alert(title: string, message: string): void;
}

/**
 * Opens the privacy page in the language the texts are shown in. An address that cannot be
 * reached gets the app's own alert rather than the browser's error page in a new tab; the wait is
 * short, so the opening still follows the tap.
 */
export async function openPrivacyPolicy(deps: PrivacyPolicyDeps): Promise<void> {
  const url = deps.privacyPolicyUrl(getLanguage());
  if (!(await deps.probePage(url, PRIVACY_PROBE_MS))) {
    deps.alert('', strings._CheckInternetConnectivity);
    return;
  }
  await deps
    .openURL(url)
    .catch((error: unknown) => console.warn('GetStartedScreen: the privacy page could not be opened', error));
}
