// The BIOS check against the remote stand-in's board maker service and the agent stand-in's fixed
// machine (an ASUS PRIME Z690-P on BIOS 2212), on the fake clock over real sockets.
import { makerFixtures } from '@platform/remote';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BiosCheck } from '@shared/types';
import { freezeProcess, pump } from '../../../../tests/helpers/io-clock';
import {
  LIMITE_ASUS_INJOIGNABLE,
  LIMITE_MODELE_INCONNU,
  SOURCE_ASUS,
  limiteAutreConstructeur,
  urlApiBiosAsus,
} from './bios-update.logic';
import { configurerBiosPourTests, resetBiosForTests, verifierBios } from './bios-update.service';
import { MAKER_MAX_OCTETS } from './maker-http.service';
import { machineWith, startMakerRig, type MakerRig } from './maker-checks.test-helpers';

const MINUTE = 60_000;
/**
 * Replaced before each test; the helpers below read it when called, so they work from inside a
 * test and not while the cases are being declared.
 */
let rig: MakerRig;

beforeEach(async () => {
  rig = await startMakerRig();
  // Set after the rig has started, because the origin the check must call belongs to that rig's
  // own server.
  configurerBiosPourTests({ origine: () => rig.remote.origin });
});

afterEach(async () => {
  // The tests count requests and inventory reads from zero, so an answer kept by one test must not
  // reach the next.
  resetBiosForTests();
  await rig.close();
  vi.useRealTimers();
});

/**
 * Counts what reached the server, so it tells a kept answer from a new request, and a followed
 * redirect adds one more.
 */
const asked = () => rig.requests('asus.bios');
/** Time passes: both clocks move on (the caches' ages are spans). */
const later = (ms: number) => freezeProcess(ms);
/**
 * Answers are tied to the model as it is sent in the query. Once a scripted answer is spent, the
 * rig's fixed list answers again, which the retry tests rely on.
 */
const script = (model: string, ...answers: Parameters<MakerRig['remote']['scenario']['queue']>[1][]) =>
  rig.remote.scenario.script('asus.bios', model, ...answers);

describe('the fixed machine', () => {
  it("compares the installed BIOS with the newest release of the maker's list", async () => {
    // The verdict comes from 2212 - 3010 = -798, a negative difference. The published date is
    // dashed from the list's slashes, while the installed one keeps the inventory's own form.
    expect(await verifierBios()).toEqual<BiosCheck>({
      constructeur: 'ASUSTeK COMPUTER INC.',
      modele: 'PRIME Z690-P',
      installe: { version: '2212', date: '03/10/2023' },
      dernier: {
        version: '3010',
        date: '2026-07-14',
        notes: '1. Improves system stability & memory compatibility. · 2. Updates the fixture microcode.',
      },
      etat: 'plus_recent_disponible',
      source: SOURCE_ASUS,
    });
    const [request] = asked();
    // The whole query is compared, so the two empty parameters have to be sent as well.
    expect(request!.query).toEqual({ website: 'global', model: 'PRIME Z690-P', pdhashedid: '', cpu: '' });
    expect(request!.headers['user-agent']).toBe('TeskarDesktop');
  });

  it('answers a second call within the hour without the inventory or the network, then asks again', async () => {
    const first = await verifierBios();
    // Each pair holds the inventory reads, then the requests: a kept answer must spare both.
    expect([rig.inventoryReads(), asked().length]).toEqual([1, 1]);
    later(59 * MINUTE);
    expect(await verifierBios()).toEqual(first);
    expect([rig.inventoryReads(), asked().length]).toEqual([1, 1]);
    // 59 + 1 minutes makes the age exactly one hour, which already counts as expired.
    later(MINUTE);
    await verifierBios();
    expect([rig.inventoryReads(), asked().length]).toEqual([2, 2]);
  });

  it.each([
    ['set back two hours', -2 * 60 * MINUTE],
    ['set forward two hours', 2 * 60 * MINUTE],
  ])('keeps its hour whatever the clock: %s, the answer is kept, then asked again an hour on', async (_name, step) => {
    await verifierBios();
    // This moves the wall clock alone. An age taken from it would be two hours off: set forward,
    // the answer would expire at once; set back, it would be kept for about three hours.
    vi.setSystemTime(Date.now() + step);
    later(59 * MINUTE);
    await verifierBios();
    expect(asked()).toHaveLength(1);
    later(MINUTE);
    await verifierBios();
    expect(asked()).toHaveLength(2);
  });

  it('keeps an unreachable site 5 minutes, then asks again', async () => {
    script('PRIME Z690-P', { fault: 'close-before-headers' });
    const failed = await verifierBios();
    expect(failed).toMatchObject({
      dernier: null,
      etat: 'inconnu',
      source: 'ASUS (injoignable)',
      limite: LIMITE_ASUS_INJOIGNABLE,
    });
    // One warning is expected for the failed check. Its end is left open because that text depends
    // on the network error.
    expect(rig.logs.messages('warn')).toEqual([
      expect.stringMatching(/^\[bios\] vérification ASUS impossible : /),
    ]);
    // Both sides of the limit are tried: at 299,999 ms the failure is still served, and one
    // millisecond later the site is asked again and its normal list gives a verdict.
    later(5 * MINUTE - 1);
    expect(await verifierBios()).toEqual(failed);
    expect(asked()).toHaveLength(1);
    later(1);
    expect((await verifierBios()).etat).toBe('plus_recent_disponible');
    expect(asked()).toHaveLength(2);
  });

  it('gives up on a list silent after its headers at 8 seconds', async () => {
    script('PRIME Z690-P', {
      fault: 'silence-after-headers',
      headers: { 'content-type': 'application/json' },
    });
    let result: BiosCheck | null = null;
    // Not awaited here, because the promise cannot settle until the test itself moves the fake
    // clock; the callback stores the result for the checks at 7,999 and 8,000 ms.
    void verifierBios().then((r) => (result = r));
    // The time limit runs from the request, which follows the inventory read.
    await rig.untilAsked('asus.bios');
    await pump(7_999);
    expect(result).toBeNull();
    await pump(1);
    expect(result).toMatchObject({ source: 'ASUS (injoignable)', limite: LIMITE_ASUS_INJOIGNABLE });
  });

  // In these cases the site did answer, so the source stays the normal one and the limite carries
  // the HTTP status, even when it is 200. An empty list and one with nothing released end the same
  // way.
  it.each<[string, Parameters<MakerRig['remote']['scenario']['queue']>[1], number]>([
    ['an error status', { status: 503, body: 'maintenance' }, 503],
    ['a success body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, 200],
    ['an empty list', { json: makerFixtures.ASUS_EMPTY }, 200],
    [
      'only files not released',
      { json: makerFixtures.asusBiosJson([{ Version: '3101', IsRelease: '0' }]) },
      200,
    ],
  ])('%s gives its limite with the status, kept 5 minutes', async (_case, answer, status) => {
    script('PRIME Z690-P', answer);
    const result = await verifierBios();
    expect(result).toMatchObject({ dernier: null, etat: 'inconnu', source: SOURCE_ASUS });
    expect(result.limite).toBe(
      `ASUS n'a pas renvoyé de liste de BIOS pour « PRIME Z690-P » (HTTP ${status}). Ne conclus pas.`,
    );
    // Four minutes stay inside the short keeping time, and the fifth reaches it. Keeping these
    // answers a full hour would hide a list that came back soon after.
    later(4 * MINUTE);
    await verifierBios();
    expect(asked()).toHaveLength(1);
    later(MINUTE);
    expect((await verifierBios()).etat).toBe('plus_recent_disponible');
    expect(asked()).toHaveLength(2);
  });
});

describe('a list past the read cap', () => {
  it('stops reading at the cap and counts as an unreachable site', async () => {
    // Counts the 1 MiB pieces the server has handed out. The generator makes a piece when it is
    // asked for one, so the count shows how far the body was pulled before the check stopped
    // reading.
    let pieces = 0;
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    function* endless() {
      // The bound of 64 lets the test end with a failed count, and not run on, if the reader never
      // stopped.
      for (; pieces < 64; pieces += 1) yield { data: piece };
    }
    script('PRIME Z690-P', { headers: { 'content-type': 'application/json' }, chunks: endless() });
    const result = await verifierBios();
    expect(result).toMatchObject({ source: 'ASUS (injoignable)', limite: LIMITE_ASUS_INJOIGNABLE });
    expect(rig.logs.messages('warn')).toEqual([
      `[bios] vérification ASUS impossible : réponse de plus de ${MAKER_MAX_OCTETS / 1048576} Mo`,
    ]);
    // The socket's buffers hold a few pieces more; never the whole body.
    expect(pieces).toBeLessThan(MAKER_MAX_OCTETS / piece.length + 16);
  });
});

describe('other boards', () => {
  it.each<[string, ReturnType<typeof machineWith>, string]>([
    [
      'another maker',
      machineWith({
        motherboard: { manufacturer: 'Micro-Star International Co., Ltd.', model: 'MAG B650 TOMAHAWK' },
      }),
      limiteAutreConstructeur('Micro-Star International Co., Ltd.'),
    ],
    ['a maker left blank', machineWith({ motherboard: { model: 'B650M-A' } }), limiteAutreConstructeur('')],
  ])('%s: its limite for an hour, no request', async (_case, machine, limite) => {
    // No request is expected for these boards, so the calls to this reader are what shows whether
    // the answer was kept.
    const lire = vi.fn(() => Promise.resolve(machine));
    configurerBiosPourTests({ origine: () => rig.remote.origin, lireInventaire: lire });
    const result = await verifierBios();
    expect(result).toMatchObject({ dernier: null, etat: 'inconnu', source: 'aucune', limite });
    later(59 * MINUTE);
    // Identity, not equality: within the hour the very same result object comes back.
    expect(await verifierBios()).toBe(result);
    expect(lire).toHaveBeenCalledTimes(1);
    expect(rig.remote.scenario.log()).toEqual([]);
  });

  // Without a model there is nothing to ask about. The short time matters because the inventory
  // may be filled in later, and an hour's keeping would go on reporting an unknown board.
  it.each<[string, ReturnType<typeof machineWith>]>([
    ['no board at all', machineWith({})],
    ['a board without a model', machineWith({ motherboard: { manufacturer: 'ASUSTeK COMPUTER INC.' } })],
  ])('%s (an inventory not read yet): its limite for 5 minutes only, no request', async (_case, machine) => {
    const lire = vi.fn(() => Promise.resolve(machine));
    configurerBiosPourTests({ origine: () => rig.remote.origin, lireInventaire: lire });
    const result = await verifierBios();
    expect(result).toMatchObject({ etat: 'inconnu', source: 'aucune', limite: LIMITE_MODELE_INCONNU });
    later(5 * MINUTE - 1);
    expect(await verifierBios()).toBe(result);
    expect(lire).toHaveBeenCalledTimes(1);
    later(1);
    await verifierBios();
    expect(lire).toHaveBeenCalledTimes(2);
    expect(rig.remote.scenario.log()).toEqual([]);
  });

  it('asks for a model with a doubled and a trailing space with single spaces', async () => {
    // The installed version equals the newest published one, so the difference is 0 and the
    // verdict is up to date.
    const machine = machineWith({
      motherboard: {
        manufacturer: 'ASUS',
        model: 'PRIME  Z690-P ',
        biosVersion: '3010',
        biosDate: '07/14/2026',
      },
    });
    configurerBiosPourTests({
      origine: () => rig.remote.origin,
      lireInventaire: () => Promise.resolve(machine),
    });
    const result = await verifierBios();
    expect(asked().map((r) => r.query.model)).toEqual(['PRIME Z690-P']);
    // Spaces are tidied for the request alone; the result shows the model just as the inventory
    // gave it.
    expect(result).toMatchObject({ modele: 'PRIME  Z690-P ', etat: 'a_jour', installe: { version: '3010' } });
  });

  it('an ASUS board without an installed version stays unknown beside the newest BIOS', async () => {
    const machine = machineWith({
      motherboard: { manufacturer: 'ASUSTeK COMPUTER INC.', model: 'PRIME Z690-P' },
    });
    configurerBiosPourTests({
      origine: () => rig.remote.origin,
      lireInventaire: () => Promise.resolve(machine),
    });
    const result = await verifierBios();
    expect(result).toMatchObject({ installe: { version: null, date: null }, etat: 'inconnu' });
    expect(result.dernier?.version).toBe('3010');
    // The list was read, so there is no limite to report: the unknown verdict comes from the
    // missing installed version, and the newest BIOS is still given.
    expect(result.limite).toBeUndefined();
  });
});

describe('redirects', () => {
  // The columns are the redirect's origin, the expected verdict and the requests counted. The
  // localhost case leads back to the same port, so following it could show up as a second request;
  // the last case keeps the host and changes the port.
  it.each<[string, (port: number) => string, string, number]>([
    ["within the maker's site", (port) => `http://127.0.0.1:${port}`, 'plus_recent_disponible', 2],
    ['to another origin', (port) => `http://localhost:${port}`, 'inconnu', 1],
    ['to another port', () => 'http://127.0.0.1:9', 'inconnu', 1],
  ])('%s', async (_case, origin, etat, requests) => {
    // Path and query stay those of the real request, so the origin is what differs between cases.
    // The redirect is scripted once, and the followed request then meets the normal list.
    script('PRIME Z690-P', {
      fault: 'redirect',
      location: `${origin(rig.remote.port)}${urlApiBiosAsus('PRIME Z690-P')}`,
    });
    const result = await verifierBios();
    expect(result.etat).toBe(etat);
    expect(asked()).toHaveLength(requests);
    // A refused redirect is reported like a site that did not answer, and the warning gives the
    // reason.
    if (etat === 'inconnu') {
      expect(result).toMatchObject({ source: 'ASUS (injoignable)', limite: LIMITE_ASUS_INJOIGNABLE });
      expect(rig.logs.messages('warn')).toEqual([
        '[bios] vérification ASUS impossible : redirection hors du site du constructeur (HTTP 302)',
      ]);
    }
  });
});
