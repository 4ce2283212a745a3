import { useEffect, useState } from 'react';
import { APIHelper } from '../../services/api/APIHelper';
import type { AllowedCountry } from '../../widgets/CountryList';
import { alertAfterDialog, messageOf } from '../../widgets/dialogAlerts';

/**
 * The countries the server offers for a mobile number, loaded once when the screen mounts; empty
 * until they arrive and after a failure, which is alerted a second later.
 */
export function useAllowedCountries(screenName: string): readonly AllowedCountry[] {
  const [countryApiList, setCountryApiList] = useState<readonly AllowedCountry[]>([]);
  useEffect(() => {
    let mounted = true;
    void APIHelper.getCountryCode().then((answer) => {
      if (answer.status === 'SUCCESS') {
        const list = Array.isArray(answer.data) ? answer.data : [];
        if (mounted) setCountryApiList(list);
        return;
      }
      console.log(`${screenName}: the country list did not load (${answer.status ?? 'no status'})`);
      alertAfterDialog(messageOf(answer));
    });
    return () => {
      mounted = false;
    };
  }, [screenName]);
  return countryApiList;
}
