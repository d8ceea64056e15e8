// The speed-test service: `/__ping` (204, empty), `/__down?bytes=N` (exactly N bytes, streamed) and
// `/__up` (the body read whole; 413 above 8 MiB, 204 once received), all no-store, over the line
// that the server's speed-test control sets. A request reaches the service once the uplink has
// carried what the connection held before it.
import { fillRoute, registerRoutes, type RemoteContext } from '../registry';
import type { Answer, RemoteRequest } from '../scenario';
import { speedTestControl, type SpeedTestRoute } from '../speedtest-control';

/** The largest upload body the service accepts. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

const NO_STORE = { 'cache-control': 'no-store' };

registerRoutes([
  { id: 'speedtest.ping', service: 'speedtest', method: 'GET', path: '/__ping' },
  { id: 'speedtest.down', service: 'speedtest', method: 'GET', path: '/__down' },
  { id: 'speedtest.up', service: 'speedtest', method: 'POST', path: '/__up' },
]);

function chosen(status: number): Answer {
  return { status, headers: { ...NO_STORE }, body: '' };
}

function arrive(route: SpeedTestRoute, req: RemoteRequest, ctx: RemoteContext) {
  const control = speedTestControl(ctx);
  const n = control.arrive(route, req.connection);
  return { control, status: control.statusFor(route, n) };
}

fillRoute('speedtest.ping', async (req, ctx) => {
  const { control, status } = arrive('ping', req, ctx);
  await control.sentUp();
  await control.answerDelay('ping');
  return status !== null ? chosen(status) : { status: 204, headers: { ...NO_STORE } };
});

fillRoute('speedtest.down', async (req, ctx) => {
  const { control, status } = arrive('down', req, ctx);
  const asked = req.query.bytes ?? '';
  const total = /^\d{1,15}$/.test(asked) ? Number(asked) : Number.NaN;
  if (!Number.isSafeInteger(total))
    return { status: 400, headers: { ...NO_STORE }, json: { error: 'bytes' } };
  const ends = control.transferBegins();
  try {
    await control.sentUp();
    await control.answerDelay('down');
  } catch (err) {
    ends();
    throw err;
  }
  if (status !== null) {
    ends();
    return chosen(status);
  }
  return {
    status: 200,
    headers: { ...NO_STORE, 'content-type': 'application/octet-stream', 'content-length': String(total) },
    chunks: control.pacedBody(total, ends),
  };
});

fillRoute('speedtest.up', async (req, ctx) => {
  const { control, status } = arrive('up', req, ctx);
  if (req.bodyBytes > MAX_UPLOAD_BYTES) return chosen(413);
  const ends = control.transferBegins();
  try {
    // A lost upload: the connection closes before any answer, as a network error.
    if ((await control.carryUpload(req.bodyBytes, req.gone)) === 'lost') return { fault: 'close-before-headers' };
    await control.answerDelay('up');
  } finally {
    ends();
  }
  if (status !== null) return chosen(status);
  control.uploadAnswered(req.bodyBytes);
  return { status: 204, headers: { ...NO_STORE } };
});
