// The telemetry service: reports and contact messages, both behind the bearer token. Bodies are in
// the scenario's log; queued answers (refusals, hangs, `ignored` bodies) come before these.
import { fillRoute, registerRoutes, type RouteHandler } from '../registry';

registerRoutes([
  { id: 'telemetry.report', service: 'telemetry', method: 'POST', path: '/report' },
  { id: 'telemetry.contact', service: 'telemetry', method: 'POST', path: '/contact' },
]);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The token first (401 without it or with another one), then a JSON object body (400 otherwise). */
function behindToken(accepted: RouteHandler): RouteHandler {
  return (req, ctx) => {
    if (req.tokenMatched !== true) return { status: 401, json: { error: 'unauthorized' } };
    if (!isRecord(req.body)) return { status: 400, json: { error: 'body' } };
    return accepted(req, ctx);
  };
}

fillRoute(
  'telemetry.report',
  behindToken(() => ({ status: 200, json: { ok: true } })),
);

fillRoute(
  'telemetry.contact',
  behindToken(() => ({ status: 200, json: { ok: true } })),
);
