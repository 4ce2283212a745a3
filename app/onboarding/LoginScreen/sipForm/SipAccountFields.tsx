/*
 * Renders the SIP account inputs as one fragment for a parent form that owns the data. An edit
 * leaves through onChange with the field's name and its new text, and comes back as a new values
 * object on the next render. The component itself keeps just the refs that carry the focus from
 * one input to the following one. Passing registerExpires adds a seventh field and turns the proxy
 * port's key from "done" into "next". Nothing is validated or trimmed here; the port and account
 * rules are in formChecks.
 */
import { useRef } from 'react';
import { Glyph } from '../../../resources/glyphs';
import { IconPort, IconProxy, IconProxyPort, IconRegisterExpiry } from '../../../resources/icons';
import { strings } from '../../../resources/strings';
import type { ThemePalette } from '../../../resources/theme';
import { FormField, type TextInputHandle } from '../layout/FormField';
import { EyeButton } from './EyeButton';

/** The SIP account as the forms hold it, texts as typed. */
export interface SipAccountValues {
  sipUsername: string;
  sipPassword: string;
  sipServer: string;
  /**
   * Ports stay text, so an empty field can be told from a number and a half-typed entry is kept as
   * it is. Turning them into numbers belongs to isAcceptablePort, which trims before it tests.
   */
  sipPort: string;
  outboundProxy: string;
  outboundProxyPort: string;
}

/**
 * Derived from the values, so a field added to SipAccountValues is accepted by onChange without a
 * second list to maintain.
 */
export type SipAccountField = keyof SipAccountValues;

/** A form with nothing typed yet. */
export const EMPTY_SIP_ACCOUNT: SipAccountValues = {
  sipUsername: '',
  sipPassword: '',
  sipServer: '',
  sipPort: '',
  outboundProxy: '',
  outboundProxyPort: '',
};

/**
 * The parent supplies both the data and the callbacks, so two forms can share these inputs while
 * each keeps its own state.
 */
export interface SipAccountFieldsProps {
  theme: ThemePalette;
  values: SipAccountValues;
  /**
   * Receives the field's whole new text, not the typed character. The parent must merge it into
   * values, since the inputs take their text from there.
   */
  onChange: (field: SipAccountField, text: string) => void;
  /**
   * One flag drives both the masking of the password and the eye icon, so the two cannot disagree.
   */
  passwordShown: boolean;
  onTogglePassword: () => void;
  /** The register-expires field after the proxy port (the SIP-account form). */
  registerExpires?: { value: string; onChange: (text: string) => void };
}

/**
 * Shared by the glyphs and the SVG-style icons, which take it as width and height, so that the
 * column of icons lines up.
 */
const ICON_SIZE = 22;

/**
 * The SIP fields of both SIP forms, in order, each next key moving to the following field; the
 * last field's key is "done".
 */
export function SipAccountFields({
  theme,
  values,
  onChange,
  passwordShown,
  onTogglePassword,
  registerExpires,
}: SipAccountFieldsProps) {
  // The user name has no ref because no earlier field passes the focus to it. Each ref here
  // belongs to the field that its predecessor focuses: "next" on the server, for example, goes
  // through port.
  const password = useRef<TextInputHandle>(null);
  const server = useRef<TextInputHandle>(null);
  const port = useRef<TextInputHandle>(null);
  const proxy = useRef<TextInputHandle>(null);
  const proxyPort = useRef<TextInputHandle>(null);
  // Stays null while registerExpires is absent, because its input is not rendered then; the proxy
  // port gets no submit handler in that case.
  const expires = useRef<TextInputHandle>(null);
  const iconColor = theme.PRIMARY_COLOR;

  // Both port inputs stop at five characters, which is enough for 65535 but also lets 99999
  // through, so the length limit does not replace the range check. The JSX order and the chain of
  // refs have to be changed together, or the next key would skip or revisit a field.
  return (
    <>
      <FormField
        theme={theme}
        testID="sip-username"
        icon={<Glyph name="person" size={ICON_SIZE} color={iconColor} />}
        placeholder={strings._LoginScreenSIPUsername}
        value={values.sipUsername}
        onChangeText={(text) => onChange('sipUsername', text)}
        returnKeyType="next"
        onSubmitEditing={() => password.current?.focus()}
      />
      <FormField
        theme={theme}
        testID="sip-password"
        inputRef={password}
        icon={<Glyph name="lock" size={ICON_SIZE} color={iconColor} />}
        placeholder={strings._LoginScreenSIPPassword}
        value={values.sipPassword}
        onChangeText={(text) => onChange('sipPassword', text)}
        secureTextEntry={!passwordShown}
        returnKeyType="next"
        onSubmitEditing={() => server.current?.focus()}
        accessory={
          <EyeButton
            shown={passwordShown}
            onToggle={onTogglePassword}
            color={theme.CALL_ICON_GRAY}
            testID="sip-password-eye"
          />
        }
      />
      <FormField
        theme={theme}
        testID="sip-server"
        inputRef={server}
        icon={<Glyph name="server" size={ICON_SIZE} color={iconColor} />}
        placeholder={strings._LoginScreenSIPserver}
        value={values.sipServer}
        onChangeText={(text) => onChange('sipServer', text)}
        returnKeyType="next"
        onSubmitEditing={() => port.current?.focus()}
      />
      <FormField
        theme={theme}
        testID="sip-port"
        inputRef={port}
        icon={<IconPort width={ICON_SIZE} height={ICON_SIZE} color={iconColor} />}
        placeholder={strings._LoginScreenSIPPort}
        value={values.sipPort}
        onChangeText={(text) => onChange('sipPort', text)}
        maxLength={5}
        keyboardType="number-pad"
        returnKeyType="next"
        onSubmitEditing={() => proxy.current?.focus()}
      />
      <FormField
        theme={theme}
        testID="sip-proxy"
        inputRef={proxy}
        icon={<IconProxy width={ICON_SIZE} height={ICON_SIZE} color={iconColor} />}
        placeholder={strings._LoginScreenSIPProxy}
        value={values.outboundProxy}
        onChangeText={(text) => onChange('outboundProxy', text)}
        returnKeyType="next"
        onSubmitEditing={() => proxyPort.current?.focus()}
      />
      <FormField
        theme={theme}
        testID="sip-proxy-port"
        inputRef={proxyPort}
        icon={<IconProxyPort width={ICON_SIZE} height={ICON_SIZE} color={iconColor} />}
        placeholder={strings._LoginScreenSIPProxyPort}
        value={values.outboundProxyPort}
        onChangeText={(text) => onChange('outboundProxyPort', text)}
        maxLength={5}
        keyboardType="number-pad"
        returnKeyType={registerExpires ? 'next' : 'done'}
        {...(registerExpires ? { onSubmitEditing: () => expires.current?.focus() } : {})}
      />
      {registerExpires ? (
        <FormField
          theme={theme}
          testID="sip-register-expires"
          inputRef={expires}
          icon={<IconRegisterExpiry width={ICON_SIZE} height={ICON_SIZE} color={iconColor} />}
          placeholder={strings._LoginScreenRegisterExpires}
          value={registerExpires.value}
          onChangeText={registerExpires.onChange}
          maxLength={5}
          keyboardType="number-pad"
          returnKeyType="done"
        />
      ) : null}
    </>
  );
}

/** The protocol choices' labels, UDP to WSS. */
export const protocolChoices = (): string[] => [
  strings._LoginScreenUDP,
  strings._LoginScreenTCP,
  strings._LoginScreenTLS,
  strings._LoginScreenWSS,
];
