import { Pressable, StyleSheet, Text } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

export interface FormButtonProps {
  title: string;
  onPress: () => void;
  curTheme: ThemePalette;
  testID: string;
  /** Outlined in the primary colour instead of filled. */
  secondary?: boolean;
  /** Drawn grey, and a press does nothing. */
  disabled?: boolean;
  /** The fill of an enabled primary button; the theme's button blue when not given. */
  color?: string;
}

/** A full-width rounded button of the onboarding forms. */
export function FormButton({
  title,
  onPress,
  curTheme,
  testID,
  secondary,
  disabled,
  color,
}: FormButtonProps) {
  const fill = disabled ? curTheme.BUTTON_DISABLE_GRAY : (color ?? curTheme.BUTTON_COLOR_BLUE);
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        secondary
          ? { borderColor: curTheme.PRIMARY_COLOR, borderWidth: 1.5, backgroundColor: curTheme.WHITE }
          : { backgroundColor: fill },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[styles.title, { color: secondary ? curTheme.PRIMARY_COLOR : curTheme.WHITE }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 14,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.75 },
  title: { fontSize: 16, fontWeight: '600' },
});
