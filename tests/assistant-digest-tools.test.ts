// The assistant's digest tools through the real agent link and a real store: the measurement
// coverage, the drivers and the start-up read from the agent stand-in, and the last visit, the
// notifications, the application log and the settings read from the application itself. Each
// answers valid JSON under the cap without an identifier of the machine, its owner or its place,
// and a silent agent or a reader not lent yet is said, never emptied.
import { FIXED_DISKS, FIXED_FACTS } from '@platform/agent';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAgentClientForTests } from '../src/main/services/agent/agent-client.service';
import {
  RESULT_CAP,
  executeTool,
  resetSettingsReaderForTests,
  setSettingsReader,
} from '../src/main/services/assistant/assistant-tools';
import { insertLog } from '../src/main/services/db/app-logs';
import { dbCreerVisite, dbInsertNotification, dbPoserBilan } from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { pump, useIoFakeTimers } from './helpers/io-clock';

const CONTEXTE = { texteUtilisateur: '' };
const H = 3_600_000;
const ethernet = FIXED_FACTS.interfaces[0]!;

/** Every value of the stand-in (and of the store's own rows) that identifies the machine, its owner or its place. */
const IDENTIFIANTS = [
  ...FIXED_DISKS.map((d) => d.serial),
  FIXED_FACTS.board.serial,
  ethernet.mac,
  ethernet.gatewayMac!,
  ...ethernet.ipv4,
  ethernet.gateway!,
  ...(ethernet.dnsServers ?? []),
  FIXED_FACTS.registeredUser!,
  'lea.martin',
];

/**
 * Each name becomes its own case of the identifier check, so a digest tool left out of this list
 * is not checked for leaks.
 */
const SEPT = [
  'get_measurement_coverage',
  'get_teskar_settings',
  'get_since_last_visit',
  'get_teskar_notifications',
  'get_teskar_log',
  'get_drivers',
  'get_startup',
];

/**
 * The cap is checked on the raw text before parsing, since it bounds the string and not the value.
 * JSON.parse throws on a cut or malformed answer, which fails the calling test. The returned shape
 * is only cast, so callers assert the members they use.
 */
async function lire(name: string, input: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const text = await executeTool(name, input, CONTEXTE);
  expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
  return JSON.parse(text) as Record<string, unknown>;
}

describe('the digest tools on the agent link and the store', () => {
  let agent: AgentHarness;
  let logs: Logs;

  beforeEach(async () => {
    ({ logs } = await openTestDb());
    agent = await startAgentHarness();
    // The lent settings reader outlives a test, so it is cleared here too; the test that expects
    // unreadable settings depends on starting without one.
    resetSettingsReaderForTests();
    // Every row is dated from this one instant, which keeps the distances between them exact
    // whatever the time of the run.
    const now = Date.now();
    const visite = dbCreerVisite(now - 2 * H);
    // The visit began 2 h ago and its summary reaches back 30 h, so the absence reported later is
    // 30 − 2 = 28 h.
    dbPoserBilan(visite, {
      depuisTs: now - 30 * H,
      aVoir: 1,
      resolus: 0,
      changements: [{ kind: 'erreurs_windows', count: 4, sources: ['disk'] }],
    });
    // The three rows differ only in id, age and count, so they can be folded into one. Their ages
    // are 1, 2 and 3 h and their counts 1, 2 and 1, which gives 4 repetitions, the newest at 1 h
    // and the oldest at 3 h.
    for (const [i, count] of [1, 2, 1].entries()) {
      dbInsertNotification({
        id: `n${i}`,
        type: 'network',
        title: 'Réseau coupé',
        body: 'La passerelle ne répond plus',
        ts: now - (i + 1) * H,
        read: false,
        count,
      });
    }
    // Recent enough for the log tool, this row must be left out by its level alone.
    insertLog('info', 'agent', 'Agent connecté', null, now - H);
    // The path carries the account name that is also in the identifier list, so the log tool leaks
    // it unless the folder is masked.
    insertLog(
      'error',
      'DB',
      'Lecture de C:\\Users\\lea.martin\\AppData\\teskar.db impossible',
      null,
      now - 2 * H,
    );
    // A warning has a level the tool keeps, so only its age of 50 h, past the 48 h window,
    // excludes it.
    insertLog('warning', 'agent', 'Réponse lente', null, now - 50 * H);
  });

  afterEach(async () => {
    resetSettingsReaderForTests();
    resetAgentClientForTests();
    await agent.close();
    await closeTestDb(logs);
  });

  it.each(SEPT)('%s answers JSON under the cap without any identifier', async (name) => {
    // Without a reader the settings tool would answer that it is unavailable, a text with nothing
    // to leak, and its case would prove nothing.
    setSettingsReader(() => ({
      minimizeToTray: true,
      autoUpdate: true,
      alerts: { enabled: true, cpu: 90, ram: 85, disk: 90 },
      historyRetentionMonths: 3,
      language: 'auto',
    }));
    // The raw text is kept here, which the helper above does not return, because identifiers are
    // searched for in the whole answer, keys included.
    const text = await executeTool(name, {}, CONTEXTE);
    expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
    const value = JSON.parse(text) as Record<string, unknown>;
    // An error answer would hold no identifier either, so it is ruled out before the search.
    expect(value.error).toBeUndefined();
    for (const id of IDENTIFIANTS) expect(text, id).not.toContain(id);
  });

  it('reads the agent’s coverage, drivers and start-up', async () => {
    const couverture = await lire('get_measurement_coverage');
    expect(couverture.trous).toEqual([{ category: 'psu', reason: 'no_digital_psu' }]);
    // When the member is no array the expression is false, which the numeric comparison rejects,
    // so both the type and a non-empty list are required.
    expect(Array.isArray(couverture.categories) && couverture.categories.length).toBeGreaterThan(0);

    // The public version is made of the last five digits of the full one: 32.0.15.6094 ends in
    // 5.6094, read as 560.94.
    const pilotes = (await lire('get_drivers')) as { par_classe: Record<string, Record<string, unknown>[]> };
    // The agent writes the class as Windows does (upper case).
    expect(pilotes.par_classe.DISPLAY?.[0]).toMatchObject({
      version: '32.0.15.6094',
      version_publique: '560.94',
    });

    const demarrage = await lire('get_startup');
    expect(demarrage.programmes_au_demarrage).toEqual([
      expect.objectContaining({ nom: 'Steam', exe: 'steam.exe -silent' }),
      expect.objectContaining({ nom: 'SecurityHealth', exe: 'SecurityHealthSystray.exe' }),
    ]);
  });

  it('gives the overview of the start-up for a section outside its list', async () => {
    // An unknown section is not an error: the tool falls back to the whole overview.
    const apercu = await lire('get_startup', { section: 'pilotes' });
    // Comparing the key list fixes the order of the members as well as their presence, and an
    // added member fails the test.
    expect(Object.keys(apercu)).toEqual([
      'lecture',
      'services_tiers',
      'services_windows',
      'services_auto_arretes',
      'taches_tierces',
      'taches_microsoft',
      'programmes_au_demarrage',
      'demarrages',
      'releve_le',
    ]);
    // A known section keeps the reading's state and its date around the one part asked for.
    expect(Object.keys(await lire('get_startup', { section: 'boots' }))).toEqual([
      'lecture',
      'demarrages',
      'releve_le',
    ]);
  });

  it('reads the visit, the notifications and the log of the store', async () => {
    expect(await lire('get_since_last_visit')).toMatchObject({
      visiteEnCoursDepuisH: 2,
      absenceH: 28,
      depuisIlYaH: 30,
      changements: [{ kind: 'erreurs_windows', nouvellesErreurs: 4, sources: ['disk'] }],
    });
    // The strict comparison also proves that the row ids stay out. The total counts folded
    // entries, 1 here, and not the three stored rows.
    expect(await lire('get_teskar_notifications')).toEqual({
      notifications: [
        {
          type: 'network',
          titre: 'Réseau coupé',
          texte: 'La passerelle ne répond plus',
          ilYaH: 1,
          lue: false,
          repetitions: 4,
          plus_ancienne_ilYaH: 3,
        },
      ],
      nombre: 1,
    });
    // Only the errors and warnings of the last 48 hours, the user's folder masked.
    expect(await lire('get_teskar_log')).toMatchObject({
      entrees: [
        {
          ilYaH: 2,
          niveau: 'error',
          module: 'DB',
          message: 'Lecture de C:\\Users\\…\\AppData\\teskar.db impossible',
        },
      ],
      nombre: 1,
    });
  });

  it('says the settings cannot be read before a reader is lent, then reads the lent one', async () => {
    expect(await lire('get_teskar_settings')).toEqual({
      indisponible: 'réglages illisibles — ne suppose rien sur les seuils',
    });
    // The three thresholds differ from one another (80, 85, 95), so a swap between processor,
    // memory and disk would show.
    setSettingsReader(() => ({
      minimizeToTray: false,
      autoUpdate: true,
      alerts: { enabled: false, cpu: 80, ram: 85, disk: 95 },
      historyRetentionMonths: 6,
      language: 'es',
    }));
    expect(await lire('get_teskar_settings')).toMatchObject({
      alertes: { actives: false, seuil_cpu_pct: 80, seuil_ram_pct: 85, seuil_disque_pct: 95 },
      retention_historique_mois: 6,
      reduction_barre_systeme: false,
      mises_a_jour_automatiques: true,
      langue: 'es',
    });
  });
});

describe('the coverage tool while the agent is silent', () => {
  let agent: AgentHarness;

  beforeEach(async () => {
    // The fake clock is installed before the harness starts, so that the timers armed from then on
    // follow it and the timeout can be reached by pumping.
    useIoFakeTimers();
    resetAgentClientForTests();
    agent = await startAgentHarness();
  });

  afterEach(async () => {
    await agent.close();
    vi.useRealTimers();
    resetAgentClientForTests();
  });

  it('fails with the pipe’s own message', async () => {
    agent.agent.scenario.silence();
    // The promise is not awaited yet: with the clock frozen it cannot time out until the pump
    // below moves time forward.
    const answer = executeTool('get_measurement_coverage', {}, CONTEXTE);
    // The pipe's timeout has to fall within these 3.5 s of fake time; a longer one would leave the
    // await below pending.
    await pump(3500);
    expect(await answer).toBe('{"error":"Échec de l\'outil : timeout"}');
  });
});
