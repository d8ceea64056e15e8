// The routes of the remote services, each registered by its service's own module. A route that its
// service has not filled yet answers 501 naming the service, so a caller built before its server
// sees what is missing rather than a bare 404.
import type { Answer, RemoteRequest, RemoteScenario } from './scenario';

export type Method = 'GET' | 'POST';

export interface RemoteContext {
  /** The server's own origin (`http://127.0.0.1:PORT`). */
  origin: string;
  /** The bearer token of the telemetry and contact routes. */
  token: string;
  /** The server's scenario: scripted answers, and a route's own per-server state hangs on it. */
  scenario: RemoteScenario;
}

export type RouteHandler = (req: RemoteRequest, ctx: RemoteContext) => Answer | Promise<Answer>;

export interface RouteDef {
  /** Name a scenario queues answers under (`telemetry.report`, `updates.latest` …). */
  id: string;
  service: string;
  method: Method;
  /** The exact path, or a pattern over the path (without the query). */
  path: string | RegExp;
  handle?: RouteHandler;
}

const routes: RouteDef[] = [];

export function registerRoutes(defs: readonly RouteDef[]): void {
  for (const def of defs) {
    if (routes.some((r) => r.id === def.id)) throw new Error(`route ${def.id} registered twice`);
    routes.push(def);
  }
}

/** Fills a registered route (the service's module does it once its behaviour exists). */
export function fillRoute(id: string, handle: RouteHandler): void {
  const route = routes.find((r) => r.id === id);
  if (!route) throw new Error(`unknown route ${id}`);
  route.handle = handle;
}

export function allRoutes(): readonly RouteDef[] {
  return routes;
}

export function findRoute(method: string, path: string): RouteDef | null {
  for (const r of routes) {
    if (r.method !== method) continue;
    if (typeof r.path === 'string' ? r.path === path : r.path.test(path)) return r;
  }
  return null;
}
