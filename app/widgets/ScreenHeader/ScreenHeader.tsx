import type { ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { isIOS } from '../../platform/device';
import { Glyph } from '../../resources/glyphs';
import type { ThemePalette } from '../../resources/theme';

export interface HeaderAction {
  /** A text control; without it the back arrow shows. */
  text?: string;
  onPress: () => void;
  testID: string;
  /** What a screen reader says for the control (the back arrow: "Back"). */
  label?: string;
}

export interface ScreenHeaderProps {
  theme: ThemePalette;
  title: string;
  left?: HeaderAction;
  /** A text control, or any element (an icon button, a save mark). */
  right?: HeaderAction | ReactNode;
  titleTestID?: string;
}

function isAction(value: unknown): value is HeaderAction {
  return value !== null && typeof value === 'object' && 'onPress' in value && 'testID' in value;
}

/** Room for a control of words ("Cancel", "Select All") at either end; an icon needs less. */
const TEXT_EDGE = 90;
const ICON_EDGE = 40;

/**
 * The bar of the messaging and settings screens: the primary colour, a control at either end (the
 * back arrow, a text, or an element) and the white title centred between them. Both ends take the
 * same width, so the title stays in the middle whichever ends are filled.
 */
export function ScreenHeader({ theme, title, left, right, titleTestID = 'header-title' }: ScreenHeaderProps) {
  const { height } = useWindowDimensions();
  const barHeight = isIOS() ? Math.max(44, Math.round(height * 0.06)) : 56;
  const hasText = [left, right].some((side) => isAction(side) && side.text !== undefined);
  const edge = { width: hasText ? TEXT_EDGE : ICON_EDGE };
  const control = (action: HeaderAction) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label ?? action.text ?? 'Back'}
      onPress={action.onPress}
      testID={action.testID}
      style={styles.side}
    >
      {action.text !== undefined ? (
        <Text style={[styles.sideText, { color: theme.WHITE }]}>{action.text}</Text>
      ) : (
        <Glyph name="arrow-back" size={24} color={theme.WHITE} />
      )}
    </Pressable>
  );
  return (
    <View style={[styles.bar, { backgroundColor: theme.PRIMARY_COLOR, height: barHeight }]}>
      <StatusBar barStyle="light-content" />
      <View style={[styles.edge, styles.left, edge]}>{left ? control(left) : null}</View>
      <Text numberOfLines={1} style={[styles.title, { color: theme.WHITE }]} testID={titleTestID}>
        {title}
      </Text>
      <View style={[styles.edge, styles.right, edge]}>
        {isAction(right) ? control(right) : (right ?? null)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  edge: { flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  side: {
    minWidth: ICON_EDGE,
    height: ICON_EDGE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  sideText: { fontSize: 16, fontWeight: '500' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600' },
});
