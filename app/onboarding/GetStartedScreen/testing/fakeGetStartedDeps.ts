import { vi } from 'vitest';
import { createFakePrivacyPolicy } from '../../shared/testing/fakePrivacyPolicy';
import type { GetStartedScreenDeps } from '../getStartedScreenDeps';

/** The welcome screen's services for tests: the platform as given, a store write that resolves unless told. */
export function createFakeGetStarted(
  platform: GetStartedScreenDeps['platform'],
  setItem: GetStartedScreenDeps['settings']['setItem'] = vi.fn(async () => {}),
) {
  const privacy = createFakePrivacyPolicy();
  const deps: GetStartedScreenDeps = { settings: { setItem }, platform, privacyPolicy: privacy.deps };
  return { deps, setItem, privacy: privacy.record };
}
