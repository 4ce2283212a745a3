import type { UABuild } from '../../calling/sip/types';
import type { SharedInstance } from '../../services/sharedInstance';

export interface UserAgentStarter {
  holder: SharedInstance;
  getUAConfig(): Promise<UABuild | undefined>;
}

/** Builds the user agent when none is held; one already held is left as it is. */
export async function initializeUserAgent({ holder, getUAConfig }: UserAgentStarter): Promise<void> {
  if (holder.userAgent) return;
  console.log('HomeScreen:: Initializing UserAgent');
  let build: UABuild | undefined;
  try {
    build = await getUAConfig();
  } catch (error) {
    console.error('HomeScreen: the user agent could not be built', error);
    return;
  }
  if (!build) return;
  holder.userAgent = build.userAgent;
  holder.registerer = build.registerer;
}
