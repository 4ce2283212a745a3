/*
 * Serves the enterprise directory through withAccount; the account is not passed on, so the
 * listing is not narrowed per subscriber.
 */
import { success, withAccount, type Route, type RouteContext } from '../http/api.ts';

function enterpriseDirectory(ctx: RouteContext) {
  return withAccount(ctx, () => success('Enterprise directory.', ctx.state.directory()));
}

export const directoryRoutes: Route[] = [
  { method: 'GET', path: '/directory/get-enterprise_directory-detail', handler: enterpriseDirectory },
];
