import type { EditSipAccountDeps } from '../EditSIPAccountScreen/editSipAccountLogic';
import { defaultEditSipAccountDeps } from '../EditSIPAccountScreen/defaultEditSipAccountDeps';
import { fakeSettingsFrame, type FakeFrameOptions } from './fakeSettingsFrame';

/** The SIP account view over a fake frame; the account stays in the app's settings store. */
export function fakeEditSipAccountDeps(options: FakeFrameOptions = {}) {
  const frame = fakeSettingsFrame(options);
  const deps: EditSipAccountDeps = { ...defaultEditSipAccountDeps, ...frame.deps };
  return { ...frame, deps };
}
