// The GPU driver check against the remote stand-in's GPU maker services and the agent stand-in's
// fixed machine (a GeForce RTX 3060 on the Windows driver 32.0.15.6094, public 560.94, Windows 11),
// on the fake clock over real sockets.
import { makerFixtures, type Answer } from '@platform/remote';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpuDriverCheck, PiloteGpu } from '@shared/types';
import type { StaticGpu } from '@shared/types/hardware-static';
import { freezeProcess, pump } from '../../../../tests/helpers/io-clock';
import { LIMITE_SANS_GPU, limiteAutreCarte, limiteVerification } from './gpu-driver-update.logic';
import {
  configurerPiloteGpuPourTests,
  resetPiloteGpuForTests,
  verifierPiloteGpu,
} from './gpu-driver-update.service';
import { machineWith, startMakerRig, type MakerRig } from './maker-checks.test-helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Spelled out here instead of imported from the logic module, so a change to SOURCE_OFFICIELLE
 * shows up as a failing expectation.
 */
const OFFICIELLE = 'NVIDIA (service officiel de sa page de téléchargement)';
const { nvidiaDriverKey: key, nvidiaDriverJson, NVIDIA_NO_DRIVER, GAME_READY_566_36 } = makerFixtures;

/**
 * What piloteNvidia must build from the default-branch answer: the date already turned into ISO
 * form, the branch derived from the name, and a details page that passes URL_DETAILS.
 */
const GAME_READY: PiloteGpu = {
  version: '566.36',
  date: '2026-09-22',
  nom: 'GeForce Game Ready Driver',
  branche: 'game_ready',
  url: 'https://www.nvidia.com/en-us/drivers/details/700361/',
};
/**
 * Its page has the older `Download/driverResults.aspx` form, the second one URL_DETAILS accepts,
 * so the two expected drivers exercise both alternatives of that pattern.
 */
const STUDIO: PiloteGpu = {
  version: '566.14',
  date: '2026-09-10',
  nom: 'NVIDIA Studio Driver',
  branche: 'studio',
  url: 'https://www.nvidia.com/Download/driverResults.aspx/700314/en-us/',
};

let rig: MakerRig;

beforeEach(async () => {
  rig = await startMakerRig();
  configurerPiloteGpuPourTests(hosts());
});

// The service keeps its list, caches and pending computation in module variables. Without this
// reset, one test's cached list would answer the next test and its request counts would be wrong.
afterEach(async () => {
  resetPiloteGpuForTests();
  await rig.close();
  vi.useRealTimers();
});

function hosts() {
  return { origineListe: () => rig.remote.origin, originePilotes: () => rig.remote.origin };
}
/**
 * The hosts are passed again because configurerPiloteGpuPourTests starts from the default
 * dependencies each time; without them the requests would leave for the build's hosts. The
 * service's caches are untouched, so a test can change the machine halfway through.
 */
function onMachine(gpu: Partial<StaticGpu>[], osRelease?: string): void {
  const machine = machineWith({ gpu, ...(osRelease ? { osRelease } : {}) });
  configurerPiloteGpuPourTests({ ...hosts(), lireInventaire: () => Promise.resolve(machine) });
}
const scriptDriver = (psid: number, pfid: number, studio: boolean, ...answers: Answer[]) =>
  rig.remote.scenario.script('nvidia.drivers', key(psid, pfid, studio), ...answers);
const listReads = () => rig.requests('nvidia.products').length;
/**
 * One string per question, such as "120/933/1", whose last part is 1 for Studio and 0 for the
 * default branch. Questions leave in parallel, so tests that compare the strings sort them first.
 */
const driverQuestions = () =>
  rig.requests('nvidia.drivers').map((r) => `${r.query.psid}/${r.query.pfid}/${r.query.upCRD}`);
/** Time passes: both clocks move on (the caches' ages are spans). */
const later = (ms: number) => freezeProcess(ms);
const warnings = () => rig.logs.messages('warn');

describe('the fixed machine', () => {
  // The Windows version 32.0.15.6094 reads as public 560.94, which is below 566.36, hence
  // `plus_recent_disponible`.
  it('finds a newer driver of the default branch, and the Studio driver, from the official service', async () => {
    expect(await verifierPiloteGpu()).toEqual<GpuDriverCheck>({
      constructeur: 'NVIDIA',
      modele: 'NVIDIA GeForce RTX 3060',
      installe: { version: '560.94', versionWindows: '32.0.15.6094', date: '2024-08-14' },
      dernier: GAME_READY,
      studio: STUDIO,
      etat: 'plus_recent_disponible',
      source: OFFICIELLE,
    });
    // The list has to come first, since the driver questions need the product ids found in it. The
    // order of the two questions after it is not fixed, hence arrayContaining.
    const [list, ...drivers] = rig.remote.scenario.log();
    expect(list!.query).toEqual({ TypeID: '3' });
    expect(drivers.map((r) => [r.query.osID, r.query.upCRD, r.query.isWHQL])).toEqual(
      expect.arrayContaining([
        ['135', '0', '1'],
        ['135', '1', undefined],
      ]),
    );
    for (const r of rig.remote.scenario.log()) expect(r.headers['user-agent']).toBe('TeskarDesktop');
  });

  it('shares one computation between two callers at once, and reads the inventory fresh at every call', async () => {
    // The second call finds `enCours` set and gets the same promise, so both results are the same
    // object. Once it settles `enCours` is cleared, and the later call computes again with a
    // second inventory read.
    const [a, b] = await Promise.all([verifierPiloteGpu(), verifierPiloteGpu()]);
    expect(a).toBe(b);
    expect([listReads(), driverQuestions().length, rig.inventoryReads()]).toEqual([1, 2, 1]);
    await verifierPiloteGpu();
    // The list and the drivers come from the caches; the installed version never does.
    expect([listReads(), driverQuestions().length, rig.inventoryReads()]).toEqual([1, 2, 2]);
  });

  it('sees the installed driver change at once, the latest driver staying cached', async () => {
    await verifierPiloteGpu();
    // The driver cache is keyed by products and OS id ("120/933@135"), not by the installed
    // version, so this change leaves it valid. 32.0.15.6636 reads as 566.36, equal to the latest,
    // and equality counts as `a_jour`.
    onMachine([{ vendor: 'NVIDIA', model: 'NVIDIA GeForce RTX 3060', driverVersion: '32.0.15.6636' }]);
    expect(await verifierPiloteGpu()).toMatchObject({ installe: { version: '566.36' }, etat: 'a_jour' });
    expect(driverQuestions()).toHaveLength(2);
  });

  it('keeps the latest drivers 6 hours and the product list a day', async () => {
    await verifierPiloteGpu();
    // Ages are compared with a strict "less than": at 6 h minus 1 ms the entry still serves, and
    // at exactly 6 h both questions are asked again (2, then 4).
    later(6 * HOUR - 1);
    await verifierPiloteGpu();
    expect([listReads(), driverQuestions().length]).toEqual([1, 2]);
    later(1);
    await verifierPiloteGpu();
    expect([listReads(), driverQuestions().length]).toEqual([1, 4]);
    // 6 h + 18 h makes the list exactly 24 h old, so it is read a second time. The drivers, last
    // fetched 18 h earlier, have expired too, which brings the questions to 6.
    later(18 * HOUR);
    await verifierPiloteGpu();
    expect([listReads(), driverQuestions().length]).toEqual([2, 6]);
  });

  // Each of these is a well-formed answer that piloteNvidia turns into null. The question
  // therefore succeeds without a driver: reason `vide`, the long lifetime and no warning.
  it.each<[string, unknown]>([
    ['Success 0', NVIDIA_NO_DRIVER],
    ['a version without a dot', nvidiaDriverJson({ ...GAME_READY_566_36, version: '56636' })],
    ['IsBeta 1', nvidiaDriverJson({ ...GAME_READY_566_36, isBeta: '1' })],
  ])('counts an answer with %s as empty, not as a failure, kept 6 hours', async (_case, json) => {
    scriptDriver(120, 933, false, { json });
    scriptDriver(120, 933, true, { json });
    expect(await verifierPiloteGpu()).toMatchObject({
      dernier: null,
      studio: null,
      etat: 'inconnu',
      source: OFFICIELLE,
      limite: limiteVerification('vide', 'NVIDIA GeForce RTX 3060', '32.0.15.6094'),
    });
    later(6 * HOUR - 1);
    await verifierPiloteGpu();
    expect(driverQuestions()).toHaveLength(2);
    expect(warnings()).toEqual([]);
    later(1);
    expect((await verifierPiloteGpu()).dernier).toEqual(GAME_READY);
  });

  // Both branches share one cache entry with one lifetime, so a failed Studio question shortens it
  // for the default driver as well. The verdict is still given, because it depends on the default
  // driver alone.
  it('keeps the default driver only 5 minutes when the Studio question alone failed', async () => {
    scriptDriver(120, 933, true, { status: 502, body: 'bad gateway' });
    expect(await verifierPiloteGpu()).toMatchObject({
      dernier: GAME_READY,
      studio: null,
      etat: 'plus_recent_disponible',
    });
    expect(warnings()).toEqual(['[pilote-gpu] service NVIDIA injoignable : HTTP 502']);
    later(5 * MINUTE - 1);
    await verifierPiloteGpu();
    expect(driverQuestions()).toHaveLength(2);
    later(1);
    expect((await verifierPiloteGpu()).studio).toEqual(STUDIO);
    // Both questions were repeated, not just the failed one: 2 + 2.
    expect(driverQuestions()).toHaveLength(4);
  });

  // All three end in the catch of `question`, including the bad JSON, which is parsed inside the
  // same try. The source stays the official one because the product list was read; the unreachable
  // source is for a failure that reaches `calculer`.
  it.each<[string, Answer]>([
    ['unreadable JSON', { body: '{"Success":"1",' }],
    ['an error status', { status: 500, json: { error: 'internal' } }],
    ['a closed connection', { fault: 'close-before-headers' }],
  ])('a default question failed by %s gives echec, asked again after 5 minutes', async (_case, answer) => {
    scriptDriver(120, 933, false, answer);
    const result = await verifierPiloteGpu();
    expect(result).toMatchObject({
      dernier: null,
      studio: STUDIO,
      etat: 'inconnu',
      source: OFFICIELLE,
      limite: limiteVerification('echec', 'NVIDIA GeForce RTX 3060', '32.0.15.6094'),
    });
    // Matched by its prefix because the rest of the message differs with the cause of the failure.
    expect(warnings()).toEqual([expect.stringMatching(/^\[pilote-gpu\] service NVIDIA injoignable : /)]);
    later(5 * MINUTE);
    expect((await verifierPiloteGpu()).dernier).toEqual(GAME_READY);
  });

  it('gives up on a driver question silent after its headers at 8 seconds', async () => {
    scriptDriver(120, 933, false, { fault: 'silence-after-headers' });
    // The promise is not awaited, because it cannot settle until the fake clock is pumped past the
    // time limit.
    let result: GpuDriverCheck | null = null;
    void verifierPiloteGpu().then((r) => (result = r));
    // The time limit runs from the question, which follows the inventory and the list.
    await rig.untilAsked('nvidia.drivers', 2);
    // 7,999 + 1 ms reaches REQUETE_LIMITE_MS exactly. The Studio answer may already be in, but the
    // two questions are awaited together, so nothing is returned before the silent one gives up.
    await pump(7_999);
    expect(result).toBeNull();
    await pump(1);
    expect(result).toMatchObject({
      dernier: null,
      studio: STUDIO,
      limite: expect.stringContaining("n'a pas répondu"),
    });
  });

  // Without a list there are no product ids, so no driver question is sent. The installed version
  // is still reported, since it comes from the inventory.
  it('a failed product list gives echec from an unreachable maker, and fails again at once within 5 minutes', async () => {
    rig.remote.scenario.queue('nvidia.products', { status: 503, body: 'maintenance' });
    const failed = await verifierPiloteGpu();
    expect(failed).toMatchObject({
      dernier: null,
      studio: null,
      etat: 'inconnu',
      source: 'NVIDIA (injoignable)',
      limite: limiteVerification('echec', 'NVIDIA GeForce RTX 3060', '32.0.15.6094'),
      installe: { version: '560.94' },
    });
    // The remembered failure rejects before any request, so the result is equal and the list count
    // stays at 1. The second warning's different text shows which path was taken.
    later(5 * MINUTE - 1);
    expect(await verifierPiloteGpu()).toEqual(failed);
    expect(listReads()).toBe(1);
    expect(driverQuestions()).toEqual([]);
    expect(warnings()).toEqual([
      '[pilote-gpu] vérification NVIDIA impossible : HTTP 503',
      '[pilote-gpu] vérification NVIDIA impossible : liste des produits indisponible (échec récent)',
    ]);
    later(1);
    expect((await verifierPiloteGpu()).etat).toBe('plus_recent_disponible');
    expect(listReads()).toBe(2);
  });

  // Were an empty list accepted, it would be cached for a day and the card reported as `absent`;
  // treated as a failure, it is retried after 5 minutes.
  it('an empty product list is a failure', async () => {
    rig.remote.scenario.queue('nvidia.products', makerFixtures.xmlAnswer('<LookupValueSearch/>'));
    expect(await verifierPiloteGpu()).toMatchObject({ source: 'NVIDIA (injoignable)' });
    expect(warnings()).toEqual(['[pilote-gpu] vérification NVIDIA impossible : liste des produits vide']);
  });
});

describe('other cards', () => {
  // The list holds this name under two products, 112/895 and 115/899. Both get the default
  // question and neither the Studio one. The page is dropped because it would fit just one of the
  // two.
  it('two homonyms at one version give that driver without its page, and no Studio driver', async () => {
    onMachine([{ vendor: 'NVIDIA', model: 'NVIDIA GeForce GTX 1650', driverVersion: '32.0.15.6636' }]);
    expect(await verifierPiloteGpu()).toMatchObject({
      dernier: { ...GAME_READY, url: null },
      studio: null,
      etat: 'a_jour',
      source: OFFICIELLE,
    });
    expect(driverQuestions().sort()).toEqual(['112/895/0', '115/899/0']);
    expect(rig.requests('nvidia.drivers').map((r) => r.query.osID)).toEqual(['135', '135']);
  });

  it('two homonyms whose drivers differ give divergent', async () => {
    // Build 19045 is below 22000, so the OS id sent is 57 instead of 135. The model lacks the
    // "NVIDIA " prefix and still matches, as cleProduit strips it from both sides.
    onMachine([{ vendor: 'NVIDIA', model: 'GeForce GTX 1650', driverVersion: '32.0.15.6094' }], '10.0.19045');
    // Just one homonym is scripted; the other keeps answering 566.36, and that difference is what
    // makes the result `divergent`.
    scriptDriver(115, 899, false, { json: nvidiaDriverJson({ ...GAME_READY_566_36, version: '566.14' }) });
    expect(await verifierPiloteGpu()).toMatchObject({
      dernier: null,
      studio: null,
      etat: 'inconnu',
      limite: limiteVerification('divergent', 'GeForce GTX 1650', '32.0.15.6094'),
    });
    expect(rig.requests('nvidia.drivers').map((r) => r.query.osID)).toEqual(['57', '57']);
  });

  // The rows follow the order of the exits in `calculer`'s checks loosely: `illisible` is decided
  // after the drivers are fetched, so that row still carries both, while `pro` and non-NVIDIA
  // cards return before any request. An empty vendor falls back to "NVIDIA" once the model has
  // identified the card.
  it.each<[string, Partial<StaticGpu>[], Partial<GpuDriverCheck>]>([
    [
      'a professional card',
      [{ vendor: 'NVIDIA', model: 'NVIDIA RTX A4000', driverVersion: '32.0.15.6094' }],
      { source: 'aucune', limite: limiteVerification('pro', 'NVIDIA RTX A4000', '32.0.15.6094') },
    ],
    [
      'a card the maker does not list',
      [{ vendor: '', model: 'NVIDIA GeForce RTX 4060', driverVersion: '32.0.15.6094' }],
      {
        constructeur: 'NVIDIA',
        source: OFFICIELLE,
        limite: limiteVerification('absent', 'NVIDIA GeForce RTX 4060', '32.0.15.6094'),
      },
    ],
    [
      'a Windows version of another form',
      [{ vendor: 'NVIDIA', model: 'NVIDIA GeForce RTX 3060', driverVersion: '27.21.14.5671.1' }],
      {
        dernier: GAME_READY,
        studio: STUDIO,
        installe: { version: null, versionWindows: '27.21.14.5671.1', date: null },
        limite: limiteVerification('illisible', 'NVIDIA GeForce RTX 3060', '27.21.14.5671.1'),
      },
    ],
    [
      'no Windows version',
      [{ vendor: 'NVIDIA', model: 'NVIDIA GeForce RTX 3060' }],
      { limite: limiteVerification('illisible', 'NVIDIA GeForce RTX 3060', null) },
    ],
    [
      'an integrated GPU alone',
      [{ vendor: 'Intel Corporation', model: 'Intel(R) UHD Graphics 770', driverVersion: '31.0.101.4953' }],
      {
        constructeur: 'Intel Corporation',
        installe: { version: null, versionWindows: '31.0.101.4953', date: null },
        source: 'aucune',
        limite: limiteAutreCarte('Intel Corporation'),
      },
    ],
    [
      'an adapter without a vendor',
      [{ model: 'Microsoft Basic Display Adapter' }],
      { source: 'aucune', limite: limiteAutreCarte('Microsoft Basic Display Adapter') },
    ],
    [
      'an adapter without a name',
      [{}],
      { source: 'aucune', limite: limiteAutreCarte('carte non identifiée') },
    ],
    ['no GPU', [], { constructeur: '', modele: '', source: 'aucune', limite: LIMITE_SANS_GPU }],
  ])('%s: its limite', async (_case, gpu, expected) => {
    onMachine(gpu);
    const result = await verifierPiloteGpu();
    expect(result).toMatchObject({ etat: 'inconnu', ...expected });
    if (expected.source === 'aucune') expect(rig.remote.scenario.log()).toEqual([]);
  });

  // Selection goes by the first NVIDIA card, not the first entry. The "Ti" model is listed while
  // the plain RTX 4060 above is `absent`, which holds because names are matched exactly.
  it('checks the NVIDIA card beside an integrated GPU listed first', async () => {
    onMachine([
      { vendor: 'Intel Corporation', model: 'Intel(R) UHD Graphics 770', driverVersion: '31.0.101.4953' },
      { vendor: 'NVIDIA', model: 'NVIDIA GeForce RTX 4060 Ti', driverVersion: '32.0.15.6094' },
    ]);
    expect(await verifierPiloteGpu()).toMatchObject({
      modele: 'NVIDIA GeForce RTX 4060 Ti',
      dernier: { version: '566.36', url: 'https://www.nvidia.com/en-us/drivers/details/700362/' },
      etat: 'plus_recent_disponible',
    });
    expect(driverQuestions().sort()).toEqual(['129/1001/0', '129/1001/1']);
  });
});
