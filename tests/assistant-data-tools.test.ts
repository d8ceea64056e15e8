// The assistant's data tools through the real agent link and a real store, against the agent
// stand-in: how each reads the model's input (the bounds seen in the agent's own request logs),
// which sources it reads and what it says when one cannot be read, the Windows problems and their
// occurrences, the one write of the machine profile, and the search of earlier conversations.
import { presetEventGroups, presetVerboseEventGroups, type EventGroupInput } from '@platform/agent';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAgentClientForTests } from '../src/main/services/agent/agent-client.service';
import {
  BASE_ILLISIBLE,
  DECISIONS_ILLISIBLES,
  DECROCHAGES_ILLISIBLES,
  ERREUR_FICHE,
  HISTORIQUE_ILLISIBLE,
  VEILLES_LOCALES_ILLISIBLES,
  INDISPONIBLE_EVENEMENTS,
  NOTE_IGNOREES,
} from '../src/main/services/assistant/assistant-data-tools.logic';
import {
  INDISPONIBLE_CAPTEURS,
  SOURCE_AGENT,
  SOURCE_LOCALE,
} from '../src/main/services/assistant/assistant-data-tools';
import {
  ERREUR_INDISPONIBLE,
  RESULT_CAP,
  TOOL_DEFS,
  executeTool,
  type ToolContext,
} from '../src/main/services/assistant/assistant-tools';
import {
  createAlert,
  exec,
  getProfileFacts,
  recordSleepInterval,
  resetDbState,
  acknowledgeWindowsEvent,
  setProfileFacts,
  upsertConversation,
} from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { setMainLanguage } from '../src/main/services/app/main-i18n.service';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';

type Rec = Record<string, unknown>;
interface Table {
  colonnes: string[];
  lignes: unknown[][];
}

const H = 3_600_000;
const D = 24 * H;
const CONTEXTE: ToolContext = { texteUtilisateur: '' };

let agent: AgentHarness;
let logs: Logs;
let base: number;

async function lire(name: string, input: Rec = {}, contexte: ToolContext = CONTEXTE): Promise<Rec> {
  const text = await executeTool(name, input, contexte);
  expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
  return JSON.parse(text) as Rec;
}

/** The rows of a column table as records. */
const lignes = (t: unknown): Rec[] => {
  const table = t as Table;
  return table.lignes.map((l) => Object.fromEntries(table.colonnes.map((c, i) => [c, l[i]])));
};

/** The query keys of the HTTP requests to a route, oldest first. */
const asked = (route: string): URLSearchParams[] =>
  agent.agent.httpLog
    .filter((u) => u.split('?')[0] === route)
    .map((u) => new URLSearchParams(u.split('?')[1] ?? ''));

const span = (q: URLSearchParams): number => Number(q.get('to')) - Number(q.get('from'));

const pipe = (command: string): Rec[] =>
  agent.agent.requestLog.filter((r): r is Rec => r?.command === command);

beforeEach(async () => {
  ({ logs } = await openTestDb());
  agent = await startAgentHarness();
  base = agent.agent.now();
  agent.agent.scenario.setEvents([...presetEventGroups(base), ...presetVerboseEventGroups(base)]);
});

afterEach(async () => {
  resetAgentClientForTests();
  setMainLanguage('fr');
  await agent.close();
  await closeTestDb(logs);
});

describe('input bounds', () => {
  function alertesStockees(n: number): void {
    for (let i = 0; i < n; i += 1) {
      createAlert(
        {
          type: 'cpu.high',
          severity: 'warning',
          title: 'CPU',
          message: `Charge ${i}`,
          metric_name: 'cpu',
          value: 91.26,
          threshold: 90,
          status: 'active',
          sustained_since: 0,
        },
        base - (n - i) * H,
      );
    }
  }

  it.each<[unknown, number]>([
    [0, 1],
    [100, 40],
    [1e9, 40],
    ['dix', 15],
    [undefined, 15],
    [2.6, 3],
  ])('limit %j gives %i alerts', async (limit, n) => {
    alertesStockees(45);
    const { alertes } = await lire('get_alerts_history', { limit });
    expect((alertes as Table).lignes).toHaveLength(n);
  });

  it('dates an alert from its creation when it has no episode start, and gives an unresolved one no age of resolution', async () => {
    alertesStockees(2);
    const [recente] = lignes((await lire('get_alerts_history', { limit: 1 })).alertes);
    expect(recente).toEqual({
      id: 2,
      type: 'cpu.high',
      severite: 'warning',
      message: 'Charge 1',
      valeur: 91.3,
      seuil: 90,
      statut: 'active',
      resolue_il_y_a_h: null,
      depuis: base - H,
      ilYaJours: expect.any(Number),
      ilYaHeures: 1,
    });
  });

  it('answers an empty table when no alert was recorded', async () => {
    expect(await lire('get_alerts_history')).toEqual({ alertes: { colonnes: [], lignes: [] } });
  });

  it.each<[unknown, number]>([
    [0.5, 1],
    [36, 24],
    [1.5, 1.5],
    ['six', 24],
  ])('disk I/O over hours %j reads %f hours', async (hours, lues) => {
    await lire('get_disk_io_history', { hours });
    const [q] = asked('/api/disks/io/range');
    expect(q!.get('resolution')).toBe('1min');
    expect(span(q!)).toBe(lues * H);
  });

  it.each<[unknown, number, string]>([
    [0, 1, '1min'],
    [168, 168, '1min'],
    [169.4, 169, '10min'],
    [10_000, 2160, '10min'],
    [undefined, 24, '1min'],
  ])('metrics over hours %j read %i hours at %s', async (hours, lues, resolution) => {
    const resume = await lire('get_metrics_history', { hours });
    const [q] = asked('/api/history/range');
    expect([span(q!), q!.get('resolution')]).toEqual([lues * H, resolution]);
    expect(resume.fenetreDemandeeH).toBe(lues);
  });

  it('asks the agent for whole minutes around an instant, and only for an integer instant up to a day ahead', async () => {
    const instant = base - 25 * 60_000;
    await lire('get_windows_events', { aroundMs: instant, windowMinutes: 10.5 });
    await lire('get_windows_events', { aroundMs: 1.7e12 + 0.6, windowMinutes: 1e6 });
    expect(pipe('events.around').map((r) => r.eventsAround)).toEqual([
      { ts: instant, windowMinutes: 11 },
      { ts: 1_700_000_000_000, windowMinutes: 1440 },
    ]);

    for (const aroundMs of [String(instant), -1, Date.now() + 2 * D, Number.NaN]) {
      const liste = await lire('get_windows_events', { aroundMs });
      expect(liste, String(aroundMs)).toHaveProperty('problemes');
    }
    expect(pipe('events.around')).toHaveLength(2);
  });
});

describe('sources', () => {
  it.each<[string[], (string | null)[]]>([
    [['tensions'], ['voltage.12v', 'voltage.5v', 'voltage.3v3', 'voltage.vcore', 'voltage.cmos_battery']],
    [
      ['gpu'],
      ['gpu.temperature', 'gpu.temp.hotspot', 'gpu.power', 'gpu.load', 'gpu.vram.used.pct', 'gpu.throttle'],
    ],
    [['cpu'], [null]],
    [['tensions', 'ventilateurs'], [null]],
  ])('sensors of %j ask the agent for %j', async (familles, ids) => {
    agent.agent.history.backfill(base - 2 * H, base);
    const resume = await lire('get_sensor_history', { familles, hours: 2 });
    expect(asked('/api/hardware/sensors/range').map((q) => q.get('sensorId'))).toEqual(ids);
    expect(Object.keys(resume.familles as Rec)).toEqual(familles);
  });

  it('says the sensors are unreadable when one of the requests fails', async () => {
    agent.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/hardware/sensors/range'], times: 1 });
    expect(await lire('get_sensor_history', { familles: ['tensions'] })).toEqual({
      indisponible: INDISPONIBLE_CAPTEURS,
    });
    expect(asked('/api/hardware/sensors/range')).toHaveLength(5);
  });

  it('reads the local metrics only when the agent gives no answer, and says so', async () => {
    for (let i = 0; i < 7; i += 1) {
      exec('INSERT INTO metrics_1min (ts, cpu_avg, mem_avg_pct, samples) VALUES (?, ?, ?, ?)', [
        base - (i + 1) * 60_000,
        20,
        40,
        30,
      ]);
    }
    // A fresh agent has recorded nothing: an empty list is an answer.
    expect(await lire('get_metrics_history', { hours: 1 })).toMatchObject({
      pointsMesures: 0,
      source: SOURCE_AGENT,
    });
    agent.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/history/range'] });
    const local = await lire('get_metrics_history', { hours: 1 });
    expect(local).toMatchObject({ pointsMesures: 7, source: SOURCE_LOCALE });
    expect(Object.keys(local)).toEqual([
      'fenetreDemandeeH',
      'couverture',
      'granularite',
      'pointsMesures',
      'note',
      'tranches',
      'source',
    ]);
  });

  it('says Windows events are unknown when the agent does not answer, with the time', async () => {
    agent.agent.scenario.pipeFault({ kind: 'refuse', code: 'not_ready' }, { only: ['events.history'] });
    const avant = Date.now();
    const reponse = await lire('get_windows_events');
    expect(reponse).toEqual({ indisponible: INDISPONIBLE_EVENEMENTS, maintenant: expect.any(Number) });
    expect(reponse.maintenant).toBeGreaterThanOrEqual(avant);
  });

  it('merges the sleeps of the store and of the agent', async () => {
    recordSleepInterval(base - 30 * H, base - 28 * H);
    agent.agent.history.recordSleep(base - 29 * H, base - 27 * H);
    agent.agent.history.recordSleep(base - 5 * H, base - 4 * H);
    expect(await lire('get_sleep_intervals')).toEqual({
      veilles: [
        { debutIlYaH: 30, dureeMin: 180 },
        { debutIlYaH: 5, dureeMin: 60 },
      ],
      nombre: 2,
      totalH: 4,
    });
    agent.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/sleeps'] });
    expect(await lire('get_sleep_intervals')).toMatchObject({ nombre: 1, totalH: 2 });
  });

  it('answers the unavailable text when the disk I/O range cannot be read', async () => {
    agent.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/disks/io/range'] });
    expect(await lire('get_disk_io_history', { hours: 2 })).toEqual({ error: ERREUR_INDISPONIBLE });
  });

  it('gives each disk its letters', async () => {
    agent.agent.history.backfill(base - 2 * H, base);
    const io = (await lire('get_disk_io_history', { hours: 2 })) as { disques: Rec[] };
    expect(io.disques.map((d) => [d.disk_id, d.lettres])).toEqual([
      ['PHYSICALDRIVE0', ['C:']],
      ['PHYSICALDRIVE1', ['D:']],
    ]);
  });
});

describe('Windows events', () => {
  const cle = (journal: string, source: string, id: number, sujet?: string) => ({
    cle: { journal, source, id, ...(sujet === undefined ? {} : { sujet }) },
  });

  it('gives the whole message, up to 800 characters, of the one problem asked by its key', async () => {
    const { problemes } = await lire('get_windows_events', cle('Application', '.NET Runtime', 1026));
    const [ligne] = lignes(problemes);
    expect((ligne!.message as string).length).toBe(800);
    expect(ligne!.teskar).toBe(true);
  });

  it('cuts each message at 240 characters when a key without subject matches three problems', async () => {
    const long = (sujet: string): EventGroupInput => ({
      logName: 'Application',
      source: 'Application Error',
      eventId: 1000,
      entryType: 'Error',
      subject: sujet,
      message: `${sujet} : ${'module défaillant, '.repeat(50)}`,
      occurrences: [base - H],
    });
    agent.agent.scenario.setEvents([long('a.exe'), long('b.exe'), long('c.exe'), ...presetEventGroups(base)]);
    const reponse = await lire('get_windows_events', cle('Application', 'Application Error', 1000));
    const rows = lignes(reponse.problemes);
    expect(rows.map((l) => l.sujet)).toEqual(['a.exe', 'b.exe', 'c.exe', 'game.exe']);
    expect(rows.slice(0, 3).map((l) => (l.message as string).length)).toEqual([240, 240, 240]);
    const seul = await lire('get_windows_events', cle('Application', 'Application Error', 1000, 'b.exe'));
    expect((lignes(seul.problemes)[0]!.message as string).length).toBe(800);
  });

  it.each<[string, string]>([
    ['fr', 'Disque 2'],
    ['en', 'Disk 2'],
    ['es', 'Disco 2'],
  ])(
    'names the problem of PhysicalDrive2 in the interface language (%s), its subject unchanged',
    async (langue, nom) => {
      setMainLanguage(langue);
      const { problemes } = await lire('get_windows_events', cle('System', 'disk', 7));
      expect(lignes(problemes)[0]).toMatchObject({
        sujet: 'PhysicalDrive2',
        nom,
        code: '\\Device\\Harddisk2\\DR2',
      });
    },
  );

  it('names the occurrence of PhysicalDrive2 around an instant by its subject', async () => {
    const instant = base - 25 * 60_000;
    const reponse = await lire('get_windows_events', { aroundMs: instant, windowMinutes: 6 });
    expect(reponse).toMatchObject({ fenetre: { autour: instant, minutes: 6 }, rendus: reponse.total });
    const disque = lignes(reponse.occurrences).find((l) => l.source === 'disk');
    expect(disque).toMatchObject({
      sujet: 'PhysicalDrive2',
      nom: 'PhysicalDrive2',
      heure: instant,
      ilYaHeures: 0,
    });
    expect((reponse.occurrences as Table).colonnes).toEqual([
      'journal',
      'source',
      'id',
      'niveau',
      'sujet',
      'nom',
      'heure',
      'ilYaHeures',
      'message',
    ]);
  });

  it('gives only the subject legend to a list without reading, follow-up or own event', async () => {
    agent.agent.scenario.setEvents([
      {
        logName: 'System',
        source: 'Service Control Manager',
        eventId: 7031,
        entryType: 'Error',
        subject: 'Print Spooler',
        message: "Le service Spouleur d'impression s'est arrêté.",
        occurrences: [base - 2 * H],
      },
    ]);
    const reponse = await lire('get_windows_events');
    expect(Object.keys(reponse)).toEqual(['total', 'rendus', 'omis', 'legende_sujet', 'problemes']);
    expect((reponse.problemes as Table).colonnes).toEqual([
      'journal',
      'source',
      'id',
      'niveau',
      'sujet',
      'nom',
      'occurrences',
      'premiereIlYaJours',
      'derniere',
      'derniereIlYaJours',
      'derniereIlYaHeures',
      'message',
    ]);
  });

  it('gives every legend a line needs, the user’s decision as its follow-up', async () => {
    // Acknowledged before the agent put the disk in the subject, and seen again since.
    acknowledgeWindowsEvent(
      { logName: 'System', source: 'disk', subject: '', eventId: 7 },
      base - 6 * D,
      base - 2 * D,
    );
    const reponse = await lire('get_windows_events', { tous: true });
    expect(Object.keys(reponse)).toEqual([
      'total',
      'rendus',
      'omis',
      'legende_sujet',
      'legende_lecture',
      'legende_suivi',
      'legende_teskar',
      'problemes',
    ]);
    const disque = lignes(reponse.problemes).find((l) => l.sujet === 'PhysicalDrive2');
    expect(disque!.suivi).toMatchObject({ acquitte: { encoreValable: false, revenu: true } });
  });
});

describe('save_hardware_facts', () => {
  const dit = (texteUtilisateur: string): ToolContext => ({ texteUtilisateur });

  it('says back the keys outside the register cut short, so a flood of them never hides what was written', async () => {
    const facts: Record<string, string> = { psu_model: 'Corsair RM750x', [`k${'x'.repeat(200_000)}`]: '1' };
    for (let i = 0; i < 1000; i += 1) facts[`cle_inconnue_${i}`] = 'v';
    const reponse = (await lire(
      'save_hardware_facts',
      { facts },
      dit("Mon alimentation est une Corsair RM750x, c'est écrit dessus."),
    )) as Record<string, unknown>;
    expect(reponse).toMatchObject({ ok: true, enregistre: ['psu_model'], note: NOTE_IGNOREES });
    expect(reponse).not.toHaveProperty('_tronque');
    const ignorees = reponse.ignorees as string[];
    expect(ignorees.length).toBeLessThanOrEqual(21);
    expect(ignorees[0]!.length).toBeLessThanOrEqual(65);
    expect(ignorees.at(-1)).toBe('… et 981 autres');
  });

  it('writes what the user typed, and lists a key outside the register as ignored', async () => {
    const reponse = await lire(
      'save_hardware_facts',
      { facts: { psu_model: 'Corsair RM750x', bios_version: '2212' } },
      dit("Mon alimentation est une Corsair RM750x, c'est écrit dessus."),
    );
    expect(reponse).toEqual({
      ok: true,
      enregistre: ['psu_model'],
      ignorees: ['bios_version'],
      note: NOTE_IGNOREES,
    });
    expect(getProfileFacts()).toEqual({ psu_model: 'Corsair RM750x' });
  });

  it.each<[string, string | null]>([
    ['another wattage than the stored one', '650 W'],
    ['no stored wattage', null],
  ])('leaves the wattage to the form with %s', async (_cas, stocke) => {
    if (stocke !== null) setProfileFacts({ psu_watts: stocke });
    const reponse = await lire(
      'save_hardware_facts',
      { facts: { psu_watts: '750 W' } },
      dit("J'ai une 750 W"),
    );
    expect(reponse).toMatchObject({ ok: false, enregistre: [], par_formulaire: ['psu_watts'] });
    expect(reponse.raison_formulaire).toEqual(expect.stringContaining('teskar-form'));
    expect(getProfileFacts().psu_watts).toBe(stocke ?? undefined);
  });

  it('drops a value too long or of line breaks only, and puts a space for a line break inside one', async () => {
    const reponse = await lire(
      'save_hardware_facts',
      { psu_model: 'Corsair\nRM750x', cpu_cooler: '\n\r\n', case_form_factor: 'x'.repeat(121) },
      dit('Une Corsair RM750x'),
    );
    expect(reponse).toEqual({ ok: true, enregistre: ['psu_model'] });
    expect(getProfileFacts()).toEqual({ psu_model: 'Corsair RM750x' });
  });

  it('refuses a value the user never wrote', async () => {
    const reponse = await lire(
      'save_hardware_facts',
      { facts: { psu_model: 'Seasonic Focus' } },
      dit('Bonjour'),
    );
    expect(reponse).toMatchObject({ ok: false, enregistre: [], refusees: ['psu_model'] });
    expect(getProfileFacts()).toEqual({});
  });

  it('says nothing was written when the store is closed', async () => {
    resetDbState();
    expect(
      await lire('save_hardware_facts', { facts: { psu_model: 'Corsair RM750x' } }, dit('Corsair RM750x')),
    ).toEqual({ ok: false, enregistre: [], erreur: ERREUR_FICHE });
  });
});

describe('the store closed', () => {
  /** What a tool that also reads elsewhere says of the part the store held. */
  const marque = (texte: string) => ({ indisponible: texte });
  const NE_LISENT_PAS_LA_BASE = [
    'get_full_snapshot',
    'get_windows_state',
    'get_measurement_coverage',
    'get_health_checks',
    'get_cpu_stress_results',
    'get_gpu_stress_results',
    'get_memory_bench_results',
    'get_disk_bench_results',
    'get_disk_selftest_results',
    'get_top_processes',
    'get_network_stability_results',
    'get_disk_io_history',
    'get_sensor_history',
    'get_teskar_settings',
    'check_bios_update',
    'check_gpu_driver_update',
    'get_installed_apps',
    'get_crash_dumps',
    'get_drivers',
    'get_startup',
  ];
  // Every tool that reads the local store, what it is given, what the agent does, and what it
  // answers with the store closed: never an empty list, never "nothing recorded".
  const LECTEURS: [string, Rec, ((h: AgentHarness) => void) | null, (r: Rec) => void][] = [
    ['get_since_last_visit', {}, null, (r) => expect(r).toEqual(marque(BASE_ILLISIBLE))],
    ['get_alerts_history', { limit: 5 }, null, (r) => expect(r).toEqual(marque(BASE_ILLISIBLE))],
    ['get_speedtest_results', {}, null, (r) => expect(r).toEqual(marque(BASE_ILLISIBLE))],
    [
      'search_conversations',
      { query: 'ventilateur' },
      null,
      (r) => expect(r).toEqual(marque(BASE_ILLISIBLE)),
    ],
    ['get_teskar_notifications', {}, null, (r) => expect(r).toEqual(marque(BASE_ILLISIBLE))],
    ['get_teskar_log', {}, null, (r) => expect(r).toEqual(marque(BASE_ILLISIBLE))],
    [
      'get_metrics_history',
      { hours: 24 },
      (h) => h.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/history/range'] }),
      (r) => expect(r).toEqual(marque(HISTORIQUE_ILLISIBLE)),
    ],
    [
      'get_windows_events',
      {},
      null,
      (r) => {
        expect(r).toMatchObject({ suivi_utilisateur: marque(DECISIONS_ILLISIBLES) });
        expect(lignes(r.problemes).length).toBeGreaterThan(0);
        expect(Object.keys(r).slice(-2)).toEqual(['suivi_utilisateur', 'problemes']);
      },
    ],
    [
      'get_sleep_intervals',
      {},
      (h) => h.agent.history.recordSleep(base - 5 * H, base - 4 * H),
      (r) => expect(r).toMatchObject({ nombre: 1, veilles_locales: marque(VEILLES_LOCALES_ILLISIBLES) }),
    ],
    [
      'get_hardware_inventory',
      {},
      null,
      (r) => {
        expect(r).toMatchObject({ decrochages_ecrans: marque(DECROCHAGES_ILLISIBLES) });
        expect((r.devices as unknown[]).length).toBeGreaterThan(0);
      },
    ],
    [
      'save_hardware_facts',
      { facts: { psu_model: 'Corsair RM750x' } },
      null,
      (r) => expect(r).toEqual({ ok: false, enregistre: [], erreur: ERREUR_FICHE }),
    ],
  ];

  it('every tool is either a reader of the store below or reads only the agent and the system', () => {
    const lecteurs = LECTEURS.map(([name]) => name);
    expect([...lecteurs, ...NE_LISENT_PAS_LA_BASE].sort()).toEqual(TOOL_DEFS.map((d) => d.name).sort());
  });

  it.each(LECTEURS)('%s says what the store held is unreadable', async (name, input, agir, verifier) => {
    agir?.(agent);
    resetDbState();
    verifier(await lire(name, input, { texteUtilisateur: 'Une Corsair RM750x' }));
  });

  it.each<[string, Rec]>([
    ['get_metrics_history', { hours: 24 }],
    ['get_windows_events', { aroundMs: Date.now() - H, windowMinutes: 60 }],
  ])('%s from the agent alone needs no store and says nothing of it', async (name, input) => {
    resetDbState();
    const r = await lire(name, input);
    expect(JSON.stringify(r)).not.toContain('indisponible');
    if (name === 'get_metrics_history') expect(r.source).toBe(SOURCE_AGENT);
  });
});

describe('search_conversations', () => {
  const conversation = (id: string, title: string, text: string, updatedAt: number) =>
    upsertConversation({
      id,
      title,
      createdAt: updatedAt,
      updatedAt,
      messages: [
        { id: `${id}-1`, role: 'user', text },
        { id: `${id}-2`, role: 'assistant', text: `À propos : ${text}` },
      ],
    });

  it('searches the first 200 characters of the query, never the conversation under way', async () => {
    conversation('c1', 'Ventilateur bruyant', 'Le ventilateur du processeur souffle fort', base - 3 * D);
    conversation('c2', 'Écran noir', 'Le pilote graphique plante au réveil', base - 2 * D);
    conversation('c3', 'Ventilateur encore', 'Toujours ce ventilateur', base - D);
    // The filler words are too short to count; « pilote » lies past the first 200 characters.
    const query = `ventilateur ${'ab '.repeat(70)}pilote ${'cd '.repeat(100)}`;
    expect(query.length).toBeGreaterThanOrEqual(500);
    const reponse = await lire(
      'search_conversations',
      { query },
      { texteUtilisateur: '', conversationId: 'c3' },
    );
    expect(reponse.termes).toEqual(['ventilateur']);
    expect((reponse.resultats as Rec[]).map((r) => r.id)).toEqual(['c1']);
  });
});
