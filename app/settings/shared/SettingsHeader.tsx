import type { ReactNode } from 'react';
import type { ThemePalette } from '../../resources/theme';
import { ScreenHeader } from '../../widgets/ScreenHeader';

interface Props {
  title: string;
  curTheme: ThemePalette;
  onBack(): void;
  /** Drawn at the right end (a save mark). */
  right?: ReactNode;
}

/** The settings screens' bar: the app's one screen header with the back arrow at the left. */
export function SettingsHeader({ title, curTheme, onBack, right }: Props) {
  return (
    <ScreenHeader
      theme={curTheme}
      title={title}
      left={{ onPress: onBack, testID: 'back-button', label: 'Back' }}
      right={right}
    />
  );
}
