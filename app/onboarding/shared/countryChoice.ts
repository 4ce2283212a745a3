import type { APIResponse } from '../../services/api/APIResponse';
import type { AllowedCountry, Country } from '../../widgets/CountryList';
import { messageOf } from '../../widgets/dialogAlerts/dialogAlerts';
import { chosenFrom, type ChosenCountry } from './chosenCountry';
import type { OnboardingUi } from './onboardingUi';

/** What a mobile-number form's country choice uses of the app. */
export interface CountryChoiceDeps {
  api: { getCountryCode(): Promise<APIResponse<Array<{ country_code?: string }>>> };
  ui: Pick<OnboardingUi, 'alertAfterDialog'>;
}

/** The country of a mobile-number form and its picker sheet, in the screen's state. */
export interface CountryChoiceState {
  country: ChosenCountry;
  pickerVisible: boolean;
  /** The countries the server allows; empty until they arrive and after a failure. */
  countryApiList: readonly AllowedCountry[];
}

export function initialCountryChoice(country: ChosenCountry): CountryChoiceState {
  return { country, pickerVisible: false, countryApiList: [] };
}

/**
 * The country choice of a screen's logic: the countries the server allows, loaded when the screen
 * mounts (a failure is alerted a second later); a pick closes the sheet and becomes the form's
 * country.
 */
export function createCountryChoice(
  deps: CountryChoiceDeps,
  screenName: string,
  screen: { update(change: Partial<CountryChoiceState>): void; isMounted(): boolean },
) {
  return {
    /** At the mount: the list arrives into the state only while the screen is there. */
    load(): void {
      void deps.api.getCountryCode().then((answer) => {
        if (answer.status === 'SUCCESS') {
          const list = Array.isArray(answer.data) ? answer.data : [];
          if (screen.isMounted()) screen.update({ countryApiList: list });
          return;
        }
        console.log(`${screenName}: the country list did not load (${answer.status ?? 'no status'})`);
        deps.ui.alertAfterDialog(messageOf(answer));
      });
    },
    openPicker: () => screen.update({ pickerVisible: true }),
    closePicker: () => screen.update({ pickerVisible: false }),
    choose: (picked: Country) => screen.update({ pickerVisible: false, country: chosenFrom(picked) }),
  };
}
