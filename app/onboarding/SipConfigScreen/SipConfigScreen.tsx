import { useMemo, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { defaultSignInDeps } from '../LoginScreen/defaultSignInDeps';
import { FormButton } from '../shared/FormButton';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { PoweredBy } from '../shared/PoweredBy';
import { ScreenTitle } from '../shared/ScreenTitle';
import { withFailureAlert } from '../LoginScreen/loginUser';
import type { SignInDeps } from '../LoginScreen/signInDeps';
import { ChoicePanel } from '../LoginScreen/sipForm/ChoicePanel';
import { firstFailure, registerExpiresChecks, sipAccountChecks } from '../LoginScreen/sipForm/formChecks';
import {
  protocolChoices,
  SipAccountFields,
  type SipAccountField,
} from '../LoginScreen/sipForm/SipAccountFields';
import { submitSipAccount, type SipConfigForm } from './submitSipAccount';

type Props = NativeStackScreenProps<RootStackParamList, 'SipConfigScreen'>;

export type SipConfigScreenViewProps = Props & { deps: SignInDeps };

// Not in the text tables: the labels of a boolean choice, shown in capitals like the protocols.
const RESPECT_CHOICES = ['True', 'False'] as const;

const EMPTY_FORM: SipConfigForm = {
  sipUsername: '',
  sipPassword: '',
  sipServer: '',
  sipPort: '',
  outboundProxy: '',
  outboundProxyPort: '',
  registerExpires: '',
  sipProtocol: null,
  respectServerExpires: 0,
};

/** Completes an account that the server holds without SIP credentials. */
export function SipConfigScreen(props: Props) {
  const deps = useMemo(() => defaultSignInDeps(), []);
  return <SipConfigScreenView {...props} deps={deps} />;
}

export function SipConfigScreenView({ navigation, deps }: SipConfigScreenViewProps) {
  useLanguage();
  const theme = useCurTheme();
  const [form, setForm] = useState<SipConfigForm>(EMPTY_FORM);
  const [passwordShown, setPasswordShown] = useState(false);

  const update = (changes: Partial<SipConfigForm>) => setForm((current) => ({ ...current, ...changes }));

  const validateCreds = () => {
    const current = form;
    const failure = firstFailure([
      ...sipAccountChecks(current),
      ...registerExpiresChecks(current.registerExpires),
    ]);
    if (failure) {
      deps.ui.alert(failure.title, failure.message);
      return;
    }
    deps.ui.showProgress(strings._LoginScreenProvisioning);
    void withFailureAlert('SipConfigScreen', deps, () => submitSipAccount(current, navigation, deps));
  };

  return (
    <OnboardingFrame
      curTheme={theme}
      testID="screen-SipConfigScreen"
      onBack={() => navigation.goBack()}
      backTestID="back-arrow"
      footer={
        <FormButton
          title={strings._SignUpScreenSubmit}
          onPress={validateCreds}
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
        onChange={(field: SipAccountField, text) => update({ [field]: text })}
        passwordShown={passwordShown}
        onTogglePassword={() => setPasswordShown((shown) => !shown)}
        registerExpires={{
          value: form.registerExpires,
          onChange: (text) => update({ registerExpires: text }),
        }}
      />
      <ChoicePanel
        theme={theme}
        testID="respect-server-expires"
        label={strings._LoginScreenRespectServerExpires}
        choices={RESPECT_CHOICES}
        selected={form.respectServerExpires}
        onSelect={(index) => update({ respectServerExpires: index })}
      />
      <ChoicePanel
        theme={theme}
        testID="sip-protocol"
        label={strings._LoginScreenSIPProtocol}
        choices={protocolChoices()}
        selected={form.sipProtocol ?? 0}
        onSelect={(index) => update({ sipProtocol: index })}
      />
      <PoweredBy curTheme={theme} />
    </OnboardingFrame>
  );
}
