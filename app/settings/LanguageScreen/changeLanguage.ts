import type { Language } from '../../resources/strings';
import type { APIResponse } from '../../services/api';

export interface ChangeLanguageDeps {
  setLanguage(code: Language): void;
  storeLanguage(code: Language): Promise<void>;
  /** Tells the push service the language that the texts now use. */
  updatePushsubscription(): Promise<APIResponse>;
}

/**
 * Switches every text, stores the choice and reports it; a failed store or report is logged and
 * the switch stands, so the user is never stuck in the old language.
 */
export async function changeLanguage(deps: ChangeLanguageDeps, code: Language): Promise<void> {
  deps.setLanguage(code);
  try {
    await deps.storeLanguage(code);
  } catch (error) {
    console.warn('LanguageScreen: the language could not be stored', String(error));
  }
  try {
    const answer = await deps.updatePushsubscription();
    if (answer.status !== 'SUCCESS') {
      console.log(`LanguageScreen: the language report was not accepted (${String(answer.status)})`);
    }
  } catch (error) {
    console.warn('LanguageScreen: the language report failed', String(error));
  }
}
