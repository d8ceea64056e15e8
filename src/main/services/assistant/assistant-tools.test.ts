/*
 * Checks the tool table and the path of one call through it: a name is resolved, the declared run
 * is awaited, and its value or failure becomes a JSON text within `RESULT_CAP`. Calls go in
 * through `executeTool` when the name or the real run matters, and through `executerDefinition`
 * with a handmade definition when only the shaping of a value or an error does. The agent link is
 * stubbed by one shared object that is set back to null before each test, so a test sets just the
 * answer it needs. The remaining tests cover the age helpers and the chip labels, the latter by
 * switching the language of the shared `mainI18n`, which must be put back afterwards.
 */
import { PROFILE_FIELDS } from '@shared/machineProfile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainI18n } from '../app/main-i18n.service';
import {
  BY_NAME,
  MESSAGE_ECHO_MAX,
  RESULT_CAP,
  TOOLS,
  TOOL_DEFS,
  TOOL_LABEL_KEYS,
  executeTool,
  executerDefinition,
  ilYaHeures,
  ilYaJours,
  outilsProches,
  resoudreOutil,
  toolLabel,
  type ToolDef,
} from './assistant-tools';
import { ERREUR_FICHE, RAISON_NON_DITS } from './assistant-data-tools.logic';

const agent = vi.hoisted(() => ({
  snapshot: null as Record<string, unknown> | null,
  inventory: null as unknown,
  apps: null as unknown,
}));

// The stubs read `agent` when called, not when the factory runs, so a value assigned inside a test
// is seen by the next tool call.
vi.mock('../agent/agent-client.service', () => ({
  getNativeAgentSnapshot: () => agent.snapshot,
  getHardwareInventory: () => Promise.resolve(agent.inventory),
  getNativeInstalledApps: () => Promise.resolve(agent.apps),
}));

const CONTEXTE = { texteUtilisateur: '' };

/**
 * Written out by hand in the order of `TOOL_DEFS`, so adding, renaming or moving a tool fails
 * until this list follows. The order matters beyond display: `outilsProches` keeps the first five
 * matches in it.
 */
const NOMS = [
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
  'get_speedtest_results',
  'get_network_stability_results',
  'get_disk_io_history',
  'get_sensor_history',
  'search_conversations',
  'get_teskar_settings',
  'get_hardware_inventory',
  'check_bios_update',
  'check_gpu_driver_update',
  'get_since_last_visit',
  'get_sleep_intervals',
  'get_teskar_notifications',
  'get_teskar_log',
  'get_installed_apps',
  'get_metrics_history',
  'get_alerts_history',
  'get_windows_events',
  'get_crash_dumps',
  'get_drivers',
  'get_startup',
  'save_hardware_facts',
];

beforeEach(() => {
  agent.snapshot = null;
  agent.inventory = null;
  agent.apps = null;
});

describe('the tool table', () => {
  it('declares the 31 tools in table order, exactly eight with properties', () => {
    expect(TOOLS.map((d) => d.name)).toEqual(NOMS);
    // The exact key list proves that `label` and `run` stay out of the declarations, and that a
    // tool without a schema still gets an `input_schema`.
    for (const d of TOOLS) expect(Object.keys(d)).toEqual(['name', 'description', 'input_schema']);
    const avecProprietes = TOOLS.filter((d) => Object.keys(d.input_schema.properties).length > 0);
    expect(avecProprietes.map((d) => d.name)).toEqual([
      'get_disk_io_history',
      'get_sensor_history',
      'search_conversations',
      'get_metrics_history',
      'get_alerts_history',
      'get_windows_events',
      'get_startup',
      'save_hardware_facts',
    ]);
    expect(TOOLS.find((d) => d.name === 'get_teskar_log')?.input_schema).toEqual({
      type: 'object',
      properties: {},
    });
    // Compared as sets because the label map is read by key and its order has no effect.
    expect(new Set(Object.keys(TOOL_LABEL_KEYS))).toEqual(new Set(NOMS));
    // A `Map` keeps one entry per name, so a duplicated tool name would bring the size below 31.
    expect(BY_NAME.size).toBe(31);
  });

  it('lists the profile registry’s keys in the save_hardware_facts description', () => {
    const keys = PROFILE_FIELDS.map((f) => f.key).join(', ');
    // The literal is pinned as well as the `toContain`, so a change to the profile registry shows
    // up here even if the description follows it.
    expect(keys).toBe('psu_watts, psu_model, case_form_factor, gpu_max_length_mm, cpu_cooler');
    expect(BY_NAME.get('save_hardware_facts')?.description).toContain(keys);
  });

  it('gives every French label as the French text of its key', () => {
    for (const d of TOOL_DEFS) {
      // `getFixedT('fr')` does not depend on the current language. `toolLabel` uses `label` only
      // when there is no translation key, so a drift between the two texts would otherwise go
      // unnoticed.
      expect(mainI18n.getFixedT('fr')(`main:assistant.tools.${TOOL_LABEL_KEYS[d.name]}`)).toBe(d.label);
    }
  });
});

describe('resoudreOutil and outilsProches', () => {
  // Case is the only tolerance: a prefix such as `get_full` resolves to nothing. `constructor`
  // would be found by a plain object lookup through the prototype, but not by the `Map`.
  it.each([
    ['get_full_snapshot', 'get_full_snapshot'],
    ['GET_FULL_SNAPSHOT', 'get_full_snapshot'],
    ['Get_Drivers', 'get_drivers'],
    ['get_full', undefined],
    ['constructor', undefined],
  ])('%s → %s', (name, expected) => {
    expect(resoudreOutil(name)).toBe(expected);
  });

  // Words are runs of letters, at least four long, and `tool` is ignored. `get_results` keeps only
  // `results`, which seven names contain; the cut at five drops the speed test and network
  // stability tools. `my_tool` keeps no word at all. `Pilote-drivers2` yields `pilote` and
  // `drivers`, and the plural is not in `check_gpu_driver_update`.
  it.each([
    ['sleep_placeholder_ignore', ['get_sleep_intervals']],
    [
      'get_results',
      [
        'get_cpu_stress_results',
        'get_gpu_stress_results',
        'get_memory_bench_results',
        'get_disk_bench_results',
        'get_disk_selftest_results',
      ],
    ],
    ['my_tool', []],
    ['Pilote-drivers2', ['get_drivers']],
  ])('%s', (name, expected) => {
    expect(outilsProches(name)).toEqual(expected);
  });
});

describe('executeTool', () => {
  it('runs a call named in capitals as the declared tool', async () => {
    // `processes` is dropped from the answer and `ailleurs` names the tool that has it; the load
    // is rounded to two decimals, 12.345 to 12.35.
    agent.snapshot = { type: 'metrics', ts: 5, cpuLoad: 12.345, processes: [{ pid: 1 }] };
    const text = await executeTool('GET_FULL_SNAPSHOT', {}, CONTEXTE);
    expect(JSON.parse(text)).toEqual({
      type: 'metrics',
      ts: 5,
      cpuLoad: 12.35,
      ailleurs: 'processus : get_top_processes ; mises à jour, fiabilité, protection : get_windows_state',
    });
  });

  // Compared as raw text, which also shows that `outils_proches` is left out, not sent empty, when
  // nothing is near.
  it.each([
    [
      'sleep_placeholder_ignore',
      '{"error":"Outil inconnu : sleep_placeholder_ignore. Appelle un outil par son nom EXACT.","outils_proches":["get_sleep_intervals"]}',
    ],
    ['my_tool', '{"error":"Outil inconnu : my_tool. Appelle un outil par son nom EXACT."}'],
  ])('answers an unknown name (%s) with the error and the near names', async (name, expected) => {
    expect(await executeTool(name, {}, CONTEXTE)).toBe(expected);
  });

  // A name or an error message is echoed into the result: however long, the result stays within
  // the cap, whole characters, the start of what was echoed kept.
  const loneHalf = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
  // The lengths surround `NOM_ECHO_MAX`, 64. In the emoji case the first one takes UTF-16 units 63
  // and 64, so a plain cut at 64 would leave half of it. JSON writes a control character in six
  // characters, so 64 of them take 384.
  it.each([
    ['empty', ''],
    ['63 letters', 'a'.repeat(63)],
    ['64 letters', 'a'.repeat(64)],
    ['65 letters', 'a'.repeat(65)],
    ['an emoji astride the cut', `${'a'.repeat(63)}😀😀`],
    ['a little under the cap', 'n'.repeat(RESULT_CAP - 80)],
    ['the cap', 'n'.repeat(RESULT_CAP)],
    ['200,004 characters', `get_${'x'.repeat(200_000)}`],
    ['control characters written six each', '\u0001'.repeat(RESULT_CAP)],
  ])('answers an unknown name of %s within the cap', async (_n, name) => {
    const text = await executeTool(name, {}, CONTEXTE);
    expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
    const { error } = JSON.parse(text) as { error: string };
    // Only the first 63 units are certain to be echoed, since a character astride the limit may be
    // dropped whole.
    expect(error.startsWith(`Outil inconnu : ${name.slice(0, 63)}`)).toBe(true);
    expect(error).not.toMatch(loneHalf);
  });

  it.each([
    ['short', 'disque absent'],
    ['200,000 characters', 'e'.repeat(200_000)],
    ['control characters written six each', '\u0002'.repeat(RESULT_CAP)],
    ['emoji', '🔥'.repeat(RESULT_CAP)],
  ])('answers a run that throws a %s message within the cap', async (_n, message) => {
    const def: ToolDef = {
      name: 'get_full_snapshot',
      label: 'x',
      description: 'x',
      // The throw is synchronous, before any promise exists; it is still caught because `def.run`
      // is called inside the `try`.
      run: () => {
        throw new Error(message);
      },
    } as ToolDef;
    const text = await executerDefinition(def, {}, CONTEXTE);
    // The worst case is 1000 echoed characters at six each, about 6000 with the prefix, which is
    // half the cap.
    expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
    const { error } = JSON.parse(text) as { error: string };
    // Ten units are five whole fire emoji, so the expected text does not itself end on half a
    // character.
    expect(error).toContain(message.slice(0, 10));
    expect(error).not.toMatch(loneHalf);
  });

  it('answers the unavailable text while there is no snapshot or inventory', async () => {
    // Each of these runs hands back null when the agent gives null, and `executerDefinition` turns
    // that into the shared text.
    for (const name of ['get_full_snapshot', 'get_hardware_inventory', 'get_installed_apps']) {
      expect(await executeTool(name, {}, CONTEXTE)).toBe(
        '{"error":"Donnée indisponible (agent hors ligne ?)."}',
      );
    }
  });

  // The run returns an object instead of null, so its own reason reaches the model in place of the
  // generic unavailable text.
  it('says the profile was not written while the store is closed, never that it was', async () => {
    expect(
      JSON.parse(await executeTool('save_hardware_facts', { facts: { psu_model: 'RM750x' } }, CONTEXTE)),
    ).toEqual({
      ok: false,
      enregistre: [],
      erreur: ERREUR_FICHE,
      refusees: ['psu_model'],
      raison: RAISON_NON_DITS,
    });
  });

  it('turns the tracked applications into a table and passes anything else through', async () => {
    // The table names each column once instead of repeating the keys per application, and `appId`
    // is not among them.
    agent.apps = [{ appId: 'a', name: 'Outil', installDate: '20240101' }];
    expect(JSON.parse(await executeTool('get_installed_apps', {}, CONTEXTE))).toEqual({
      colonnes: ['name', 'installDate'],
      lignes: [['Outil', '20240101']],
    });
    agent.apps = { erreur: 'format' };
    expect(JSON.parse(await executeTool('get_installed_apps', {}, CONTEXTE))).toEqual({ erreur: 'format' });
  });
});

describe('executerDefinition', () => {
  // `executerDefinition` uses only `run`, so the tool name given here has no influence on the
  // results.
  const def = (run: ToolDef['run']): ToolDef => ({ name: 'get_drivers', label: 'x', description: 'x', run });
  const long = 'x'.repeat(RESULT_CAP + 500);

  it.each([
    ['null', () => null, { error: 'Donnée indisponible (agent hors ligne ?).' }],
    ['nothing', () => undefined, { error: 'Donnée indisponible (agent hors ligne ?).' }],
    ['an async null', () => Promise.resolve(null), { error: 'Donnée indisponible (agent hors ligne ?).' }],
    [
      'a throw',
      () => {
        // The number keeps its five decimals: failure texts skip the rounding applied to values.
        throw new Error('lecture 1.23456 refusée');
      },
      { error: "Échec de l'outil : lecture 1.23456 refusée" },
    ],
    ['a rejection', () => Promise.reject(new Error('timeout')), { error: "Échec de l'outil : timeout" }],
    ['a rejection with a text', () => Promise.reject('closed'), { error: "Échec de l'outil : closed" }],
    [
      'a failure naming a user folder',
      () => Promise.reject(new Error("ENOENT 'C:\\Users\\lea.martin\\x.json'")),
      { error: "Échec de l'outil : ENOENT 'C:\\Users\\…\\x.json'" },
    ],
  ])('%s', async (_name, run, expected) => {
    const text = await executerDefinition(def(run), {}, CONTEXTE);
    expect(text).toBe(JSON.stringify(expected));
  });

  it('answers a value it cannot walk with the failure text', async () => {
    // The run itself succeeds here; the error comes from the shaping, which has its own `try`.
    // Only the prefix is asserted because the rest is whatever the walk threw.
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    const text = await executerDefinition(
      def(() => cycle),
      {},
      CONTEXTE,
    );
    expect(JSON.parse(text)).toEqual({ error: expect.stringMatching(/^Échec de l'outil : /) as unknown });
  });

  it('writes a failure without fitting it, its message cut to whole characters far under the cap', async () => {
    const text = await executerDefinition(
      def(() => Promise.reject(new Error(long))),
      {},
      CONTEXTE,
    );
    // The 12,500 character message is cut to 1000 plus an ellipsis, with no wrapper around
    // `error`.
    expect(text).toBe(JSON.stringify({ error: `Échec de l'outil : ${long.slice(0, MESSAGE_ECHO_MAX)}…` }));
  });

  it('clears identifiers, rounds and fits a value under the cap', async () => {
    // The 800 entries take more than 28,000 characters once written, so the value must be
    // shortened; the fitted result then sits under `donnees`.
    const value = {
      mesure: 45.678,
      serialNumber: 'S5GXNF0R123456',
      devices: [{ deviceId: 'NET_04421A0B0C0D', properties: { macAddress: '04-42' } }],
      liste: Array.from({ length: 800 }, (_, i) => ({ i, chemin: `C:\\Users\\lea\\f${i}` })),
    };
    const text = await executerDefinition(
      def(() => value),
      {},
      CONTEXTE,
    );
    expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
    // The text is still JSON, where one backslash is written as two, hence four in the pattern on
    // each side of the folder name.
    expect(text).not.toMatch(/S5GXNF0R|04421A0B0C0D|04-42|\\\\lea\\\\/);
    const out = JSON.parse(text) as {
      donnees: { mesure: number; devices: unknown[]; liste: { chemin: string }[] };
    };
    expect(out.donnees.mesure).toBe(45.68);
    // Identifier keys are removed while the objects that held them stay, so `properties` remains
    // as an empty object.
    expect(out.donnees.devices).toEqual([{ properties: {} }]);
    expect(out.donnees.liste[0]?.chemin).toBe('C:\\Users\\…\\f0');
  });
});

describe('ilYaJours and ilYaHeures', () => {
  const NOW = Date.UTC(2026, 2, 2, 12);
  // Zero and negative instants count as no time. 432,000 ms is 0.005 day and rounds to 0.01, while
  // 431,000 ms falls to 0. Halves go towards the greater number: 0.5 hour gives 1, but 1.5 hours
  // ahead gives -1, not -2.
  it.each([
    ['no instant', null, null, null],
    ['0', 0, null, null],
    ['a negative instant', -5, null, null],
    ['infinity', Infinity, null, null],
    ['a text', '2026-03-01', null, null],
    ['one day and a half ago', NOW - 1.5 * 86_400_000, 1.5, 36],
    ['a half hundredth, rounded up', NOW - 432_000, 0.01, 0],
    ['just under a half hundredth', NOW - 431_000, 0, 0],
    ['half an hour ago, rounded up', NOW - 1_800_000, 0.02, 1],
    ['a later time', NOW + 2 * 86_400_000, -2, -48],
    ['a time 90 minutes later', NOW + 5_400_000, -0.06, -1],
  ])('%s', (_name, quand, jours, heures) => {
    expect(ilYaJours(quand, NOW)).toBe(jours);
    expect(ilYaHeures(quand, NOW)).toBe(heures);
  });
});

describe('toolLabel', () => {
  // The language belongs to the shared `mainI18n` instance, so a switch would otherwise last into
  // later tests.
  afterEach(async () => {
    await mainI18n.changeLanguage('fr');
  });

  // A name found neither among the label keys nor in `BY_NAME` comes back unchanged, so the chip
  // still has a text.
  it.each([
    ['fr', 'get_full_snapshot', 'Instantané live'],
    ['en', 'get_full_snapshot', 'Live snapshot'],
    ['es', 'get_full_snapshot', 'Instantánea en vivo'],
    ['en', 'check_gpu_driver_update', 'Graphics driver check'],
    ['fr', 'not_a_tool', 'not_a_tool'],
  ])('%s: %s → %s', async (lng, name, expected) => {
    await mainI18n.changeLanguage(lng);
    expect(toolLabel(name)).toBe(expected);
  });

  it('has a label in every language for every tool', async () => {
    for (const lng of ['fr', 'en', 'es']) {
      await mainI18n.changeLanguage(lng);
      for (const name of NOMS) expect(toolLabel(name)).not.toMatch(/^main:/);
    }
  });
});
