import type { PrivacyPolicyDeps } from '../shared/privacyPolicy';
import type { PermissionChainDeps } from './permissionChain';

/** What the permission screen uses of the app; tests hand in their own. */
export interface PermissionScreenDeps extends PermissionChainDeps {
  privacyPolicy: PrivacyPolicyDeps;
}
