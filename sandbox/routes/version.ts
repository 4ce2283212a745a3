/*
 * Tells a client whether its app version is below the minimum or the latest version of the state's
 * notice, comparing dotted versions as numbers.
 */
import { missing, requiredField, success, type Route, type RouteContext } from '../http/api.ts';

/** Compares dotted version texts part by part as numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    // "1.10" against "1.9" gives 10 - 9 = 1, although as text "1.9" sorts higher; "1.2" against
    // "1.2.0" runs out of differences and gives 0.
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function notify(ctx: RouteContext) {
  const appVersion = requiredField(ctx.body, 'app_version');
  if (!appVersion) return missing('app_version');
  const notice = ctx.state.versionNotice();
  // With app 1.5, minimum 1.4 and latest 1.6, is_expired is 0 and is_updated is 1: both flags mark
  // an app older than the version compared.
  return success('Version details.', {
    is_expired: compareVersions(appVersion, notice.min_version) < 0 ? 1 : 0,
    is_updated: compareVersions(appVersion, notice.latest_version) < 0 ? 1 : 0,
    latest_version: notice.latest_version,
  });
}

export const versionRoutes: Route[] = [{ method: 'POST', path: '/version/notify', handler: notify }];
