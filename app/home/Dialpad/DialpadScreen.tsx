import { textOrNumber } from '../../services/helpers/textCoercion';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { remotePartyOf } from '../../calling/sip/remoteParty';
import { eventBus } from '../../platform/events/EventBus';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { isFlagSet } from '../../services/api/answerRecords';
import { CallSession, useCallSession } from '../../services/CallSession';
import { getNumberToCall } from '../../services/helpers/dialNumber';
import { getCallerName } from '../../services/Utils';
import { CallOptionsSheet, outgoingCalls, type OutgoingCallChecks } from '../outgoingCall';
import { readAccountName, useBusAction, useMountRead } from '../Contacts/screenHooks';
import { defaultDialpadDeps, type DialpadDeps } from './defaultDialpadDeps';
import { DialpadHeaderRight, DialpadHeaderTitle } from './DialpadHeader';
import { appendKey, deleteLast, KEY_ROWS, pastedText, type DialpadKey } from './dialpadText';
import { updateDND } from './dndUpdate';

const BALANCE_COPY_DELAY_MS = 1000;

export type DialpadScreenProps = Partial<NativeStackScreenProps<ParamListBase>> & {
  /** Tests hand in their own services. */
  deps?: DialpadDeps;
  checks?: Pick<OutgoingCallChecks, '_dialNumber' | '_dailTollFreeNumber'>;
};

interface TollFreeSheet {
  appBalance: string;
  tollFreeBalance: string;
}

/**
 * The keypad tab. It has no call button of its own: it publishes the dialable number in
 * `CallSession._dialpadText`, from which the home tabs' middle button places the call.
 */
export function DialpadScreen({ navigation, deps: givenDeps, checks: givenChecks }: DialpadScreenProps) {
  useLanguage();
  const theme = useCurTheme();
  const [deps] = useState(() => givenDeps ?? defaultDialpadDeps());
  const checks = givenChecks ?? outgoingCalls();
  const session = useCallSession([
    '_sessions',
    '_callAction',
    '_sessionId',
    '_statusCode',
    '_UAStatus',
    '_phoneState',
    '_isDND',
  ]);
  const accountName = useMountRead(readAccountName, '', 'DialPadScreen: sip.auth.username');
  const [typed, setTyped] = useState('');
  const [menu, setMenu] = useState(false);
  const [sheet, setSheet] = useState<TollFreeSheet | null>(null);
  const [unholdPress, setUnholdPress] = useState(false);
  const unholdPressed = useRef(false);
  const numberToCall = useMemo(() => getNumberToCall(typed), [typed]);

  // the middle button follows the number; publish only real changes so its subscribers redraw once
  useEffect(() => {
    if (CallSession.state._dialpadText !== numberToCall) CallSession.setState({ _dialpadText: numberToCall });
  }, [numberToCall]);
  useEffect(
    () => () => {
      if (CallSession.state._dialpadText !== '') CallSession.setState({ _dialpadText: '' });
    },
    [],
  );

  useBusAction(
    'EventRegister',
    ['callback'],
    (payload) => {
      if (typeof payload._number === 'string' || typeof payload._number === 'number')
        setTyped(String(payload._number));
    },
    'DialPadScreen EventRegister',
  );
  useBusAction(
    'ShowTollFreeView',
    null,
    (payload) =>
      setSheet({
        appBalance: textOrNumber(payload.appBalance),
        tollFreeBalance: textOrNumber(payload.tollFreeBalance),
      }),
    'DialPadScreen ShowTollFreeView',
  );

  useEffect(() => {
    deps
      .readSetting('pcsStatus')
      .then((stored) => deps.setPcsStatus(stored === 'Y' ? 'Y' : 'N'))
      .catch((error: unknown) => console.warn('DialPadScreen: pcsStatus could not be read', error));
    // the side menu starts from the last balance the app knew
    const timer = setTimeout(() => {
      if (!isFlagSet(CallSession.state._balanceStatus)) return;
      Promise.all([deps.readSetting('AppBalance'), deps.readSetting('AppCurrency')])
        .then(([balance, currency]) =>
          CallSession.setState({ _balance: balance ?? '', _currency: currency ?? '' }),
        )
        .catch((error: unknown) =>
          console.warn('DialPadScreen: the stored balance could not be read', error),
        );
    }, BALANCE_COPY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [deps]);

  const onDndChange = useCallback((value: boolean) => void updateDND(value, deps.dnd), [deps]);

  const headerBackground = session._isDND ? theme.DND_GRAY : theme.PRIMARY_COLOR;
  const [rightWidth, setRightWidth] = useState(0);
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerShadowVisible: false,
      headerStyle: { backgroundColor: headerBackground },
      // the account name follows the menu button and gives way (ellipsised) to the DND switch,
      // whose label is long in Italian ("Non disturbare"): the two never overlap
      headerTitleAlign: 'left',
      headerTitle: () => (
        <DialpadHeaderTitle accountName={accountName} theme={theme} besideWidth={rightWidth} />
      ),
      headerRight: () => (
        <DialpadHeaderRight theme={theme} onChange={onDndChange} onWidth={setRightWidth} />
      ),
    });
  }, [navigation, headerBackground, accountName, theme, onDndChange, rightWidth]);

  const backToCall = (sessionId: string) => {
    if (unholdPressed.current) return;
    unholdPressed.current = true;
    setUnholdPress(true);
    CallSession.setState({ _callAction: '' });
    eventBus.emit('newSession', { _sessionId: sessionId, _dialCall: false });
  };

  const paste = async () => {
    setMenu(false);
    try {
      setTyped(pastedText(await deps.clipboard.getString()));
    } catch (error) {
      console.warn('DialPadScreen: the clipboard could not be read', error);
    }
  };
  const copy = () => {
    setMenu(false);
    deps.clipboard.setString(typed);
  };

  const addToContacts = () => {
    deps.addressBook
      .openContactForm({ phoneNumbers: [{ label: 'mobile', number: numberToCall }] })
      .catch((error: unknown) => console.warn('DialPadScreen: the new-contact form failed', error));
  };

  // the sheet fades out under the finger: a second tap must not start a second call
  const dialling = useRef(false);
  const callViaApp = () => {
    if (dialling.current) return;
    dialling.current = true;
    checks
      ._dialNumber(numberToCall, 'audio', { member: 'dialpad', accountName })
      .catch((error: unknown) => console.warn('DialPadScreen: the call could not be started', error))
      .finally(() => {
        dialling.current = false;
      });
  };

  const sessions = [...session._sessions.entries()];
  const showAddToContacts = typed !== '' && deps.contactName(typed) === '';

  return (
    <View
      style={[styles.screen, { backgroundColor: headerBackground }]}
      testID="screen-Dialpad"
      onStartShouldSetResponderCapture={() => {
        Keyboard.dismiss();
        return false;
      }}
    >
      {navigation ? null : (
        <View style={[styles.inlineHeader, { backgroundColor: headerBackground }]}>
          <DialpadHeaderTitle accountName={accountName} theme={theme} />
          <DialpadHeaderRight theme={theme} onChange={onDndChange} />
        </View>
      )}
      <View style={styles.heldArea}>
        <ScrollView>
          {sessions.map(([id, running]) => {
            const { number, displayName } = remotePartyOf(running);
            const name = getCallerName(number, displayName || number);
            return (
              <View
                key={id}
                style={[styles.heldRow, { backgroundColor: theme.PRIMARY_COLOR }]}
                testID={`held-call-${id}`}
              >
                <Text style={[styles.heldName, { color: theme.WHITE }]} numberOfLines={1}>
                  {`${name} (${number})`}
                </Text>
                <Text style={[styles.heldLabel, { color: theme.WHITE }]}>
                  {strings._DialPadOnHold.toUpperCase()}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  testID={`held-call-${id}-resume`}
                  accessibilityState={{ disabled: unholdPress }}
                  onPress={() => backToCall(id)}
                >
                  <Glyph name="play" size={25} color={theme.WHITE} />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </View>
      <View style={[styles.panel, { backgroundColor: theme.WHITE }]}>
        <Pressable
          style={styles.numberRow}
          testID="dialpad-number-row"
          onLongPress={typed === '' ? () => setMenu(true) : undefined}
        >
          <View style={styles.numberSide} />
          <Pressable onLongPress={() => setMenu(true)} style={styles.numberBox} testID="dialpad-number-box">
            <Text style={styles.number} testID="dialpad-number" numberOfLines={1}>
              {typed}
            </Text>
          </Pressable>
          <View style={styles.numberSide}>
            {typed !== '' ? (
              <Pressable
                accessibilityRole="button"
                testID="dialpad-backspace"
                onPress={() => setTyped((text) => deleteLast(text))}
                onLongPress={() => setTyped((text) => deleteLast(text, true))}
              >
                <Glyph name="backspace" size={25} color={theme.PRIMARY_COLOR} />
              </Pressable>
            ) : null}
          </View>
        </Pressable>
        <View style={styles.addContactLine}>
          {showAddToContacts ? (
            <Pressable accessibilityRole="link" testID="dialpad-add-contact" onPress={addToContacts}>
              <Text style={[styles.addContact, { color: theme.TEXT_BLUE }]}>
                {strings._DialPadAddToContacts}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Keypad theme={theme} onKey={(key) => setTyped((text) => appendKey(text, key))} />
        <View style={styles.bottomStrip} />
      </View>

      <Modal visible={menu} transparent animationType="fade" onRequestClose={() => setMenu(false)}>
        <Pressable style={styles.menuBackdrop} onPress={() => setMenu(false)} testID="dialpad-menu-backdrop">
          <View style={[styles.menu, { backgroundColor: theme.WHITE }]} testID="dialpad-menu">
            <Pressable
              accessibilityRole="menuitem"
              testID="dialpad-paste"
              onPress={() => void paste()}
              style={styles.menuItem}
            >
              <Text style={styles.menuText}>{strings._DialPadPaste}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="menuitem"
              testID="dialpad-copy"
              onPress={copy}
              style={styles.menuItem}
            >
              <Text style={styles.menuText}>{strings._DialPadCopy}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>

      <CallOptionsSheet
        visible={sheet !== null}
        theme={theme}
        appBalance={sheet?.appBalance ?? ''}
        tollFreeBalance={sheet?.tollFreeBalance ?? ''}
        onClose={() => setSheet(null)}
        onCallViaApp={callViaApp}
        onCallTollFree={() => void checks._dailTollFreeNumber(numberToCall)}
      />
    </View>
  );
}

function Keypad({ theme, onKey }: { theme: ThemePalette; onKey(key: string): void }) {
  const { height } = useWindowDimensions();
  const tall = height > 700;
  const sizes = tall ? { label: 30, secondary: 15, padding: 12 } : { label: 28, secondary: 12, padding: 8 };
  return (
    <View style={styles.keypad} testID="dialpad-keys">
      {KEY_ROWS.map((row, r) => (
        <View key={r} style={styles.keyRow}>
          {row.map((key) => (
            <KeyButton key={key.key} dialKey={key} theme={theme} sizes={sizes} onKey={onKey} />
          ))}
        </View>
      ))}
    </View>
  );
}

function KeyButton({
  dialKey,
  theme,
  sizes,
  onKey,
}: {
  dialKey: DialpadKey;
  theme: ThemePalette;
  sizes: { label: number; secondary: number; padding: number };
  onKey(key: string): void;
}) {
  const diameter = sizes.label * 2 + sizes.padding * 2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dialKey.key}
      testID={`dialpad-key-${dialKey.key}`}
      onPress={() => onKey(dialKey.key)}
      onLongPress={() => onKey(dialKey.longPress ?? dialKey.key)}
      style={({ pressed }) => [
        styles.key,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          padding: sizes.padding,
          backgroundColor: pressed ? '#848d95' : theme.DIALPAD_DIGIT_BG_GRAY,
        },
      ]}
    >
      <Text style={[styles.keyLabel, { fontSize: sizes.label }]}>{dialKey.key}</Text>
      <Text style={[styles.keySecondary, { fontSize: sizes.secondary, color: theme.DIALPAD_SPAN_COLOR }]}>
        {dialKey.secondary === '' ? ' ' : dialKey.secondary}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  inlineHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    paddingLeft: 60,
  },
  heldArea: { height: '11%' },
  heldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6 },
  heldName: { flex: 1, fontSize: 15 },
  heldLabel: { fontSize: 13, fontWeight: '600', marginHorizontal: 10 },
  panel: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 10 },
  numberRow: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 12 },
  numberSide: { width: 40, alignItems: 'center' },
  numberBox: { flex: 1, alignItems: 'center' },
  number: { color: '#000000', fontWeight: '900', fontSize: 23, textAlign: 'center' },
  addContactLine: { minHeight: 20, alignItems: 'center' },
  addContact: { fontSize: 13, fontWeight: 'bold' },
  keypad: { alignItems: 'center', marginTop: 6 },
  keyRow: { flexDirection: 'row', justifyContent: 'center' },
  key: { alignItems: 'center', justifyContent: 'center', margin: 8 },
  keyLabel: { color: '#000000', lineHeight: undefined },
  keySecondary: { marginTop: -2 },
  bottomStrip: { height: 70 },
  menuBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: {
    borderRadius: 6,
    paddingVertical: 4,
    minWidth: 140,
    elevation: 6,
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 10 },
  menuText: { fontSize: 16 },
});
