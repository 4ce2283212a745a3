/*
 * Lays out one list row from its props: text at the left, an optional subtitle below it and
 * optional content at the right. The same body is wrapped either in a plain view or in a
 * pressable, depending on the kind and on whether a press handler was given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

interface Props {
  kind: 'title' | 'item';
  text: string;
  curTheme: ThemePalette;
  subtitle?: string;
  /**
   * Ignored for titles.
   */
  onPress?: () => void;
  right?: ReactNode;
  /**
   * Applies to the main text; the subtitle keeps its case.
   */
  upperCase?: boolean;
  /**
   * Also names the subtitle: "lang" gives "lang-subtitle", and without an id the subtitle has
   * none.
   */
  testID?: string;
}

/** One entry of a settings list with a divider under it: a group title, or an item with an optional subtitle. */
export function ListRow({ kind, text, curTheme, subtitle, onPress, right, upperCase, testID }: Props) {
  const isTitle = kind === 'title';
  const body = (
    <View style={[styles.row, isTitle && styles.titleRow, { borderBottomColor: curTheme.GRAY }]}>
      <View style={styles.texts}>
        <Text
          style={[
            isTitle ? styles.title : styles.item,
            { color: isTitle ? curTheme.PRIMARY_COLOR : curTheme.BLACK },
          ]}
        >
          {upperCase ? text.toUpperCase() : text}
        </Text>
        {subtitle !== undefined ? (
          <Text
            style={[styles.subtitle, { color: curTheme.SECONDARY_TEXT_GRAY }]}
            testID={testID && `${testID}-subtitle`}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
  // An item without a handler is not exposed as a button, so assistive technology doesn't announce
  // an action that isn't there.
  if (isTitle || !onPress) return <View testID={testID}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * The text column takes the free width, which pushes the right-hand content to the row's edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleRow: { paddingTop: 20, paddingBottom: 10 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  item: { fontSize: 16 },
  subtitle: { fontSize: 13, marginTop: 2 },
});
