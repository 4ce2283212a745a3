import type { AppSettingKey } from '../../services/settings';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import {
  mountSettingsFrame,
  type SettingsFrameDeps,
  type SettingsFrameNavigation,
} from '../shared/settingsFrame';
import { shownValue, SIP_ACCOUNT_FIELDS } from './sipAccountFields';

/** What the SIP account view uses of the app; tests hand in their own. */
export interface EditSipAccountDeps extends SettingsFrameDeps {
  settings: { getItem(key: AppSettingKey): Promise<string | null> };
}

export interface EditSipAccountState {
  /** The shown value of each of `SIP_ACCOUNT_FIELDS`, in its order. */
  values: readonly string[];
}

export interface EditSipAccountNavigation extends SettingsFrameNavigation {
  backToSettings(): void;
}

export interface EditSipAccountLogic extends ScreenLogic<EditSipAccountState> {
  goBack(): void;
}

/** A read-only view of the SIP account that the sign-in stored; it never writes. */
export function createEditSipAccountLogic(
  deps: EditSipAccountDeps,
  navigation: EditSipAccountNavigation,
): EditSipAccountLogic {
  const state = createScreenState<EditSipAccountState>({ values: SIP_ACCOUNT_FIELDS.map(() => '') });
  let mounted = false;

  const read = () =>
    Promise.all(
      SIP_ACCOUNT_FIELDS.map(async (field) => {
        try {
          return shownValue(field, await deps.settings.getItem(field.key));
        } catch (error) {
          console.warn(`EditSIPAccountScreen: ${field.key} could not be read`, String(error));
          return shownValue(field, null);
        }
      }),
    ).then((values) => {
      if (mounted) state.update({ values });
    });

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      // the phone's Back button is left to the screen under this one
      const unmountFrame = mountSettingsFrame(deps, navigation, {
        label: 'EditSIPAccountScreen',
        incomingCall: 'replace',
      });
      void read();
      return () => {
        mounted = false;
        unmountFrame();
      };
    },
    goBack: () => navigation.backToSettings(),
  };
}
