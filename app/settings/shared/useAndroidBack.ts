import { useEffect, useRef } from 'react';
import { backButton } from '../../platform/backButton';
import { isAndroid } from '../../platform/device';

/**
 * On Android, the Back button runs `onBack` while the screen is mounted; the handler is removed on
 * unmount, so a closed screen never answers the button.
 */
export function useAndroidBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!isAndroid()) return;
    return backButton.addHandler(() => {
      latest.current();
      return true;
    });
  }, []);
}
