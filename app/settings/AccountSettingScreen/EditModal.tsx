/*
 * Draws the edit dialog for one property and picks the input by the row's field and options: an
 * ordered multi-select, a radio list or a text field. It keeps no state of its own. The current
 * draft comes in through `editor`, changes leave through `onChange`, and the owner must hand the
 * new value back for it to show. Nothing is checked here; the save mark only calls `onSave`.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { JsonValue } from '../../services/accountProperties';
import { Glyph } from '../../resources/glyphs';
import type { ThemePalette } from '../../resources/theme';
import { isPasswordRow, type AccountSettingRow } from './accountRows';
import { OrderedMultiSelect } from './OrderedMultiSelect';

/**
 * A row together with its draft. The row keeps the value from before the edit, so closing the
 * dialog loses nothing but the draft.
 */
export interface EditorState {
  row: AccountSettingRow;
  /**
   * The shape follows the row's field: a list for a select, a boolean for a switch, text for the
   * other kinds.
   */
  value: string | boolean | JsonValue[];
}

interface Props {
  editor: EditorState;
  curTheme: ThemePalette;
  onChange(value: string | JsonValue[]): void;
  onSave(): void;
  onClose(): void;
}

/**
 * Matches on category and key together, so an `interval` in another group is not treated as a
 * timeout.
 */
const isTimeout = (row: AccountSettingRow) =>
  (row.category === 'call' && row.key === 'noAnswerTimeout') ||
  (row.category === 'sip' && row.key === 'interval');

/** The edit dialog of one property: its label, the editor of its kind and the save mark. */
export function EditModal({ editor, curTheme, onChange, onSave, onClose }: Props) {
  const { row, value } = editor;
  // A list or boolean draft reads as empty text here, which keeps the radio and text branches on
  // plain strings.
  const textValue = typeof value === 'string' ? value : '';
  // Stays null for a field that no branch below handles; the dialog then shows just its title and
  // the save mark.
  let body: ReactNode = null;
  // Must be tested before the radio branch: a select has options too and would otherwise be drawn
  // as a single choice.
  if (row.field === 'select') {
    body = (
      <OrderedMultiSelect
        options={row.options}
        choice={Array.isArray(value) ? value : []}
        curTheme={curTheme}
        onChange={onChange}
      />
    );
  } else if (row.field === 'radio' || row.options.length > 0) {
    // The index in the key keeps two options with the same text apart.
    body = row.options.map((option, index) => {
      const optionText = String(option);
      // Compared as text, because the draft is text: an option 5 is picked when the draft is "5".
      // A stored list of two entries starts as "a,b" and so marks neither of them.
      const picked = optionText === textValue;
      return (
        <Pressable
          key={`${optionText}-${index}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: picked }}
          onPress={() => onChange(optionText)}
          style={styles.radio}
          testID={`radio-option-${optionText}`}
        >
          <Glyph
            name={picked ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={22}
            color={curTheme.PRIMARY_COLOR}
          />
          <Text style={[styles.radioText, { color: curTheme.BLACK }]}>{optionText}</Text>
        </Pressable>
      );
    });
  } else if (row.field === 'string' || row.field === 'integer') {
    // Affects the keyboard only. The draft remains a string, and letters can still arrive by
    // pasting, so the check at save time is needed. The timeouts are named because their field may
    // be `string`.
    const numeric = row.field === 'integer' || isTimeout(row);
    body = (
      <TextInput
        style={[styles.input, { color: curTheme.BLACK, borderBottomColor: curTheme.PRIMARY_COLOR }]}
        value={textValue}
        onChangeText={onChange}
        placeholder={row.display_lable}
        placeholderTextColor={curTheme.SECONDARY_TEXT_GRAY}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoFocus={isTimeout(row)}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={isPasswordRow(row)}
        testID="edit-input"
      />
    );
  }
  // The outer pressable closes the dialog on a tap beside the sheet. The sheet is a pressable with
  // an empty handler so that it takes the taps on itself; without it they would reach the backdrop
  // and close the dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: curTheme.BLACK_TRANSPARENT }]}
        onPress={onClose}
        testID="edit-backdrop"
      >
        <Pressable
          style={[styles.sheet, { backgroundColor: curTheme.WHITE }]}
          onPress={() => {}}
          testID="edit-modal"
        >
          <Text style={[styles.title, { color: curTheme.PRIMARY_COLOR }]} testID="edit-title">
            {row.display_lable}
          </Text>
          <View style={styles.body}>{body}</View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save"
            onPress={onSave}
            style={[styles.save, { backgroundColor: curTheme.PRIMARY_COLOR }]}
            testID="edit-save"
          >
            <Glyph name="check" size={22} color={curTheme.WHITE} />
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24 },
  sheet: { borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  body: { marginBottom: 16 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radioText: { fontSize: 16, marginLeft: 10 },
  input: { fontSize: 16, borderBottomWidth: 1, paddingVertical: 6, paddingHorizontal: 8 },
  save: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
