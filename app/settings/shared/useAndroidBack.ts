import { useEffect, useRef } from 'react';
import { isAndroid } from '../../platform/device';
import { addHardwareBackHandler } from './hardwareBack';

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
    return addHardwareBackHandler(() => {
      latest.current();
      return true;
    });
  }, []);
}
