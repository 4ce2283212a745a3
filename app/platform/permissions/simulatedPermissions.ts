import type { DrawOverlayModule, SystemSettings } from './DrawOverlay';
import {
  ANDROID_PERMISSIONS,
  isAndroidPermission,
  RESULTS,
  type AndroidPermission,
  type PermissionRationale,
  type PermissionStatus,
  type RuntimePermissions,
} from './RuntimePermissions';

/** A permission the user was never asked for is neither granted nor denied. */
export type SimulatedPermissionState = PermissionStatus | 'undetermined';

/** How the simulated system dialogs answer: shown to the user ("ask"), or answered at once. */
export type PromptAnswer = 'ask' | PermissionStatus;
export type DrawOverlayAnswer = 'ask' | 'grant' | 'refuse';

export interface SystemDialogButton<T extends string> {
  text: string;
  value: T;
}

/** One dialog of the simulated phone's own system (not of the app). */
export interface SystemDialog<T extends string> {
  title: string;
  message: string;
  /** In display order; the last is the positive one. */
  buttons: SystemDialogButton<T>[];
}

export type SystemDialogPresenter = <T extends string>(dialog: SystemDialog<T>) => Promise<T>;

/** Where the phone keeps what the user granted: it outlives the app's own data. */
export interface PermissionStateStore {
  load(): string | null;
  save(text: string): void;
}

export interface PermissionEvent {
  kind: 'check' | 'request' | 'drawOverlay' | 'settingsPage';
  /** The permission's short name ("READ_CONTACTS"), or the settings page. */
  subject: string;
  result: string;
}

/** What tests and the developer panel change and read on the simulated phone. */
export interface SimulatedPermissionControls {
  status(permission: AndroidPermission): SimulatedPermissionState;
  setStatus(permission: AndroidPermission, status: SimulatedPermissionState): void;
  grantAll(): void;
  promptAnswer(): PromptAnswer;
  setPromptAnswer(answer: PromptAnswer): void;
  drawOverlayGranted(): boolean;
  setDrawOverlayGranted(granted: boolean): void;
  drawOverlayAnswer(): DrawOverlayAnswer;
  setDrawOverlayAnswer(answer: DrawOverlayAnswer): void;
  /** Checks, requests, draw-over attempts and settings pages of this page load, oldest first. */
  history(): readonly PermissionEvent[];
  /** Back to a phone on which nothing was ever asked. */
  reset(): void;
}

export interface SimulatedPermissions {
  runtime: RuntimePermissions;
  drawOverlay: DrawOverlayModule;
  systemSettings: SystemSettings;
  controls: SimulatedPermissionControls;
}

interface SavedState {
  statuses: Partial<Record<AndroidPermission, SimulatedPermissionState>>;
  promptAnswer: PromptAnswer;
  drawOverlayGranted: boolean;
  drawOverlayAnswer: DrawOverlayAnswer;
}

const PROMPT_ANSWERS: readonly PromptAnswer[] = [
  'ask',
  RESULTS.GRANTED,
  RESULTS.DENIED,
  RESULTS.NEVER_ASK_AGAIN,
];
const DRAW_OVERLAY_ANSWERS: readonly DrawOverlayAnswer[] = ['ask', 'grant', 'refuse'];
const STATES: readonly SimulatedPermissionState[] = ['undetermined', ...Object.values(RESULTS)];

// What the system dialog says it would let the app do, as Android words it.
const ASKS: Record<AndroidPermission, string> = {
  'android.permission.READ_CONTACTS': 'access your contacts',
  'android.permission.CAMERA': 'take pictures and record video',
  'android.permission.RECORD_AUDIO': 'record audio',
  'android.permission.READ_EXTERNAL_STORAGE': 'access photos and media on your device',
  'android.permission.CALL_PHONE': 'make and manage phone calls',
};

const shortName = (permission: AndroidPermission): string => permission.replace('android.permission.', '');

function initialState(): SavedState {
  return { statuses: {}, promptAnswer: 'ask', drawOverlayGranted: false, drawOverlayAnswer: 'ask' };
}

/** A saved state from an older page or a hand-edited store is taken field by field. */
function parseSaved(text: string | null): SavedState {
  const state = initialState();
  if (!text) return state;
  try {
    const saved = JSON.parse(text) as Partial<Record<keyof SavedState, unknown>>;
    if (saved.statuses && typeof saved.statuses === 'object') {
      for (const [name, status] of Object.entries(saved.statuses)) {
        if (isAndroidPermission(name) && STATES.includes(status as SimulatedPermissionState)) {
          state.statuses[name] = status as SimulatedPermissionState;
        }
      }
    }
    if (PROMPT_ANSWERS.includes(saved.promptAnswer as PromptAnswer))
      state.promptAnswer = saved.promptAnswer as PromptAnswer;
    if (DRAW_OVERLAY_ANSWERS.includes(saved.drawOverlayAnswer as DrawOverlayAnswer)) {
      state.drawOverlayAnswer = saved.drawOverlayAnswer as DrawOverlayAnswer;
    }
    state.drawOverlayGranted = saved.drawOverlayGranted === true;
  } catch {
    console.warn('Permissions: the saved permission state is unreadable; starting afresh');
  }
  return state;
}

export interface SimulatedPermissionOptions {
  store: PermissionStateStore;
  present: SystemDialogPresenter;
  appName: string;
}

/**
 * The phone's permission system as the app expects it, for the browser: runtime permissions
 * with Android's prompts (a rationale before asking again, denial for good after a second "Don't
 * allow"), the draw-over-other-apps page, and the maker's settings page.
 */
export function createSimulatedPermissions(options: SimulatedPermissionOptions): SimulatedPermissions {
  const { store, present, appName } = options;
  let state = parseSaved(store.load());
  let events: PermissionEvent[] = [];

  const save = () => {
    try {
      store.save(JSON.stringify(state));
    } catch (error) {
      console.warn('Permissions: could not save the permission state', error);
    }
  };
  const record = (event: PermissionEvent) => {
    events = [...events, event];
  };
  const statusOf = (permission: AndroidPermission): SimulatedPermissionState =>
    state.statuses[permission] ?? 'undetermined';
  const setStatus = (permission: AndroidPermission, status: SimulatedPermissionState) => {
    state = { ...state, statuses: { ...state.statuses, [permission]: status } };
    save();
  };

  const systemPrompt = async (
    permission: AndroidPermission,
    askedBefore: boolean,
  ): Promise<PermissionStatus> => {
    const refusal = askedBefore ? RESULTS.NEVER_ASK_AGAIN : RESULTS.DENIED;
    if (state.promptAnswer !== 'ask') return state.promptAnswer;
    const choice = await present({
      title: `Allow ${appName} to ${ASKS[permission]}?`,
      message: '',
      buttons: [
        { text: "Don't allow", value: 'deny' as const },
        { text: 'Allow', value: 'allow' as const },
      ],
    });
    return choice === 'allow' ? RESULTS.GRANTED : refusal;
  };

  const request = async (
    permission: AndroidPermission,
    rationale?: PermissionRationale,
  ): Promise<PermissionStatus> => {
    if (!isAndroidPermission(permission))
      throw new Error(`Permissions: unknown permission ${String(permission)}`);
    const current = statusOf(permission);
    let result: PermissionStatus;
    if (current === RESULTS.GRANTED || current === RESULTS.NEVER_ASK_AGAIN) {
      result = current;
    } else {
      const askedBefore = current === RESULTS.DENIED;
      let goOn = true;
      // Android shows the app's rationale only for a permission the user has already denied once.
      if (askedBefore && rationale && state.promptAnswer === 'ask') {
        const buttons: SystemDialogButton<'no' | 'yes'>[] = [];
        if (rationale.buttonNegative) buttons.push({ text: rationale.buttonNegative, value: 'no' });
        buttons.push({ text: rationale.buttonPositive, value: 'yes' });
        goOn = (await present({ title: rationale.title, message: rationale.message, buttons })) === 'yes';
      }
      result = goOn ? await systemPrompt(permission, askedBefore) : RESULTS.DENIED;
      setStatus(permission, result);
    }
    record({ kind: 'request', subject: shortName(permission), result });
    return result;
  };

  const runtime: RuntimePermissions = {
    async check(permission) {
      if (!isAndroidPermission(permission))
        throw new Error(`Permissions: unknown permission ${String(permission)}`);
      const held = statusOf(permission) === RESULTS.GRANTED;
      record({ kind: 'check', subject: shortName(permission), result: held ? 'granted' : 'not granted' });
      return held;
    },
    request,
  };

  const drawOverlay: DrawOverlayModule = {
    async askForDispalayOverOtherAppsPermission() {
      if (!state.drawOverlayGranted) {
        let granted = state.drawOverlayAnswer === 'grant';
        if (state.drawOverlayAnswer === 'ask') {
          // the system's own page, where the user flips the switch or goes back without it
          granted =
            (await present({
              title: 'Display over other apps',
              message: `Allow ${appName} to display over other apps you're using.`,
              buttons: [
                { text: 'Back', value: 'back' as const },
                { text: 'Allow', value: 'allow' as const },
              ],
            })) === 'allow';
        }
        if (granted) {
          state = { ...state, drawOverlayGranted: true };
          save();
        }
      }
      record({
        kind: 'drawOverlay',
        subject: 'SYSTEM_ALERT_WINDOW',
        result: state.drawOverlayGranted ? 'granted' : 'refused',
      });
      if (!state.drawOverlayGranted) throw new Error('DrawOverlay: permission not granted');
    },
  };

  const systemSettings: SystemSettings = {
    async openXiaomiPermissionEditor() {
      record({ kind: 'settingsPage', subject: 'miui.permission-editor', result: 'opened' });
      console.log('Permissions: opened the maker permission page of the app');
    },
  };

  const controls: SimulatedPermissionControls = {
    status: statusOf,
    setStatus,
    grantAll() {
      const statuses: SavedState['statuses'] = {};
      for (const permission of ANDROID_PERMISSIONS) statuses[permission] = RESULTS.GRANTED;
      state = { ...state, statuses, drawOverlayGranted: true };
      save();
    },
    promptAnswer: () => state.promptAnswer,
    setPromptAnswer(answer) {
      if (!PROMPT_ANSWERS.includes(answer))
        throw new Error(`Permissions: unknown prompt answer ${String(answer)}`);
      state = { ...state, promptAnswer: answer };
      save();
    },
    drawOverlayGranted: () => state.drawOverlayGranted,
    setDrawOverlayGranted(granted) {
      state = { ...state, drawOverlayGranted: granted };
      save();
    },
    drawOverlayAnswer: () => state.drawOverlayAnswer,
    setDrawOverlayAnswer(answer) {
      if (!DRAW_OVERLAY_ANSWERS.includes(answer))
        throw new Error(`Permissions: unknown draw-over answer ${String(answer)}`);
      state = { ...state, drawOverlayAnswer: answer };
      save();
    },
    history: () => events,
    reset() {
      state = initialState();
      events = [];
      save();
    },
  };

  return { runtime, drawOverlay, systemSettings, controls };
}

/** A store that forgets everything when the process ends (tests, non-browser hosts). */
export function createMemoryPermissionStore(): PermissionStateStore {
  let text: string | null = null;
  return {
    load: () => text,
    save: (next) => {
      text = next;
    },
  };
}
