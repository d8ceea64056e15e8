/*
 * Runs the health-check rules on small hand-built reports and compares domain outcomes, check
 * outcomes and counts with literal values. Raw agent answers go through `receiveReport`; alert and
 * machine-profile cases go through `displayedReport`, whose result is then folded by
 * `scanOverview`. The tables and the translation instance are the real ones, so adding a check or
 * a finding id shifts the literal totals here. The small builders keep a case down to the ids,
 * severities and variants that decide it.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN } from '@shared/machineProfile';
import type { AlertRow } from '@shared/types';
import type { DiagnosticFinding, NotCheckedItem } from './findings';
import { rendererI18n } from '../../../lib/i18n';
import type { EpreuveOutcome } from '../epreuves.logic';
import {
  blockedChecks,
  checkOutcomes,
  displayedReport,
  domainOutcome,
  leadFinding,
  notCheckedOfDomain,
  receiveReport,
  scanOverview,
  type DiagnosticReport,
} from './health-check.logic';
import {
  FINDING_CHECK,
  NOT_CHECKED_CHECKS,
  SCAN_STEPS,
  TOTAL_CHECKS,
  checkIdsOf,
  type CheckId,
  type DomainId,
} from './health-check-tables';

/**
 * Returns the live table entry, not a copy: a test that changed it would change the rules for the
 * tests after it.
 */
const step = (id: DomainId) => SCAN_STEPS.find((s) => s.id === id)!;
/**
 * `severity` is a plain string, as in a received report, so the rules have to recognise it
 * themselves. The id doubles as the title.
 */
const finding = (id: string, severity: string): DiagnosticFinding => ({
  id,
  severity,
  title: id,
  evidence: [],
});
/**
 * `more` is spread last, so a case can add a `variant` or replace the reason.
 */
const nc = (id: string, more: Partial<NotCheckedItem> = {}): NotCheckedItem => ({
  id,
  reason: `r ${id}`,
  ...more,
});
/**
 * Carries no verdict or counts of its own; `scanOverview` works out both from the lists.
 */
const report = (findings: DiagnosticFinding[] = [], notChecked: NotCheckedItem[] = []): DiagnosticReport => ({
  findings,
  notChecked,
});
/**
 * The step is fixed to `disks`, so a `warn` here can raise that domain and no other.
 */
const selfTest = (outcome: EpreuveOutcome['outcome']): EpreuveOutcome => ({
  step: 'disks',
  outcome,
  labelKey: 'diskselftest.title',
});
const domainOf = (overview: ReturnType<typeof scanOverview>, id: DomainId) =>
  overview.domains.find((d) => d.step.id === id)!;

/**
 * The defaults meet both conditions of `displayedReport`: the power-supply type and the `active`
 * status. The value has decimals on purpose, since the evidence text rounds it (612.4 becomes 612)
 * while the threshold is passed on as stored.
 */
function psuAlert(more: Partial<AlertRow> = {}): AlertRow {
  return {
    id: 3,
    type: 'psu.undersized',
    severity: 'warning',
    title: 'Alimentation juste',
    message: 'stocké',
    metric_name: null,
    value: 612.4,
    threshold: 550,
    status: 'active',
    sustained_since: null,
    created_at: 1,
    updated_at: 1,
    resolved_at: null,
    ...more,
  };
}

describe('health-check tables', () => {
  // The literals are written out so that a change to a table has to be made here too. The
  // per-domain lengths add up as 7 + 6 + 2 + 4 + 6 + 4 + 6 + 9 = 44.
  it('hold 44 checks in eight domains, 51 placed findings and 25 blocking families', () => {
    expect(SCAN_STEPS.map((s) => [s.id, s.checks.length])).toEqual([
      ['cpu', 7],
      ['gpu', 6],
      ['thermal', 2],
      ['memory', 4],
      ['disks', 6],
      ['power', 4],
      ['network', 6],
      ['windows', 9],
    ]);
    expect(TOTAL_CHECKS).toBe(44);
    // More findings than checks, because several ids can share one: `reliability` takes four, and
    // `smartHealth`, `gpuPcieLink`, `lastInstall` and `protection` take two each. Those 7 extra
    // ids over 44 checks give 51.
    expect(Object.keys(FINDING_CHECK)).toHaveLength(51);
    expect(Object.keys(NOT_CHECKED_CHECKS)).toHaveLength(25);
  });

  // `scanOverview` hands `checkOutcomes` the findings its prefix assigns to a domain, and a check
  // outside that domain is skipped. An entry placed elsewhere would therefore colour the domain
  // while no check showed why.
  it('place every known finding on a check of the domain its prefix names', () => {
    // Collects the offending pairs instead of asserting inside a loop, so a failure prints each
    // misplaced id with its check.
    const misplaced = Object.entries(FINDING_CHECK).filter(([id, check]) => {
      const owner = SCAN_STEPS.find((s) => s.prefixes.some((p) => id.startsWith(p)));
      return !owner || !checkIdsOf(owner).includes(check);
    });
    expect(misplaced).toEqual([]);
  });
});

describe('reception of the agent answer', () => {
  // Both lists must be arrays; a missing or mistyped one rejects the whole answer, even when the
  // other holds valid entries.
  it.each<[string, unknown]>([
    ['a text', 'erreur'],
    ['null', null],
    ['a list', []],
    ['a report without notChecked', { findings: [finding('cpu.hogged', 'warn')] }],
    ['a report whose findings is not a list', { findings: {}, notChecked: [] }],
  ])('%s is no report', (_label, answer) => {
    expect(receiveReport(answer)).toBeNull();
  });

  // An entry's id is the one field it cannot do without, and a numeric id is not converted.
  // `needsHistory` accepts the boolean `true` alone, so `'oui'` reads as false.
  it('leaves out entries without a text id, reads a bad title as the id and other bad texts as absent', () => {
    const received = receiveReport({
      findings: [
        { title: 'sans id', severity: 'critical' },
        { id: 42, title: 'id numérique', severity: 'critical' },
        'texte',
        {
          id: 'cpu.hogged',
          title: 7,
          severity: 'warn',
          explain: { a: 1 },
          action: 'Ferme-le',
          evidence: [{ text: 'Chrome 96 %', source: 3, confidence: 'estimated' }, 'x'],
          needsHistory: 'oui',
        },
      ],
      notChecked: [
        { reason: 'sans id' },
        { id: 'net.wifi_signal', reason: 5, variant: 'probe', params: { probe: ['a', 2] } },
      ],
      capturedAt: '2026-03-02T08:00:00Z',
      verdict: 'rouge',
      warnCount: 1,
      extra: 'dropped',
    });
    // `verdict` is gone because `'rouge'` is not among the accepted words, and `extra` because
    // fields are copied by name. `toEqual` treats an undefined property like an absent one, which
    // is why `source: undefined` can stand here.
    expect(received).toEqual({
      findings: [
        {
          id: 'cpu.hogged',
          title: 'cpu.hogged',
          severity: 'warn',
          action: 'Ferme-le',
          evidence: [{ text: 'Chrome 96 %', source: undefined, confidence: 'estimated' }],
          needsHistory: false,
        },
      ],
      notChecked: [{ id: 'net.wifi_signal', reason: '', variant: 'probe', params: { probe: ['a'] } }],
      capturedAt: '2026-03-02T08:00:00Z',
      warnCount: 1,
    });
  });

  // The `board.` prefix belongs to the thermal domain while `cmosBattery` sits under power. Unless
  // the id is renamed at reception, the finding would colour thermal and raise no check.
  it('maps the legacy CMOS ids: the battery finding lands in the power domain, on its check', () => {
    const received = receiveReport({
      findings: [{ id: 'board.cmos_low', severity: 'warn', title: 'Pile faible' }],
      notChecked: [{ id: 'board.cmos', reason: 'pas de capteur' }],
    })!;
    expect(received.findings.map((f) => f.id)).toEqual(['power.cmos_low']);
    expect(received.notChecked.map((n) => n.id)).toEqual(['power.cmos']);
    expect(domainOutcome(step('thermal'), received)).toBe('ok');
    // The power domain also has a not-checked item here, but `domainOutcome` looks at findings
    // first, so the warning wins over `skip`.
    expect(domainOutcome(step('power'), received)).toBe('warn');
    const outcomes = checkOutcomes(step('power'), received.findings, [], true);
    expect(outcomes.find((c) => c.id === 'cmosBattery')?.outcome).toBe('warn');
  });
});

describe('not-checked items', () => {
  // Only the exact variant `partial` narrows `power.rails` to the rail check; another variant gets
  // the family's full list. `cpu.sensors` blocks nine checks, of which two are in the power
  // domain.
  it.each<[string, NotCheckedItem, CheckId[]]>([
    ['power.rails partial', nc('power.rails', { variant: 'partial' }), ['railVoltages']],
    ['power.rails without variant', nc('power.rails'), ['railVoltages', 'cmosBattery']],
    [
      'power.rails with another variant',
      nc('power.rails', { variant: 'none' }),
      ['railVoltages', 'cmosBattery'],
    ],
    ['cpu.sensors, over the power checks', nc('cpu.sensors'), ['cmosBattery', 'psuSizing']],
    ['an unknown family', nc('power.mystery'), []],
  ])('%s blocks %j of the power domain', (_label, item, blocked) => {
    expect(blockedChecks([item], checkIdsOf(step('power')))).toEqual(blocked);
  });

  it('speak for a domain by all, by its family, by prefix or by a blocked check', () => {
    // For disks, `all` matches every domain, `disk.smart` is the domain's own family and
    // `disk.other` matches by prefix alone. `cpu.sensors` and `net.link` block no disk check, so
    // they drop out.
    const items = [nc('all'), nc('disk.smart'), nc('disk.other'), nc('cpu.sensors'), nc('net.link')];
    expect(notCheckedOfDomain(step('disks'), items).map((n) => n.id)).toEqual([
      'all',
      'disk.smart',
      'disk.other',
    ]);
    // `cpu.sensors` reaches thermal despite its prefix, because it blocks `vrmTemp` and
    // `fanSpeed`.
    expect(notCheckedOfDomain(step('thermal'), items).map((n) => n.id)).toEqual(['all', 'cpu.sensors']);
    expect(notCheckedOfDomain(step('windows'), items).map((n) => n.id)).toEqual(['all']);
  });

  it('an unknown id marks its domain by prefix only, and verifies none of its checks', () => {
    const overview = scanOverview(report([], [nc('gpu.mystery')]), []);
    expect(domainOf(overview, 'gpu').outcome).toBe('skip');
    // The unknown id blocks no named check, so `notVerifiedChecks` falls back to the `skip`
    // outcome and returns the domain's whole list.
    expect(domainOf(overview, 'gpu').notVerified).toEqual(checkIdsOf(step('gpu')));
    expect(domainOf(overview, 'cpu').outcome).toBe('ok');
  });
});

describe('domain and check outcomes', () => {
  it('an unknown finding id weighs on its domain by prefix and raises no check', () => {
    const findings = [finding('gpu.mystery', 'critical')];
    expect(domainOutcome(step('gpu'), report(findings))).toBe('critical');
    // With no entry in `FINDING_CHECK` the finding has no row to raise, so all six checks read
    // `ok` under a critical domain. The summary still counts it, since it counts findings, not
    // checks.
    expect(checkOutcomes(step('gpu'), findings, [], true).map((c) => c.outcome)).toEqual(Array(6).fill('ok'));
    expect(scanOverview(report(findings), []).summary).toMatchObject({ critiques: 1, problems: 1 });
  });

  it('a check takes the gravest finding on it; blocked or unevaluated checks stay skip', () => {
    const findings = [
      finding('gpu.pcie_degraded', 'info'),
      finding('gpu.rebar_off', 'warn'),
      finding('gpu.hot', 'info'),
    ];
    // `gpuTemp` is blocked, yet its info finding lifts it, as `skip` ranks -1 and `info` 1.
    // `gpuFan` is blocked without a finding and stays `skip`. `gpuPcieLink` goes from `ok` to
    // `info` to `warn` as its two findings are read.
    expect(checkOutcomes(step('gpu'), findings, ['gpuTemp', 'gpuFan'], true)).toEqual([
      { id: 'gpuThrottling', outcome: 'ok' },
      { id: 'gpuTemp', outcome: 'info' },
      { id: 'gpuTempTrend', outcome: 'ok' },
      { id: 'gpuFan', outcome: 'skip' },
      { id: 'gpuVram', outcome: 'ok' },
      { id: 'gpuPcieLink', outcome: 'warn' },
    ]);
    expect(checkOutcomes(step('gpu'), [], [], false).every((c) => c.outcome === 'skip')).toBe(true);
  });

  it('two findings on one check count twice', () => {
    const overview = scanOverview(
      report([finding('disk.smart_failing', 'warn'), finding('disk.spare_low', 'warn')]),
      [],
    );
    // Both findings sit on `smartHealth`, but `ok` is a subtraction over findings: 44 - 2 = 42,
    // not 43.
    expect(overview.summary).toMatchObject({ checked: 44, problems: 2, ok: 42 });
  });
});

describe('waiting for a snapshot', () => {
  const waiting = report([], [nc('all')]);

  it('a lone all makes every domain skip, nothing checked', () => {
    const overview = scanOverview(waiting, []);
    expect(overview.waitingForSnapshot).toBe(true);
    expect(overview.hasData).toBe(false);
    expect(overview.domains.map((d) => d.outcome)).toEqual(Array(8).fill('skip'));
    // Each domain is `skip`, so 44 checks come out as not verified, but `nonVerifies` is capped at
    // `checked`, which is 0, and `ok` is floored at 0.
    expect(overview.summary).toMatchObject({ checked: 0, nonVerifies: 0, ok: 0 });
  });

  it.each<[string, Partial<AlertRow>, boolean, string | null]>([
    ['an active warning alert', {}, false, 'warn'],
    ['an active critical alert', { severity: 'critical' }, false, 'critical'],
    ['an acknowledged alert', { status: 'acknowledged' }, true, null],
  ])('%s: waiting %s, power finding %s', async (_label, alert, stillWaiting, severity) => {
    // Awaited before the report is built, because the finding's texts are translated at that
    // moment and the expected ones are looked up later in the same instance.
    await rendererI18n.changeLanguage('fr');
    // A laptop gets no `power.psu_sizing` item from empty facts, so the alert is the only thing
    // that can change the report.
    const shown = displayedReport(waiting, {}, 'laptop', [psuAlert(alert)])!;
    const overview = scanOverview(shown, []);
    // The `all` item is still in the list after the alert is added; the wait ends because the
    // report now holds a finding.
    expect(overview.waitingForSnapshot).toBe(stillWaiting);
    expect(shown.findings.map((f) => f.severity)).toEqual(severity === null ? [] : [severity]);
    if (severity !== null) {
      expect(overview.verdict).toBe(severity);
      expect(domainOf(overview, 'power').outcome).toBe(severity);
      expect(shown.findings[0]).toMatchObject({
        id: 'power.psu_undersized',
        category: 'power',
        action: rendererI18n.t('diagnostic:findings.power.psu_undersized.action'),
        evidence: [
          {
            text: rendererI18n.t('diagnostic:findings.power.psu_undersized.evidence', {
              drawW: 612,
              psuW: 550,
            }),
            source: 'psu-alert',
            confidence: 'real',
          },
        ],
        needsHistory: false,
      });
      expect(shown).toMatchObject({ verdict: severity, [`${severity}Count`]: 1 });
    }
  });
});

describe('the report as shown', () => {
  it('is the received object while nothing is added', () => {
    // `toBe` checks identity: with nothing to add, the same object comes back, so the agent's own
    // verdict and counts are not recomputed.
    const received = report([finding('cpu.hogged', 'warn')]);
    expect(displayedReport(received, { psu_watts: '650 W' }, 'desktop', [])).toBe(received);
    expect(displayedReport(null, {}, 'desktop', [psuAlert()])).toBeNull();
  });

  it.each<[string, unknown, string, boolean]>([
    ['a desktop without a declared power supply', {}, 'desktop', true],
    ['a desktop that does not know its power supply', { psu_watts: UNKNOWN }, 'desktop', true],
    ['a desktop with a declared power supply', { psu_watts: '650 W' }, 'desktop', false],
    ['a laptop', {}, 'laptop', false],
  ])('%s: power.psu_sizing item %s', (_label, facts, formFactor, expected) => {
    const shown = displayedReport(report(), facts, formFactor, [])!;
    const overview = scanOverview(shown, []);
    expect(shown.notChecked.some((n) => n.id === 'power.psu_sizing')).toBe(expected);
    expect(domainOf(overview, 'power').outcome).toBe(expected ? 'skip' : 'ok');
    // The item blocks one check by name, so only that one is unverified although the whole domain
    // reads `skip`.
    expect(domainOf(overview, 'power').notVerified).toEqual(expected ? ['psuSizing'] : []);
  });
});

describe('the power-supply check before the machine profile is read', () => {
  it.each<[string, 'pending' | 'failed', string | null, string[]]>([
    ['not read yet: pending, neither judged nor unverified', 'pending', null, ['psuSizing']],
    ['unreadable: not verified, saying why', 'failed', 'unreadable', []],
  ])('%s', (_label, read, variant, pending) => {
    // The facts argument has no effect in these two cases: `displayedReport` substitutes an empty
    // object unless the read state is `read`.
    const shown = displayedReport(report(), {}, 'desktop', [], read)!;
    const overview = scanOverview(shown, []);
    const item = shown.notChecked.find((n) => n.id === 'power.psu_sizing') ?? null;
    expect(item?.variant ?? null).toBe(variant);
    expect(domainOf(overview, 'power').pending).toEqual(pending);
    expect(domainOf(overview, 'power').notVerified).toEqual(read === 'failed' ? ['psuSizing'] : []);
    // No check may be lost or counted twice between the three groups. Pending gives 43 + 0 + 1 and
    // failed gives 43 + 1 + 0, both 44; the sum holds as there are no findings or tests.
    expect(overview.summary.ok + overview.summary.nonVerifies + pending.length).toBe(overview.summary.checked);
  });

  // `pendingChecks` still lists `psuSizing` here; `scanOverview` drops it because the alert's
  // finding has raised that check above `ok`.
  it('a waiting check that the power-supply alert judges is not pending', () => {
    const shown = displayedReport(report(), {}, 'desktop', [psuAlert()], 'pending')!;
    expect(domainOf(scanOverview(shown, []), 'power').pending).toEqual([]);
  });
});

describe('lead finding', () => {
  // Severity decides first, then the domain's place in the display order, then the position in the
  // report. An id without a domain ranks 8, after the last domain's 7. The last column leaves out
  // the lead itself and info findings.
  it.each<[string, DiagnosticFinding[], string | null, DomainId | null, number]>([
    [
      'disks then cpu, both critical',
      [finding('disk.smart_failing', 'critical'), finding('cpu.hogged', 'critical')],
      'cpu.hogged',
      'cpu',
      1,
    ],
    [
      'a critical one over earlier warnings',
      [finding('cpu.hogged', 'warn'), finding('net.offline', 'critical')],
      'net.offline',
      'network',
      1,
    ],
    [
      'two of one domain: the earliest',
      [finding('sys.tpm_missing', 'warn'), finding('sys.secureboot_off', 'warn')],
      'sys.tpm_missing',
      'windows',
      1,
    ],
    [
      'a domainless one after all eight',
      [finding('x.thing', 'warn'), finding('sys.tpm_missing', 'warn')],
      'sys.tpm_missing',
      'windows',
      1,
    ],
    ['a lone domainless one', [finding('x.thing', 'warn')], 'x.thing', null, 0],
    ['only info', [finding('cpu.hogged', 'info')], null, null, 0],
  ])('%s', (_label, findings, id, domain, others) => {
    const lead = leadFinding(findings);
    if (id === null) expect(lead).toBeNull();
    else expect(lead).toMatchObject({ finding: { id }, step: domain, others });
  });
});

describe('test outcomes folded in', () => {
  it('a failed self-test raises an ok disks domain to warn; counts read the domain before the raise', () => {
    const overview = scanOverview(report(), [selfTest('warn')]);
    expect(domainOf(overview, 'disks')).toMatchObject({ outcome: 'ok', shown: 'warn', raised: true });
    expect(overview.verdict).toBe('warn');
    // The test adds itself to the total, 44 + 1 = 45, and takes one away from `ok` as a problem,
    // 45 - 1 = 44.
    expect(overview.summary).toEqual({
      total: 45,
      checked: 45,
      critiques: 0,
      problems: 1,
      infos: 0,
      nonVerifies: 0,
      ok: 44,
    });
  });

  it('a raised skip domain still counts all its checks as not verified', () => {
    const overview = scanOverview(report([], [nc('disk.other')]), [selfTest('warn')]);
    expect(domainOf(overview, 'disks')).toMatchObject({ outcome: 'skip', shown: 'warn' });
    // The six disk checks count as unverified because the summary reads `outcome`, still `skip`,
    // and not the raised `shown`: 45 - 1 - 6 = 38. Reading `shown` would turn them into `ok`.
    expect(overview.summary).toMatchObject({ problems: 1, nonVerifies: 6, ok: 38 });
  });

  it('a critical disks domain stays critical, and so does the verdict', () => {
    const overview = scanOverview(report([finding('disk.smart_failing', 'critical')]), [selfTest('warn')]);
    expect(domainOf(overview, 'disks').shown).toBe('critical');
    expect(overview.verdict).toBe('critical');
    // The failing test is added to the problems even though it changes neither the domain nor the
    // verdict: one critical finding plus one test makes 2.
    expect(overview.summary).toMatchObject({ critiques: 1, problems: 2 });
  });

  // `failingTests` returns nothing while the report has no data, so a test result alone cannot
  // colour a domain nobody has judged.
  it('a report waiting for a snapshot has no failing test', () => {
    const overview = scanOverview(report([], [nc('all')]), [selfTest('warn')]);
    expect(overview.failing).toEqual([]);
    expect(domainOf(overview, 'disks').shown).toBe('skip');
  });

  it('without a report, test outcomes still count in infos while nothing is checked', () => {
    const tests: EpreuveOutcome[] = [
      { step: 'cpu', outcome: 'info', labelKey: 'stress.title' },
      { step: 'memory', outcome: 'info', labelKey: 'membench.title' },
      selfTest('warn'),
      { step: 'network', outcome: 'skip', labelKey: 'netstability.title' },
    ];
    const overview = scanOverview(null, tests);
    expect(overview.verdict).toBeNull();
    expect(overview.failing).toEqual([]);
    expect(overview.domains.map((d) => d.shown)).toEqual(Array(8).fill('skip'));
    // Total is 44 + 4 tests. The two `info` tests are counted regardless of data, the `warn` one
    // is not a problem without a report, and the `skip` one vanishes under the cap of 0 checked.
    expect(overview.summary).toEqual({
      total: 48,
      checked: 0,
      critiques: 0,
      problems: 0,
      infos: 2,
      nonVerifies: 0,
      ok: 0,
    });
  });
});
