/*
 * Draws an eye icon whose press does nothing but call back; the caller owns the shown flag and has
 * to hand the same flag to the password field.
 */
import { TouchableOpacity } from 'react-native';
import { Glyph } from '../../../resources/glyphs';

/** Switches a password field between hidden and clear. */
export function EyeButton({
  shown,
  onToggle,
  color,
  testID,
}: {
  shown: boolean;
  onToggle: () => void;
  color: string;
  testID: string;
}) {
  return (
    <TouchableOpacity
      onPress={onToggle}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ checked: shown }}
      style={{ padding: 6 }}
    >
      <Glyph name={shown ? 'eye' : 'eye-off'} size={22} color={color} />
    </TouchableOpacity>
  );
}
