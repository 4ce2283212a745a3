/*
 * Draws a title bar with a slot at either side. An action object in a slot becomes a pressable
 * text or back arrow, while the right slot also takes a ready element, and isAction tells the two
 * apart at run time.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from '../../resources/glyphs';
import type { ThemePalette } from '../../resources/theme';

export interface HeaderAction {
  /** A text control; without it the back arrow shows. */
  text?: string;
  onPress: () => void;
  /**
   * Required, because isAction recognises an action by having both this key and onPress.
   */
  testID: string;
}

export interface ScreenHeaderProps {
  theme: ThemePalette;
  title: string;
  left?: HeaderAction;
  /** A text control, or any element (an icon button). */
  right?: HeaderAction | ReactNode;
  titleTestID?: string;
}

function isAction(value: unknown): value is HeaderAction {
  // null must be ruled out first: its typeof is 'object' too, and `in` would throw on it. A React
  // element keeps its onPress inside props, so it fails the test and is drawn as it is.
  return value !== null && typeof value === 'object' && 'onPress' in value && 'testID' in value;
}

/** The bar of the SMS screens: a control at either side and the title in the middle. */
export function ScreenHeader({ theme, title, left, right, titleTestID }: ScreenHeaderProps) {
  const control = (action: HeaderAction) => (
    <Pressable accessibilityRole="button" onPress={action.onPress} testID={action.testID} style={styles.side}>
      {action.text !== undefined ? (
        <Text style={[styles.sideText, { color: theme.WHITE }]}>{action.text}</Text>
      ) : (
        <Glyph name="arrow-back" size={24} color={theme.WHITE} />
      )}
    </Pressable>
  );
  return (
    <View style={[styles.bar, { backgroundColor: theme.PRIMARY_COLOR }]}>
      <View style={[styles.edge, styles.left]}>{left ? control(left) : null}</View>
      <Text numberOfLines={1} style={[styles.title, { color: theme.WHITE }]} testID={titleTestID}>
        {title}
      </Text>
      <View style={[styles.edge, styles.right]}>{isAction(right) ? control(right) : (right ?? null)}</View>
    </View>
  );
}

/**
 * Both edges keep their 90 points even when empty, so the title stays centred: a 360-point bar
 * leaves 360 - 24 - 180 = 156 for it.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  edge: { width: 90, flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  side: { paddingVertical: 6, paddingHorizontal: 4 },
  sideText: { fontSize: 16, fontWeight: '500' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600' },
});
