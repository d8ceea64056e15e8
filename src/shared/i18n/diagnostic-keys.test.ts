// The Diagnostic page and the main process build `diagnostic` keys from the agent's ids (findings,
// not-checked items and their variants, domains, checks, outcomes); every id of those sets must have
// its text in every language, with exactly the fields the page may ask for.
import { describe, expect, it } from 'vitest';

import { resources } from './index';
import { createTranslationInstance } from './instance';

/**
 * Also the order in which the joined dialog titles are expected at the end, so reordering it
 * breaks that test.
 */
const LANGS = ['fr', 'en', 'es'] as const;
type Lang = (typeof LANGS)[number];
/**
 * Built once and shared by all tests. The cast restores the language keys, which
 * Object.fromEntries widens to plain strings.
 */
const t = Object.fromEntries(LANGS.map((l) => [l, createTranslationInstance(l)])) as Record<
  Lang,
  ReturnType<typeof createTranslationInstance>
>;

/**
 * Either a finished text or a table of further nodes, to any depth.
 */
type Node = string | { readonly [key: string]: Node };
/**
 * Reads the raw table of one language, without going through the translation lookup. If the
 * namespace is absent the result is an empty table, so the tests report the missing ids instead of
 * stopping on a type error.
 */
const diagnostic = (lang: Lang): Node =>
  (resources[lang] as unknown as Record<string, Node>).diagnostic ?? {};
/**
 * Follows a dotted path one part at a time: 'notChecked.sys.updates' steps into notChecked, then
 * sys, then updates. An id containing a dot is therefore two nested levels, not one key. A path
 * that goes on after reaching a text gives undefined; without that guard the next part would be
 * read as a property of the string.
 */
const at = (node: Node | undefined, dotted: string): Node | undefined =>
  dotted
    .split('.')
    .reduce<Node | undefined>(
      (n, part) => (n === undefined || typeof n === 'string' ? undefined : n[part]),
      node,
    );

/**
 * The order inside these lists counts: they are compared as arrays with the keys of the resource
 * tables, so a resource listing explain before title fails even when nothing is missing.
 */
const FULL = ['title', 'explain', 'action'];
const NO_EXPLAIN = ['title', 'action'];
const NO_ACTION = ['title', 'explain'];

// Every finding the agent (or, for the undersized power supply, the alert) may report, with the
// fields the tables hold; a field left out is shown in the agent's words because it carries a value.
const FINDING_FIELDS: Readonly<Record<string, readonly string[]>> = {
  'cpu.thermal_throttle': FULL,
  'cpu.thermal_margin_low': FULL,
  'cpu.core_imbalance': FULL,
  'cpu.hogged': NO_ACTION,
  'cpu.no_boost': FULL,
  'cpu.sustained_hot': FULL,
  'cpu.virtualization_disabled': FULL,
  'board.vrm_hot': FULL,
  'cool.fans_idle_hot': FULL,
  'mem.saturated': NO_ACTION,
  'mem.sustained_pressure': FULL,
  'mem.climbing': FULL,
  'mem.underclocked': NO_EXPLAIN,
  'disk.log_errors': FULL,
  'disk.smart_failing': FULL,
  'disk.spare_low': FULL,
  'disk.ssd_wearout': FULL,
  'disk.nvme_hot': FULL,
  'disk.system_full': FULL,
  'disk.bottleneck': FULL,
  'gpu.throttle': FULL,
  'gpu.sustained_hot': FULL,
  'gpu.hot': FULL,
  'gpu.rebar_off': FULL,
  'gpu.pcie_degraded': FULL,
  'gpu.fan_idle_hot': FULL,
  'gpu.vram_saturated': FULL,
  'power.psu_undersized': ['action', 'evidence'],
  'power.cmos_low': FULL,
  'power.plan_suboptimal': FULL,
  'power.rail_out_of_spec': NO_EXPLAIN,
  'net.wifi_weak': FULL,
  'net.offline': FULL,
  'net.gateway_unreachable': FULL,
  'net.dns_unreachable': FULL,
  'net.packet_loss': FULL,
  'net.link_underspeed': FULL,
  'sys.security_updates_pending': FULL,
  'sys.updates_pending': FULL,
  'sys.updates_stale': FULL,
  'sys.updates_stale_win10': FULL,
  'sys.reliability_low': FULL,
  'sys.reliability_drop': FULL,
  'sys.unexpected_shutdowns': FULL,
  'sys.crash_dump_failing': FULL,
  'sys.protection_off': FULL,
  'sys.protection_stale': FULL,
  'sys.reboot_pending_update': FULL,
  'sys.reboot_needed': FULL,
  'sys.secureboot_off': FULL,
  'sys.tpm_missing': FULL,
};

// Not-checked ids; those with variants list them.
const NOT_CHECKED: Readonly<Record<string, readonly string[]>> = {
  all: [],
  'cpu.sensors': [],
  'cpu.thermal_margin': [],
  'cpu.core_temps': [],
  'gpu.sensors': [],
  'gpu.thermal': [],
  'gpu.thermal_windows': [],
  'board.vrm': [],
  'cool.fans': [],
  'thermal.electrical': [],
  'disk.smart': [],
  'disk.advanced': [],
  'disk.io': [],
  'disk.event_log': [],
  'net.connectivity': [],
  'net.link': [],
  'net.wifi_signal': ['location_denied', 'probe', 'probe_unknown'],
  'sys.updates': [],
  'sys.updates_scan': [],
  'sys.reliability': [],
  'sys.protection': [],
  'sys.secureboot': [],
  'sys.tpm': [],
  'power.rails': ['none', 'partial', 'sensors'],
  'power.psu_sizing': ['missing', 'unreadable'],
  'power.cmos': [],
};

// Where older agents' ids now point: a renamed id must still find its texts.
const RENAMED_TO = { finding: 'power.cmos_low', notChecked: 'power.cmos' };

/**
 * Ids used under steps; each needs a display name in every language.
 */
const DOMAINS = ['cpu', 'gpu', 'thermal', 'memory', 'disks', 'power', 'network', 'windows'];
/**
 * Spread in groups only for reading; the result is one flat list, and each id becomes a
 * checks.<id> key below.
 */
const CHECKS = [
  ...['cpuThrottling', 'cpuTjmax', 'cpuCoreBalance', 'cpuLoad', 'cpuTemp', 'cpuVirtualization', 'cpuBoost'],
  ...['gpuThrottling', 'gpuTemp', 'gpuTempTrend', 'gpuFan', 'gpuVram', 'gpuPcieLink', 'vrmTemp', 'fanSpeed'],
  ...['ramUsage', 'ramUsageTrend', 'ramLeak', 'ramSpeed'],
  ...['diskLogErrors', 'smartHealth', 'ssdWear', 'diskTemp', 'systemVolumeSpace', 'diskQueue'],
  ...['powerPlan', 'railVoltages', 'cmosBattery', 'psuSizing'],
  ...['connection', 'gateway', 'dns', 'packetLoss', 'linkSpeed', 'wifiSignal'],
  ...['windowsUpdates', 'securityUpdates', 'lastInstall', 'reliability', 'protection', 'pendingReboot'],
  ...['uptime', 'secureBoot', 'tpm'],
];
/**
 * A subset of CHECKS whose ids also need a label under modal.chiffre. These are kept out of
 * BUILT_TEXT_KEYS because they are looked up with a count, not read as plain entries.
 */
const FIGURES = [
  ...[
    'cpuTemp',
    'cpuTjmax',
    'cpuCoreBalance',
    'cpuLoad',
    'gpuTemp',
    'gpuVram',
    'gpuFan',
    'vrmTemp',
    'fanSpeed',
  ],
  ...['ramUsage', 'ramSpeed', 'systemVolumeSpace', 'diskTemp', 'ssdWear', 'railVoltages', 'cmosBattery'],
  ...['gateway', 'dns', 'packetLoss', 'wifiSignal', 'reliability', 'windowsUpdates', 'lastInstall', 'uptime'],
];

// Keys looked up as plain texts, built from closed sets of ids.
const BUILT_TEXT_KEYS: Record<string, string[]> = {
  'domain names': DOMAINS.map((d) => `steps.${d}`),
  outcomes: ['ok', 'info', 'warn', 'critical', 'skip'].map((o) => `outcome.${o}`),
  'check labels': CHECKS.map((c) => `checks.${c}`),
  'confidence notes': ['estimated', 'fallback'].map((c) => `finding.conf_${c}`),
  'driver branches': ['game_ready', 'studio', 'securite', 'autre'].map((b) => `scan.gpuDriver.title.${b}`),
  'protection states': ['on', 'off', 'stale'].map((s) => `windows.protection.${s}`),
  'machine profiles': ['virtual', 'laptop', 'desktopAc', 'desktop'].map((p) => `machineProfile.${p}`),
  'destination buttons': [
    'goStorage',
    'goSensors',
    'goWindowsUpdate',
    'goWindowsSecurity',
    'goReliabilityMonitor',
  ].map((g) => `modal.${g}`),
  'coming tests': ['title', 'chip', 'pitch', 'how'].map((f) => `upcoming.memory.${f}`),
};

describe('keys built from data', () => {
  it('the tables list exactly the 51 findings and their fields, in every language', () => {
    // Adding or removing a finding in both the table and the resources would still match, so the
    // fixed number makes such a change deliberate: it must be updated too.
    expect(Object.keys(FINDING_FIELDS)).toHaveLength(51);
    for (const lang of LANGS) {
      // The table rebuilt from the resources in the shape of FINDING_FIELDS: cpu, then hogged,
      // with its two texts becomes 'cpu.hogged': ['title', 'explain'].
      const held: Record<string, string[]> = {};
      const findings = at(diagnostic(lang), 'findings');
      // Also narrows the type: Object.entries on a string would walk its characters.
      if (findings === undefined || typeof findings === 'string') throw new Error(`${lang}: no findings`);
      for (const [domain, byName] of Object.entries(findings)) {
        if (typeof byName === 'string') continue;
        for (const [name, fields] of Object.entries(byName)) {
          // A finding that is a bare text gets an empty list. No row of FINDING_FIELDS is empty,
          // so it shows up as a difference.
          held[`${domain}.${name}`] = typeof fields === 'string' ? [] : Object.keys(fields);
        }
      }
      // Works in both directions: an id or field present on one side only fails. The order of the
      // ids does not matter, the order of the fields does.
      expect(held).toEqual(FINDING_FIELDS);
    }
  });

  it.each(LANGS)('%s: every finding field resolves to its own non-empty text', (lang) => {
    // Collects every failing id and field before asserting, so one run shows all the gaps of a
    // language.
    const missing = Object.entries(FINDING_FIELDS).flatMap(([id, fields]) =>
      fields.filter((f) => {
        const key = `diagnostic:findings.${id}.${f}`;
        // The two values fill the power-supply evidence line, the entry that carries wattages.
        const text = t[lang].t(key, { drawW: 1, psuW: 2 });
        // A missing key does not throw but gives back a form of the key, so existence is asked
        // separately from the comparison with the text.
        return !t[lang].exists(key) || text === '' || text === key;
      }),
    );
    expect(missing).toEqual([]);
  });

  it.each(LANGS)('%s: every not-checked id and variant has a reason', (lang) => {
    const bad: string[] = [];
    for (const [id, variants] of Object.entries(NOT_CHECKED)) {
      const node = at(diagnostic(lang), `notChecked.${id}`);
      // Without variants the node itself must be a non-empty text, and there is nothing further to
      // look at.
      if (variants.length === 0) {
        if (typeof node !== 'string' || node === '') bad.push(id);
        continue;
      }
      // Asked without its variant, the node is not a text: the page falls back to the agent's reason.
      if (typeof node === 'string' || node === undefined) bad.push(`${id} is not an object of variants`);
      else if (JSON.stringify(Object.keys(node)) !== JSON.stringify(variants)) bad.push(`${id} variants`);
      // Runs even when the node was already reported: a missing 'net.wifi_signal' adds four
      // entries, one for the node and one for each of its three variants.
      for (const v of variants) if (typeof at(node, v) !== 'string') bad.push(`${id}.${v}`);
    }
    expect(bad).toEqual([]);
  });

  it.each(LANGS)('%s: renamed ids of older agents still find their texts', (lang) => {
    // Only the presence of the texts is checked here; their fields are covered by the tables
    // above.
    expect(t[lang].exists(`diagnostic:findings.${RENAMED_TO.finding}.title`)).toBe(true);
    expect(t[lang].exists(`diagnostic:notChecked.${RENAMED_TO.notChecked}`)).toBe(true);
  });

  // Pairs each of the nine groups with each language, giving 27 separately named cases. Computed
  // in the describe body because it.each needs the rows while the tests are being collected.
  const builtCases = Object.entries(BUILT_TEXT_KEYS).flatMap(([group, keys]) =>
    LANGS.map((lang) => [lang, group, keys] as const),
  );
  it.each(builtCases)('%s: %s exist', (lang, _group, keys) => {
    // Reads the raw table of this language, so a text supplied by a fallback language cannot hide
    // a gap. A key that leads to a nested table counts as missing too.
    const missing = keys.filter((k) => typeof at(diagnostic(lang), k) !== 'string');
    expect(missing).toEqual([]);
  });

  it.each(LANGS)('%s: every big figure has a label, looked up with a count', (lang) => {
    const bad = FIGURES.filter((f) => {
      const key = `diagnostic:modal.chiffre.${f}`;
      // With a count, i18next looks for a plural form before the bare key, so the label is asked
      // through the translator and not read from the raw table.
      const text = t[lang].t(key, { count: 1 });
      return text === key || text === `chiffre.${f}` || text === '';
    });
    expect(bad).toEqual([]);
  });
});

describe('assembled texts', () => {
  it.each([
    ['fr', '612 W estimés pour une alimentation déclarée à 550 W'],
    ['en', '612 W estimated for a power supply declared at 550 W'],
    ['es', '612 W estimados para una fuente declarada de 550 W'],
  ] as const)('%s: the power-supply evidence line carries both wattages', (lang, expected) => {
    // The two wattages differ, so swapped placeholders would fail as well as missing ones.
    expect(t[lang].t('diagnostic:findings.power.psu_undersized.evidence', { drawW: 612, psuW: 550 })).toBe(
      expected,
    );
  });

  it.each([
    [
      'fr',
      '12V et 5V',
      'tension des rails 12V et 5V non exposée par cette carte mère (canaux Super I/O anonymes)',
    ],
    [
      'en',
      '12V and 5V',
      'the 12V and 5V rail voltages are not exposed by this motherboard (anonymous Super I/O channels)',
    ],
    [
      'es',
      '12V y 5V',
      'tensión de las líneas 12V y 5V no expuesta por esta placa base (canales Super I/O anónimos)',
    ],
  ] as const)('%s: the partial-rails reason takes the joined rail names', (lang, rails, expected) => {
    // The caller passes the rail names already joined in the language of the sentence; the text
    // inserts them as they are.
    expect(t[lang].t('diagnostic:notChecked.power.rails.partial', { rails })).toBe(expected);
  });

  it.each(LANGS)('%s: the four explanation paragraphs highlight one phrase each', (lang) => {
    for (const p of ['loadPara1', 'loadPara2', 'trendPara1', 'trendPara2']) {
      const text = t[lang].t(`diagnostic:modal.${p}`);
      // The pattern wants a non-empty phrase with no tag inside it. Without a match the result is
      // null, which fails the length check too, and the message says which paragraph of the loop
      // it was.
      expect(text.match(/<hl>[^<]+<\/hl>/g), `${lang} ${p}`).toHaveLength(1);
    }
  });

  it('a domain dialog title names the domain in each language', () => {
    // Two lookups: the domain name is translated first, then handed to the title as its step
    // value.
    const titles = LANGS.map((lang) =>
      t[lang].t('diagnostic:modal.title', { step: t[lang].t('diagnostic:steps.disks') }),
    );
    expect(titles).toEqual([
      "Disques (S.M.A.R.T.) · Ce qu'Teskar vérifie",
      'Drives (S.M.A.R.T.) · What Teskar checks',
      'Discos (S.M.A.R.T.) · Qué comprueba Teskar',
    ]);
  });
});
