import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  createContactsController,
  defaultContactsDeps,
  type ContactsController,
  type ContactsControllerDeps,
  type ContactsState,
} from '../contactImport';

/**
 * The Contacts screen's import and selection for the life of the screen: opened on mount and
 * disposed on unmount, so that late answers of a closed screen change nothing.
 */
export function useContactsController(deps: () => ContactsControllerDeps = defaultContactsDeps): {
  controller: ContactsController;
  state: ContactsState;
} {
  const [controller] = useState(() => createContactsController(deps()));
  useEffect(() => {
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  return {
    controller,
    state: useSyncExternalStore(controller.subscribe, controller.getState, controller.getState),
  };
}
