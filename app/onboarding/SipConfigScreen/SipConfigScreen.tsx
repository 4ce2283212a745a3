/*
 * Draws the SIP-account form and passes every edit and press to the logic object, which owns the
 * form's values. The logic's state comes back through useScreenLogic and fills the fields and both
 * choice panels, so the component keeps no values itself. Submit in the footer starts the checks,
 * the server calls and provisioning.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { FormButton } from '../shared/FormButton';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { PoweredBy } from '../shared/PoweredBy';
import { ScreenTitle } from '../shared/ScreenTitle';
import { ChoicePanel } from '../LoginScreen/sipForm/ChoicePanel';
import {
  protocolChoices,
  SipAccountFields,
  type SipAccountField,
} from '../LoginScreen/sipForm/SipAccountFields';
import { defaultSipConfigScreenDeps } from './defaultSipConfigScreenDeps';
import { createSipConfigLogic, type SipConfigScreenDeps } from './sipConfigLogic';

/**
 * The navigator supplies navigation and route; deps is optional and falls back to a module
 * constant, which keeps the same identity from one render to the next.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'SipConfigScreen'> & {
  /** Tests hand in their own services. */
  deps?: SipConfigScreenDeps;
};

// Not in the text tables: the labels of a boolean choice, shown in capitals like the protocols.
const RESPECT_CHOICES = ['True', 'False'] as const;

/** Completes an account that the server holds without SIP credentials. */
export function SipConfigScreen({ navigation, deps = defaultSipConfigScreenDeps }: Props) {
  // Called for its effect alone, as the result is not used. The texts below are read from strings
  // during each render.
  useLanguage();
  const theme = useCurTheme();
  // The logic gets navigation in two roles: goBack for the arrow, and the whole object as the
  // target that provisioning uses to leave this screen.
  const { state, logic } = useScreenLogic(
    () => createSipConfigLogic(deps, { goBack: () => navigation.goBack(), provisioning: navigation }),
    deps,
  );
  // sipProtocol stays null until a protocol is picked. The panel then marks index 0 (UDP) without
  // writing it to the form, and a submit sends null as "udp"; picking TCP stores 1.
  const { form } = state;

  return (
    <OnboardingFrame
      curTheme={theme}
      testID="screen-SipConfigScreen"
      onBack={logic.goBack}
      backTestID="back-arrow"
      footer={
        <FormButton
          title={strings._SignUpScreenSubmit}
          onPress={logic.submit}
          curTheme={theme}
          color={theme.PRIMARY_COLOR}
          testID="sip-config-submit"
        />
      }
    >
      <ScreenTitle
        title={strings._SipConfigScreen}
        subtitle={strings._SipConfigScreenFillDetails}
        curTheme={theme}
        titleTestID="frame-title"
        subtitleTestID="frame-subtitle"
      />
      <SipAccountFields
        theme={theme}
        values={form}
        onChange={(field: SipAccountField, text) => logic.change({ [field]: text })}
        passwordShown={state.passwordShown}
        onTogglePassword={logic.togglePassword}
        registerExpires={{
          value: form.registerExpires,
          // Register expires is passed apart from the account fields but lives in the same form
          // object. change merges, so typing "600" here leaves the user name, password and server
          // as they were.
          onChange: (text) => logic.change({ registerExpires: text }),
        }}
      />
      <ChoicePanel
        theme={theme}
        testID="respect-server-expires"
        label={strings._LoginScreenRespectServerExpires}
        choices={RESPECT_CHOICES}
        selected={form.respectServerExpires}
        onSelect={(index) => logic.change({ respectServerExpires: index })}
      />
      <ChoicePanel
        theme={theme}
        testID="sip-protocol"
        label={strings._LoginScreenSIPProtocol}
        choices={protocolChoices()}
        selected={form.sipProtocol ?? 0}
        onSelect={(index) => logic.change({ sipProtocol: index })}
      />
      <PoweredBy curTheme={theme} />
    </OnboardingFrame>
  );
}
