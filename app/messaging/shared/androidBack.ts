import { mountAndroidBack, type FocusAware } from '../../settings/shared/useAndroidBack';
import type { MessagingDeps } from './messagingDeps';

/**
 * On Android, the Back button runs `onBack` while the screen is the one shown; a mounted screen
 * that is not lets the press go on. The returned function removes the handler (a no-op elsewhere).
 */
export function addAndroidBack(
  deps: Pick<MessagingDeps, 'os' | 'addBackHandler'>,
  navigation: FocusAware,
  onBack: () => void,
): () => void {
  return mountAndroidBack(
    { isAndroid: () => deps.os() === 'android', backButton: { addHandler: deps.addBackHandler } },
    navigation,
    onBack,
  );
}
