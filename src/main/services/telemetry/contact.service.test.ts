// The contact sender against the telemetry stand-in over loopback, on a fake clock for its bounds.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRemote, type RemoteHandle } from '@platform/remote';
import type { ContactRequest, TelemetryReport } from '@shared/types';
import { pump, settleIo, useIoFakeTimers } from '../../../../tests/helpers/io-clock';
import { captureLog } from '../db/db.test-helpers';
import { REPORT_TIMEOUT_MS, SEND_TIMEOUT_MS, handleContactSend, sendContact } from './contact.service';
import type * as telemetry from './telemetry.service';
import { resetTelemetryServiceForTests, setTelemetryDepsForTests } from './telemetry.service';

/**
 * The factory passed to `vi.mock` is hoisted above the imports, so what it reads must be hoisted
 * too. While `build` is null the real `buildReport` runs.
 */
const fabrique = vi.hoisted(() => ({ build: null as null | (() => Promise<unknown>) }));

// Only `buildReport` is replaced; the spread keeps the rest real, so the endpoint set through
// `setTelemetryDepsForTests` is the one `sendContact` reads. `fabrique.build` is looked up at call
// time, which lets a test swap it after the import.
vi.mock('./telemetry.service', async (original) => {
  const real = await original<typeof telemetry>();
  return { ...real, buildReport: () => (fabrique.build ? fabrique.build() : real.buildReport()) };
});

const REPORT = { installId: 'id-de-test', teskarVersion: '1.0.0', usage: {} } as unknown as TelemetryReport;
const SECRET = 'Mon PC plante quand je lance un jeu';

let remote: RemoteHandle;
let journal: ReturnType<typeof captureLog>;

/**
 * The message is padded with spaces by default, so a sender that stopped trimming would fail the
 * first test. `over` is spread last and wins over the defaults.
 */
const req = (over: Partial<ContactRequest> = {}): ContactRequest => ({
  kind: 'bug',
  message: `  ${SECRET}  `,
  email: '',
  attachReport: false,
  lang: 'fr',
  ...over,
});

/**
 * The endpoint is configured as `/report` and the sender derives `/contact` from it, so an entry
 * here also proves that derivation.
 */
const bodies = () => remote.scenario.log().filter((r) => r.path === '/contact');
/**
 * The cast hides an undefined: use it only after a send that reached the service.
 */
const lastBody = () => bodies().at(-1)?.body as Record<string, unknown>;

beforeEach(async () => {
  remote = await startRemote({ port: 0 });
  setTelemetryDepsForTests({ endpoint: { url: `${remote.origin}/report`, token: remote.token } });
  journal = captureLog();
  fabrique.build = () => Promise.resolve(REPORT);
});

afterEach(async () => {
  vi.useRealTimers();
  journal.stop();
  resetTelemetryServiceForTests();
  fabrique.build = null;
  await remote.close();
});

/** A page of another origin that answers 200 to anything, and what it received. */
async function pageQuiRepond(): Promise<{ origin: string; seen: string[]; close(): Promise<void> }> {
  const seen: string[] = [];
  const server: Server = createServer((request, response) => {
    seen.push(`${request.method} ${request.url}`);
    response.writeHead(200, { 'content-length': '0' }).end();
  });
  // Port 0 lets the system choose a free port, which `address()` knows only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://localhost:${port}`,
    seen,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

describe('sendContact', () => {
  it('posts the trimmed message with the token; no e-mail member when empty, no report unasked', async () => {
    expect(await sendContact(req())).toEqual({ ok: true, reportAttached: false });
    const [sent] = bodies();
    expect(sent?.tokenMatched).toBe(true);
    expect(sent?.headers['content-type']).toBe('application/json');
    const body = lastBody();
    // The exact list, order included, also proves that `installId`, `report` and `agentVersion`
    // are left out, not sent empty.
    expect(Object.keys(body)).toEqual(['kind', 'message', 'lang', 'teskarVersion', 'osBuild']);
    expect(body.message).toBe(SECRET);
  });

  it('sends the address trimmed and the report with its install id when asked', async () => {
    const r = await sendContact(req({ email: '  marie@example.org ', attachReport: true }));
    expect(r).toEqual({ ok: true, reportAttached: true });
    expect(lastBody()).toMatchObject({ email: 'marie@example.org', installId: 'id-de-test', report: REPORT });
    expect(journal.messages('info')).toContain('[contact] message envoyé (bug, rapport joint)');
  });

  // Both cases end as null in `reportWithin`: the rejection is caught there, and a null report
  // passes through. A lost report never costs the user the message.
  it.each([
    ['a failed build', () => Promise.reject(new Error('journal illisible'))],
    ['no report', () => Promise.resolve(null)],
  ])('%s sends the message without report', async (_name, build) => {
    fabrique.build = build;
    expect(await sendContact(req({ attachReport: true }))).toEqual({ ok: true, reportAttached: false });
    expect(lastBody()).not.toHaveProperty('report');
    expect(lastBody()).not.toHaveProperty('installId');
  });

  it('a report taking 9 s leaves without it', async () => {
    useIoFakeTimers();
    fabrique.build = () => new Promise((resolve) => setTimeout(() => resolve(REPORT), 9000));
    // Not awaited yet: both the 9 s build and the 8 s bound depend on the fake clock, which moves
    // only in `pump`. At 8.1 s the bound has won the race with null, and the 20 s send timer has
    // only just started.
    const pending = sendContact(req({ attachReport: true }));
    await pump(REPORT_TIMEOUT_MS + 100);
    expect(await pending).toEqual({ ok: true, reportAttached: false });
    expect(lastBody()).not.toHaveProperty('report');
  });

  it.each([
    [302, { ok: false, reason: 'server' }],
    [400, { ok: false, reason: 'invalid' }],
    [413, { ok: false, reason: 'invalid' }],
    [401, { ok: false, reason: 'unavailable' }],
    [404, { ok: false, reason: 'unavailable' }],
    [503, { ok: false, reason: 'unavailable' }],
    [429, { ok: false, reason: 'rate' }],
    [204, { ok: true, reportAttached: false }],
  ])('status %i', async (status, expected) => {
    remote.scenario.queue('telemetry.contact', { status, body: '' });
    expect(await sendContact(req())).toEqual(expected);
    // The logged number is the service's own status, even for 302, because the redirect is not
    // followed.
    if (!expected.ok) expect(journal.messages('warn')).toContain(`[contact] envoi refusé (${status})`);
  });

  // Followed, a 301, 302 or 303 would turn the POST into a GET whose 200 reads as a delivery,
  // while 307 and 308 would repeat the POST with its body, e-mail address included.
  it.each([301, 302, 303, 307, 308] as const)(
    'a %i to a page that answers 200 is a refusal, and nothing reaches that page',
    async (status) => {
      const elsewhere = await pageQuiRepond();
      try {
        remote.scenario.queue('telemetry.contact', {
          fault: 'redirect',
          status,
          location: `${elsewhere.origin}/merci`,
        });
        expect(await sendContact(req({ email: 'marie@example.org' }))).toEqual({
          ok: false,
          reason: 'server',
        });
        expect(elsewhere.seen).toEqual([]);
        // One entry only: the refusal is not retried.
        expect(bodies()).toHaveLength(1);
        expect(journal.messages('warn')).toContain(`[contact] envoi refusé (${status})`);
        expect(journal.messages('info').some((m) => m.startsWith('[contact] message envoyé'))).toBe(false);
      } finally {
        await elsewhere.close();
      }
    },
  );

  // The token is wrong but not empty, so it passes the local check and the request does leave; the
  // refusal comes back as a status.
  it('a wrong token is refused by the service: unavailable', async () => {
    setTelemetryDepsForTests({ endpoint: { url: `${remote.origin}/report`, token: 'autre' } });
    expect(await sendContact(req())).toEqual({ ok: false, reason: 'unavailable' });
  });

  it('a hung service gives network at 20 s, naming the error type only', async () => {
    useIoFakeTimers();
    remote.scenario.queue('telemetry.contact', { fault: 'no-answer' });
    let done = false;
    // `finally` notes that the send has settled without changing its result, so the test can look
    // at 19 s without awaiting.
    const pending = sendContact(req()).finally(() => (done = true));
    await pump(SEND_TIMEOUT_MS - 1000);
    expect(done).toBe(false);
    // This brings the clock to 20.1 s, just past the abort. `abort()` without a reason makes
    // `fetch` reject with an `AbortError`, whose name is all that gets logged.
    await pump(1100);
    expect(await pending).toEqual({ ok: false, reason: 'network' });
    expect(
      journal.lines.some(
        (l) => l.level === 'warn' && l.items.join(' ') === '[contact] envoi impossible : AbortError',
      ),
    ).toBe(true);
  });

  it.each([
    ['no token', () => ({ url: `${remote.origin}/report`, token: '' })],
    ['no address', () => ({ url: '', token: remote.token })],
    ['plain http elsewhere', () => ({ url: 'http://telemetry.example.org/report', token: remote.token })],
  ])('%s: unavailable, its warn line, no request', async (_name, endpoint) => {
    setTelemetryDepsForTests({ endpoint: endpoint() });
    expect(await sendContact(req())).toEqual({ ok: false, reason: 'unavailable' });
    // Gives a stray request time to arrive, without which the zero count below would prove little.
    await settleIo();
    expect(bodies()).toHaveLength(0);
    expect(journal.messages('warn')[0]).toMatch(/^\[contact\] envoi impossible : adresse ou jeton/);
  });

  it('out of bounds: invalid without a request', async () => {
    expect(await sendContact(req({ message: '  court  ' }))).toEqual({ ok: false, reason: 'invalid' });
    expect(await sendContact(req({ email: 'a@b.c' }))).toEqual({ ok: false, reason: 'invalid' });
    expect(bodies()).toHaveLength(0);
  });

  it('logs never hold the message, the address or the token', async () => {
    remote.scenario.queue('telemetry.contact', { status: 500 }, { fault: 'close-before-headers' });
    await sendContact(req({ email: 'marie@example.org' }));
    await sendContact(req({ email: 'marie@example.org' }));
    await sendContact(req({ email: 'marie@example.org' }));
    const text = journal.lines.map((l) => l.items.map(String).join(' ')).join('\n');
    for (const secret of [SECRET, 'marie@example.org', remote.token]) expect(text).not.toContain(secret);
  });
});

describe('contact:send', () => {
  // Values are not coerced: `attachReport: 1` is refused rather than read as true.
  it.each([
    ['a text', 'bonjour'],
    ['a non-boolean attachReport', { ...req(), attachReport: 1 }],
    ['an unknown kind', { ...req(), kind: 'x' }],
  ])('%s gives invalid', async (_name, raw) => {
    expect(await handleContactSend(raw)).toEqual({ ok: false, reason: 'invalid' });
    expect(bodies()).toHaveLength(0);
  });

  // Unlike an unknown kind, an unknown language is replaced and the message still goes.
  it('a lang outside fr, en, es is sent as fr', async () => {
    expect(await handleContactSend({ ...req(), lang: 'de' })).toEqual({ ok: true, reportAttached: false });
    expect(lastBody().lang).toBe('fr');
  });
});
