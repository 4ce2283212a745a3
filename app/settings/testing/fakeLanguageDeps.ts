import { defaultLanguageDeps } from '../LanguageScreen/defaultLanguageDeps';
import type { LanguageDeps } from '../LanguageScreen/languageLogic';
import { fakeSettingsFrame, type FakeFrameOptions } from './fakeSettingsFrame';

/**
 * The language choice over a fake frame; the texts, the stored choice and the report stay the
 * app's own (a test serves the report with `useFakeServer`).
 */
export function fakeLanguageDeps(options: FakeFrameOptions = {}) {
  const frame = fakeSettingsFrame(options);
  const deps: LanguageDeps = { ...defaultLanguageDeps, ...frame.deps };
  return { ...frame, deps };
}
