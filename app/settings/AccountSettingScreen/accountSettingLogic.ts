/*
 * Holds the state of the account settings screen and carries out its actions. Mounting sets up the
 * settings frame and reads the stored properties into `set`. `edit` then opens a draft,
 * `changeEdit` replaces its value, and `save` validates it, stores it and swaps in the set that
 * comes back. `save` takes the edit as an argument rather than from the state, so a switch can use
 * it without opening an editor.
 */
import type { JsonValue } from '../../services/accountProperties';
import { strings } from '../../resources/strings';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { mountSettingsFrame, type SettingsFrameNavigation } from '../shared/settingsFrame';
import type { AccountSettingDeps } from './accountSettingDeps';
import {
  asPropertySet,
  startValue,
  withDisplayDefaults,
  type AccountSettingRow,
  type StoredPropertySet,
} from './accountRows';
import { validateEdit } from './accountValidation';
import type { EditorState } from './EditModal';
import { saveAccountSetting } from './saveAccountSetting';

export interface AccountSettingState {
  /**
   * The set with its display defaults filled in; it is also what a save starts from.
   */
  set: StoredPropertySet;
  /** The property being edited, with the value as typed so far. */
  editor: EditorState | null;
  isLoading: boolean;
  loadingMsg: string;
}

/** Where the account settings go. */
export interface AccountSettingNavigation extends SettingsFrameNavigation {
  backToSettings(): void;
}

export interface AccountSettingLogic extends ScreenLogic<AccountSettingState> {
  /** Opens the editor of a changeable property (a switch saves at once instead). */
  edit(row: AccountSettingRow): void;
  changeEdit(value: string | JsonValue[]): void;
  closeEdit(): void;
  /** Validates and saves: the editor's value, or a switch's new position. */
  save(edit: EditorState): Promise<void>;
  goBack(): void;
}

/** The account properties under their group titles; the changeable ones edit, validate and save at once. */
export function createAccountSettingLogic(
  deps: AccountSettingDeps,
  navigation: AccountSettingNavigation,
): AccountSettingLogic {
  const state = createScreenState<AccountSettingState>({
    set: {},
    editor: null,
    isLoading: false,
    loadingMsg: strings._AccountSettingValidating,
  });
  // Guards the asynchronous read: an answer that arrives after unmounting is dropped.
  let mounted = false;
  // Set before the first await, so a second tap during a save returns without doing anything.
  let saving = false;
  const goBack = () => navigation.backToSettings();

  // A failed read is only logged, and the list keeps the set it had, which is empty at first.
  const readProperties = () => {
    deps.settings
      .getJSON('_accountProps')
      .then((parsed) => {
        if (mounted) state.update({ set: withDisplayDefaults(asPropertySet(parsed)) });
      })
      .catch((error: unknown) =>
        console.warn('AccountSettingScreen: the account properties could not be read', String(error)),
      );
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      const unmountFrame = mountSettingsFrame(deps, navigation, {
        label: 'AccountSettingScreen',
        incomingCall: 'replace',
        loginReset: 'plain',
        newSession: true,
        onBack: goBack,
      });
      readProperties();
      return () => {
        mounted = false;
        unmountFrame();
      };
    },
    goBack,
    edit(row) {
      // Booleans have no dialog; their switch goes straight to `save`.
      if (row.field === 'boolean') return;
      state.update({ editor: { row, value: startValue(row) } });
    },
    changeEdit(value) {
      const { editor } = state.getState();
      // Without an open editor the change is ignored, so a late one cannot reopen a closed dialog.
      if (editor) state.update({ editor: { ...editor, value } });
    },
    closeEdit: () => state.update({ editor: null }),
    async save(edit) {
      if (saving || state.getState().isLoading) return;
      saving = true;
      state.update({ loadingMsg: strings._AccountSettingValidating, isLoading: true });
      try {
        // The draft replaces the row's old value, so the rules see what is about to be stored.
        const failure = validateEdit({ ...edit.row, value: edit.value }, strings);
        if (failure) {
          deps.alert(failure.title, failure.message);
          // The `finally` block still runs, so a rejected value closes the editor and its draft is
          // gone after the alert.
          return;
        }
        state.update({ loadingMsg: strings._Updating });
        const next = await saveAccountSetting(
          {
            setItem: (key, value) => deps.settings.setItem(key, value),
            reinitiateUserAgent: () => deps.reinitiateUserAgent(),
            report: (body) => deps.report(body),
          },
          state.getState().set,
          edit.row,
          edit.value,
        );
        // Reached only when the save did not throw; otherwise the list keeps the old set.
        state.update({ set: next });
      } catch (error) {
        console.error('AccountSettingScreen: the setting could not be saved', error);
      } finally {
        // Runs on success, rejection and error alike. Without it the guard at the top would block
        // every later save.
        saving = false;
        state.update({ editor: null, isLoading: false });
      }
    },
  };
}
