import { Switch } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

const TRACK_OFF = '#767577';
const THUMB_OFF = '#f4f3f4';

interface Props {
  value: boolean;
  curTheme: ThemePalette;
  onValueChange(value: boolean): void;
  testID?: string;
}

/** A row's switch; it shows `value` only, so a change its handler does not take springs back. */
export function LockSwitch({ value, curTheme, onValueChange, testID }: Props) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: TRACK_OFF, true: curTheme.PRIMARY_COLOR }}
      thumbColor={value ? curTheme.PRIMARY_COLOR : THUMB_OFF}
      testID={testID}
    />
  );
}
