import type { Emit } from '../../platform/events/EventBus';
import { strings } from '../../resources/strings';
import type { APIResponse } from '../../services/api/APIResponse';
import { ALERT_AFTER_DIALOG_MS } from '../../widgets/dialogAlerts/lateAlerts';

export interface DndUpdateDeps {
  /** Sends the change, with the token rule (a refused token refreshes once and repeats). */
  send(value: boolean): Promise<APIResponse>;
  showProgress(message: string): void;
  hideProgress(): void;
  setDND(value: boolean): void;
  emit: Emit;
  storeFlag(value: 'Y' | 'N'): Promise<void>;
  notify(title: string, message: string): void;
  later(callback: () => void, ms: number): void;
}

/**
 * Switches do-not-disturb on the server. Only an accepted change reaches the app: the keypad's
 * header, the side menu's switch (`updateDND`) and the stored flag; a refusal leaves all three.
 */
export async function updateDND(value: boolean, deps: DndUpdateDeps): Promise<boolean> {
  deps.showProgress(strings._Updating);
  let answer: APIResponse;
  try {
    answer = await deps.send(value);
  } catch (error) {
    answer = { status: 'ERROR', message: String(error) };
  }
  deps.hideProgress();
  if (answer?.status !== 'SUCCESS') {
    const message = typeof answer?.message === 'string' ? answer.message : '';
    deps.later(() => deps.notify('', message), ALERT_AFTER_DIALOG_MS);
    return false;
  }
  deps.setDND(value);
  deps.emit('updateDND', { _isDND: value });
  try {
    await deps.storeFlag(value ? 'Y' : 'N');
  } catch (error) {
    console.warn('DialPadScreen: _isDND could not be stored', error);
  }
  return true;
}
