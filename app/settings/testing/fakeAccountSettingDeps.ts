import { vi } from 'vitest';
import type { AccountSettingDeps } from '../AccountSettingScreen/accountSettingDeps';
import { defaultAccountSettingDeps } from '../AccountSettingScreen/defaultAccountSettingDeps';
import { fakeSettingsFrame, type FakeFrameOptions } from './fakeSettingsFrame';

/**
 * The account settings over a fake frame and a recorded user-agent rebuild; the properties stay
 * in the app's settings store and the report goes through the REST client, so a test serves it
 * with `useFakeServer` and sees the token rule at work.
 */
export function fakeAccountSettingDeps(options: FakeFrameOptions = {}) {
  const frame = fakeSettingsFrame(options);
  const reinitiateUserAgent = vi.fn<() => void>();
  const deps: AccountSettingDeps = { ...defaultAccountSettingDeps, ...frame.deps, reinitiateUserAgent };
  return { ...frame, deps, reinitiateUserAgent };
}
