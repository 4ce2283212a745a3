import { vi } from 'vitest';
import { createRecordingFileShare } from '../../platform/fileShare';
import type { AlertButton } from '../../platform/ui';
import { Alert } from '../../platform/ui';
import type { SettingsScreenDeps } from '../SettingsScreen/settingsScreenDeps';
import { fakeSettingsFrame, type FakeFrameOptions } from './fakeSettingsFrame';

/**
 * The settings list over a fake frame, logs and reload; the alert is the app's own dialog, so a
 * test answers it as the user does.
 */
export function fakeSettingsScreenDeps(options: FakeFrameOptions & { wssTest?: boolean } = {}) {
  const frame = fakeSettingsFrame(options);
  const startReload = vi.fn(async (_done: () => void) => {});
  const logs = { readAllLogs: vi.fn(async () => 'line 1\nline 2'), clearLogs: vi.fn(async () => {}) };
  const toast = vi.fn<(message: string) => void>();
  const share = createRecordingFileShare();
  const deps: SettingsScreenDeps = {
    ...frame.deps,
    startReload,
    logs,
    share,
    alert: (title: string, message: string, buttons: AlertButton[]) => Alert.alert(title, message, buttons),
    toast,
    app: { name: 'Quendrix', version: '1.0.0', platform: 'android', wssTest: options.wssTest ?? true },
    now: () => new Date(2026, 11, 7, 7, 3, 5),
  };
  return { ...frame, deps, startReload, logs, toast, shared: () => share.shared };
}
