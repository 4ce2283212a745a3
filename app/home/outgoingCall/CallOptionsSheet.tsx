/*
 * Draws a modal card with two ways to place a call, each row showing a label and a balance. The
 * sheet keeps no state: the parent controls `visible` and must answer `onClose` by hiding it. A
 * choice closes the sheet and then runs its own callback, while a tap on the backdrop only closes.
 * Both choices use the same row component with the two theme colours swapped.
 */
import type { ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconCallTollFree, IconCallViaApp, type IconProps } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import type { ThemePalette } from '../../resources/theme';

export interface CallOptionsSheetProps {
  visible: boolean;
  theme: ThemePalette;
  /**
   * Both balances are shown exactly as given, so any formatting has to be done by the caller.
   */
  appBalance: string;
  tollFreeBalance: string;
  /** A tap outside the card, or either choice (before the choice's own callback). */
  onClose(): void;
  /**
   * Neither choice passes the number along, so the parent has to remember what is being dialled
   * while the sheet is open.
   */
  onCallViaApp(): void;
  onCallTollFree(): void;
}

interface OptionRowProps {
  Icon: ComponentType<IconProps>;
  label: string;
  balance: string;
  /**
   * Colours the icon, the texts and the border, so it has to stand out against `background`.
   */
  foreground: string;
  background: string;
  /**
   * Also the stem of the balance text's id: "call-options-via-app" gives
   * "call-options-via-app-balance".
   */
  testID: string;
  onPress(): void;
}

function OptionRow({ Icon, label, balance, foreground, background, testID, onPress }: OptionRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.row, { backgroundColor: background, borderColor: foreground }]}
    >
      <Icon width={26} height={26} color={foreground} />
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
      <View style={styles.balance}>
        <Text style={[styles.talkTime, { color: foreground }]}>{strings._TalkTime.toUpperCase()}</Text>
        <Text style={[styles.amount, { color: foreground }]} testID={`${testID}-balance`}>
          {balance}
        </Text>
      </View>
    </Pressable>
  );
}

/** The choice between a call through the app and one through the toll-free access number. */
export function CallOptionsSheet(props: CallOptionsSheetProps) {
  // The result is not used, but as a hook it has to run unconditionally on every render.
  useLanguage();
  const { theme, onClose } = props;
  // Returns a handler instead of running the choice, so it can be called during render. On a press
  // the close comes first, so state the choice's callback sets is not overwritten by `onClose`.
  const choose = (choice: () => void) => () => {
    onClose();
    choice();
  };
  // Android's back button arrives through `onRequestClose`, so it closes the sheet without making
  // a choice.
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="call-options-backdrop">
        {/* presses on the card stay on the card */}
        <Pressable
          style={[styles.card, { backgroundColor: theme.WHITE }]}
          onPress={() => {}}
          testID="call-options-sheet"
        >
          <OptionRow
            Icon={IconCallViaApp}
            label={strings._CallViaApp}
            balance={props.appBalance}
            foreground={theme.WHITE}
            background={theme.PRIMARY_COLOR}
            testID="call-options-via-app"
            onPress={choose(props.onCallViaApp)}
          />
          <OptionRow
            Icon={IconCallTollFree}
            label={strings._CallTollFree}
            balance={props.tollFreeBalance}
            foreground={theme.PRIMARY_COLOR}
            background={theme.WHITE}
            testID="call-options-toll-free"
            onPress={choose(props.onCallTollFree)}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The label's `flex: 1` takes the free width of a row and so pushes the balance column to the
 * right edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { width: '95%', borderRadius: 12, padding: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginVertical: 6,
  },
  label: { flex: 1, fontSize: 16, fontWeight: '600', marginLeft: 12 },
  balance: { alignItems: 'flex-end' },
  talkTime: { fontSize: 10, fontWeight: '600' },
  amount: { fontSize: 16, fontWeight: 'bold' },
});
