import type { Registerer, UserAgent } from 'sip.js';

/** The root component's launch properties: the push that launched the app, and its root tag. */
export interface AppLaunchProps {
  notification_data?: unknown;
  rootTag?: string | number;
  [key: string]: unknown;
}

/**
 * Process-wide holder of the running SIP user agent and what belongs with it. Fields are missing
 * until first set; readers treat missing and empty alike. Whoever stores a user agent stores the
 * registerer built with it at the same time.
 */
export interface SharedInstance {
  userAgent?: UserAgent | null;
  registerer?: Registerer | null;
  /** An object, or its JSON text. */
  AppProps?: AppLaunchProps | string | null;
  /** The last push-call switch state that the side menu set. */
  pcsStatus?: 'Y' | 'N';
}

export const sharedInstance: SharedInstance = {};
