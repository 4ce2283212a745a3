import { Alert } from '../ui/Alert';
import type { SystemDialogPresenter } from './simulatedPermissions';

/**
 * Draws a dialog of the simulated phone's system with the page's alert host: a modal that waits
 * for one of its buttons, as the phone's own permission dialogs do.
 */
export const presentSystemDialog: SystemDialogPresenter = (dialog) =>
  new Promise((resolve) => {
    Alert.alert(
      dialog.title,
      dialog.message,
      dialog.buttons.map((button) => ({ text: button.text, onPress: () => resolve(button.value) })),
    );
  });
