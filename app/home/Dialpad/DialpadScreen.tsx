/*
 * Draws the keypad tab and passes its presses on. What is typed and which menu or sheet is open
 * come from the `state` of the screen logic, and the handlers call `logic`, which brings about the
 * next state. Held calls and the do-not-disturb flag come from the call session instead. The
 * header goes to the navigator when there is one and is otherwise drawn inline at the top. This
 * component keeps only one value of its own, the measured width of the header's right half.
 */
import { useLayoutEffect, useState } from 'react';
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
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useCallSession } from '../../services/CallSession';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { CallOptionsSheet } from '../outgoingCall/CallOptionsSheet';
import { defaultDialpadDeps } from './defaultDialpadDeps';
import type { DialpadDeps } from './dialpadDeps';
import { createDialpadLogic } from './dialpadLogic';
import { DialpadHeaderRight, DialpadHeaderTitle } from './DialpadHeader';
import { KEY_ROWS, type DialpadKey } from './dialpadText';

/**
 * The navigation props are optional, so the screen can also be rendered outside a stack.
 */
export type DialpadScreenProps = Partial<NativeStackScreenProps<ParamListBase>> & {
  /** Tests hand in their own services. */
  deps?: DialpadDeps;
};

/**
 * Kept outside the component, so that each render hands over the same array.
 */
const SESSION_FIELDS = [
  '_sessions',
  '_callAction',
  '_sessionId',
  '_statusCode',
  '_UAStatus',
  '_phoneState',
  '_isDND',
] as const;

/** The keypad tab: the number typed or pasted, the calls on hold, the DND switch in its header. */
export function DialpadScreen({ navigation, deps = defaultDialpadDeps }: DialpadScreenProps) {
  useLanguage();
  const theme = useCurTheme();
  const session = useCallSession(SESSION_FIELDS, deps.callSession);
  const { state, logic } = useScreenLogic(() => createDialpadLogic(deps), deps);
  const { accountName, typed } = state;

  // One colour for the header and the area behind the panel, so both turn grey together.
  const headerBackground = session._isDND ? theme.DND_GRAY : theme.PRIMARY_COLOR;
  // Zero until the switch has been laid out, so the title is at first given too much room. Once
  // the width arrives, the effect below runs again and narrows the title.
  const [rightWidth, setRightWidth] = useState(0);
  // A layout effect sets the options before the browser or device paints, so the header does not
  // first appear in its old colours. The title and switch are closures over the values in the
  // dependency list; leaving one out would keep an old name, colour or width in the header.
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerShadowVisible: false,
      headerStyle: { backgroundColor: headerBackground },
      // the account name follows the menu button and gives way (ellipsised) to the DND switch,
      // whose label is long in Italian ("Non disturbare"): the two never overlap
      headerTitleAlign: 'left',
      // The header parts listen to the session themselves, so a new lamp colour or switch position
      // needs no new options.
      headerTitle: () => (
        <DialpadHeaderTitle
          accountName={accountName}
          theme={theme}
          besideWidth={rightWidth}
          callSession={deps.callSession}
        />
      ),
      // Reporting a width sets state and so draws this again. It settles because React skips the
      // update when the same number is set twice.
      headerRight: () => (
        <DialpadHeaderRight
          theme={theme}
          onChange={logic.changeDnd}
          onWidth={setRightWidth}
          callSession={deps.callSession}
        />
      ),
    });
  }, [navigation, headerBackground, accountName, theme, logic, rightWidth, deps.callSession]);

  // Copied into an array because a map's iterator cannot be rendered with `map` everywhere. A Map
  // keeps insertion order, so the rows stand in the order the sessions were added.
  const sessions = [...session._sessions.entries()];

  // While nothing is typed, a long press anywhere on the number row opens the menu; with a number
  // there, only the box around the number does, which leaves the side with backspace its own long
  // press. The resume button's accessibilityState only informs assistive technology, so ignoring a
  // second press is up to `logic.resumeCall`.
  return (
    <View
      style={[styles.screen, { backgroundColor: headerBackground }]}
      testID="screen-Dialpad"
      onStartShouldSetResponderCapture={() => {
        // Runs in the capture phase, before the touched child is asked, so a touch anywhere on the
        // screen hides the system keyboard.
        Keyboard.dismiss();
        // Returning true would make this view take the touch, and no key or button below it would
        // be pressed.
        return false;
      }}
    >
      {navigation ? null : (
        <View style={[styles.inlineHeader, { backgroundColor: headerBackground }]}>
          <DialpadHeaderTitle accountName={accountName} theme={theme} callSession={deps.callSession} />
          <DialpadHeaderRight theme={theme} onChange={logic.changeDnd} callSession={deps.callSession} />
        </View>
      )}
      <View style={styles.heldArea}>
        <ScrollView>
          {sessions.map(([id, running]) => {
            const { number, displayName } = remotePartyOf(running);
            // The second argument is the fallback name: the caller's display name or, if that is
            // empty, the number. A nameless 1003 that no contact owns is thus shown as "1003
            // (1003)".
            const name = deps.callerName(number, displayName || number);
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
                  accessibilityState={{ disabled: state.resuming }}
                  onPress={() => logic.resumeCall(id)}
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
          onLongPress={typed === '' ? logic.openMenu : undefined}
        >
          <View style={styles.numberSide} />
          <Pressable onLongPress={logic.openMenu} style={styles.numberBox} testID="dialpad-number-box">
            <Text style={styles.number} testID="dialpad-number" numberOfLines={1}>
              {typed}
            </Text>
          </Pressable>
          <View style={styles.numberSide}>
            {typed !== '' ? (
              <Pressable
                accessibilityRole="button"
                testID="dialpad-backspace"
                onPress={() => logic.deleteBack()}
                onLongPress={() => logic.deleteBack(true)}
              >
                <Glyph name="backspace" size={25} color={theme.PRIMARY_COLOR} />
              </Pressable>
            ) : null}
          </View>
        </Pressable>
        <View style={styles.addContactLine}>
          {state.offersNewContact ? (
            <Pressable accessibilityRole="link" testID="dialpad-add-contact" onPress={logic.addToContacts}>
              <Text style={[styles.addContact, { color: theme.TEXT_BLUE }]}>
                {strings._DialPadAddToContacts}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Keypad theme={theme} onKey={logic.pressKey} />
        <View style={styles.bottomStrip} />
      </View>

      <Modal visible={state.menu} transparent animationType="fade" onRequestClose={logic.closeMenu}>
        <Pressable style={styles.menuBackdrop} onPress={logic.closeMenu} testID="dialpad-menu-backdrop">
          <View style={[styles.menu, { backgroundColor: theme.WHITE }]} testID="dialpad-menu">
            <Pressable
              accessibilityRole="menuitem"
              testID="dialpad-paste"
              onPress={() => void logic.paste()}
              style={styles.menuItem}
            >
              <Text style={styles.menuText}>{strings._DialPadPaste}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="menuitem"
              testID="dialpad-copy"
              onPress={logic.copy}
              style={styles.menuItem}
            >
              <Text style={styles.menuText}>{strings._DialPadCopy}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>

      <CallOptionsSheet
        visible={state.tollFreeSheet !== null}
        theme={theme}
        appBalance={state.tollFreeSheet?.appBalance ?? ''}
        tollFreeBalance={state.tollFreeSheet?.tollFreeBalance ?? ''}
        onClose={logic.closeTollFreeSheet}
        onCallViaApp={logic.callViaApp}
        onCallTollFree={logic.callTollFree}
      />
    </View>
  );
}

/**
 * Lays out the rows of KEY_ROWS and picks one set of sizes for all keys, so that the keys in a row
 * line up.
 */
function Keypad({ theme, onKey }: { theme: ThemePalette; onKey(key: string): void }) {
  const { height } = useWindowDimensions();
  // The limit is exclusive: a window exactly 700 high still gets the smaller keys.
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

/**
 * A press sends the key itself. A long press sends its `longPress` character, such as `+` on 0, or
 * the key itself where there is none. Pressable does not fire onPress after a long press, so one
 * touch types one character. A key without secondary text draws a space there, which keeps the
 * line's height and so the digit at the same level as on its neighbours.
 */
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
  // The size follows from the font and padding: 30 * 2 + 12 * 2 = 84 on a tall window, 28 * 2 + 8
  // * 2 = 72 on a lower one. Half of it as the radius makes the key a circle.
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

/**
 * Several sizes hold space for things that come and go. The held area keeps its 11% with or
 * without calls and scrolls when the rows need more. The equal side columns keep the number
 * centred whether or not backspace is drawn, and the contact line's minimum height keeps the
 * keypad from jumping when the link appears.
 */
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
