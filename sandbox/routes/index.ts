/*
 * Joins the route tables into one list and looks a request's method and path up in it.
 */
import type { Route } from '../http/api.ts';
import { authRoutes } from './auth.ts';
import { directoryRoutes } from './directory.ts';
import { pcsRoutes } from './pcs.ts';
import { profileRoutes } from './profile.ts';
import { pushRoutes } from './push.ts';
import { smsRoutes } from './sms.ts';
import { switchRoutes } from './switch.ts';
import { userRoutes } from './user.ts';
import { versionRoutes } from './version.ts';

export const apiRoutes: Route[] = [
  ...authRoutes,
  ...versionRoutes,
  ...profileRoutes,
  ...pushRoutes,
  ...pcsRoutes,
  ...userRoutes,
  ...switchRoutes,
  ...smsRoutes,
  ...directoryRoutes,
];

/**
 * Null means that no route has the path; allowed means that the path exists but not with this
 * method.
 */
export type RouteMatch = { route: Route } | { allowed: string[] } | null;

/** The route of a path and method; for a known path with another method, the methods it takes. */
export function matchRoute(method: string, path: string): RouteMatch {
  // Paths are compared whole, so a trailing slash or a query string left on the path finds
  // nothing.
  const forPath = apiRoutes.filter((route) => route.path === path);
  if (forPath.length === 0) return null;
  const route = forPath.find((candidate) => candidate.method === method);
  return route ? { route } : { allowed: forPath.map((candidate) => candidate.method) };
}
