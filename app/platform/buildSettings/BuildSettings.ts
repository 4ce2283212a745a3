/** How the running build was made. */
export type BuildMode = 'development' | 'production' | 'test';

/**
 * The deployment values a build was given (`QUENDRIX_*` variables: hosts, page addresses, the
 * STUN server, test hooks). They end up in the bundle as they stand, so none may carry a secret.
 */
export interface BuildSettings {
  readonly mode: BuildMode;
  /** The build's `QUENDRIX_*` values, trimmed; a variable that was empty is absent. */
  readonly values: Readonly<Record<string, string>>;
}
