import { AppConfig } from '../../services/AppConfig';
import type { InfoPageDeps } from '../AboutScreen/infoPageDeps';
import { fakeSettingsFrame, type FakeFrameOptions } from './fakeSettingsFrame';

export interface FakeInfoPageOptions extends FakeFrameOptions {
  /** Whether the pages' addresses answer (they are never asked over the network here). */
  reachable?: boolean;
  /** The built configuration's page settings, changed. */
  pages?: Partial<InfoPageDeps['pages']>;
}

/** The about and privacy pages over a fake frame and page probe; `asked` lists the addresses probed. */
export function fakeInfoPageDeps(options: FakeInfoPageOptions = {}) {
  const frame = fakeSettingsFrame(options);
  const asked: string[] = [];
  const deps: InfoPageDeps = {
    ...frame.deps,
    probePage: async (url) => (asked.push(url), options.reachable ?? true),
    pages: { ...AppConfig, ...options.pages },
  };
  return { ...frame, deps, asked };
}
