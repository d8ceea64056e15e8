// The health score: the verdict engine's explanations condensed into one 0-100 score, a status and
// a sentence for the dashboard's health cell. Load never weighs on health: only judged checks count.
import { rendererI18n } from '../i18n';
import {
  componentScore,
  explainComponent,
  explainOffline,
  explainStorage,
  hasBatteryOf,
  worstVerdict,
  type Verdict,
  type VerdictCheck,
  type VerdictInputs,
} from './explain';

/**
 * The key is also appended to `factors.` to look up the label, so a new key needs a translation
 * too.
 */
export type HealthFactorKey = 'cpu' | 'gpu' | 'memory' | 'storage' | 'network' | 'power' | 'sensors';
export type HealthStatus = 'alert' | 'watch' | 'stable';

export interface HealthFactor {
  key: HealthFactorKey;
  verdict: Verdict;
  /**
   * Null when the verdict is unknown; computeHealthScore then leaves the factor out of the total.
   */
  score: number | null;
  /** The judged (non-context) checks. */
  checks: VerdictCheck[];
  /** Checks in `warn` or `crit`. */
  issues: VerdictCheck[];
  /**
   * Names every issue of this factor, with no limit of three as in the overall summary.
   */
  summary: string;
  label: string;
}

/**
 * `isFresh` and `isStale` are always opposites, and suspended data is also stale.
 */
export interface DataQuality {
  agentStatus: 'active' | 'stale' | 'disconnected';
  /**
   * The age as received, not rounded; only the message uses whole seconds.
   */
  lastSampleAgeSecs: number | null;
  isFresh: boolean;
  isStale: boolean;
  isSuspended: boolean;
  message: string;
}

export interface HealthScore {
  /**
   * The lowest factor score, not an average; null when no factor has one.
   */
  total: number | null;
  verdict: Verdict;
  status: HealthStatus | null;
  factors: HealthFactor[];
  /**
   * Counts measured checks, not factors.
   */
  checkedCount: number;
  unknownFactors: HealthFactor[];
  summary: string;
  dataQuality: DataQuality;
}

export interface HealthScoreInputs {
  model: VerdictInputs;
  /** The agent's state is `active` or `degraded`. */
  agentActive: boolean;
  /** The agent's `lastWriteAgoSeconds`, or none. */
  agentWriteAgoSecs: number | null | undefined;
  /** The machine is known to be offline. */
  networkOffline: boolean;
}

/** Ages from which the data counts as stale, then as suspended, seconds. */
export const DATA_STALE_SECS = 30;
/**
 * Must stay above DATA_STALE_SECS: the fresh test runs first, so a lower value would leave no age
 * that counts as stale but not suspended.
 */
export const DATA_SUSPENDED_SECS = 300;

/** Issues named in the summary before the rest are counted. */
const SUMMARY_ISSUES = 3;

/**
 * Texts are resolved at call time, so a computed result keeps the language it was built in until
 * it is computed again.
 */
const ht = (key: string, options?: Record<string, unknown>): string =>
  rendererI18n.t(`verdicts:healthScore.${key}`, options);

/**
 * The Record type makes the compiler ask for an entry when a verdict is added.
 */
const STATUS_OF: Readonly<Record<Verdict, HealthStatus | null>> = {
  crit: 'alert',
  warn: 'watch',
  ok: 'stable',
  unknown: null,
};

function checkText(check: VerdictCheck): string {
  return `${check.label} ${check.value}`;
}

/**
 * Takes the verdict as given and does not derive it from the checks, so callers must pass a
 * matching pair. Context checks are dropped here, before the score, issues and counts are worked
 * out.
 */
export function healthFactor(
  key: HealthFactorKey,
  verdict: Verdict,
  checks: readonly VerdictCheck[],
): HealthFactor {
  const judged = checks.filter((c) => !c.context);
  const issues = judged.filter((c) => c.status === 'warn' || c.status === 'crit');
  const measured = judged.filter((c) => c.status !== 'unknown').length;
  let summary: string;
  // The unknown verdict is tested first, so a factor without issues because nothing was measured
  // does not read as "no anomaly".
  if (verdict === 'unknown') summary = ht('notMeasured');
  else if (issues.length > 0) summary = issues.map(checkText).join(' · ');
  else summary = rendererI18n.t('verdicts:verdictExplain.noAnomaly', { count: measured });
  return {
    key,
    verdict,
    score: componentScore({ verdict, checks: judged }),
    checks: judged,
    issues,
    summary,
    label: ht(`factors.${key}`),
  };
}

function fromComponent(key: HealthFactorKey, component: string, model: VerdictInputs): HealthFactor {
  // Without a live record there is nothing to explain, so the factor is unknown with no checks.
  if (!model.rt) return healthFactor(key, 'unknown', []);
  const e = explainComponent(component, model);
  return healthFactor(key, e.verdict, e.checks);
}

function sensorsFactor(model: VerdictInputs): HealthFactor {
  if (!model.rt) return healthFactor('sensors', 'unknown', []);
  const sensors = explainComponent('sensors', model);
  const board = explainComponent('motherboard', model);
  // A component whose verdict is unknown adds no checks, so its unmeasured entries do not mix with
  // the other's measured ones.
  const checks = [
    ...(sensors.verdict !== 'unknown' ? sensors.checks : []),
    ...(board.verdict !== 'unknown' ? board.checks : []),
  ];
  // With neither component measured, the sensors checks are still handed on so the factor can list
  // what is missing.
  if (checks.length === 0) return healthFactor('sensors', 'unknown', sensors.checks);
  // Context checks are left out of the verdict here because healthFactor only filters them after
  // the verdict has been set.
  return healthFactor('sensors', worstVerdict(checks.filter((c) => !c.context).map((c) => c.status)), checks);
}

/**
 * Builds the factors in the fixed order the summary relies on. Storage is the only one judged
 * without a live record; the power factor is then kept as unknown, since the battery cannot be
 * read.
 */
function healthFactors({ model, networkOffline }: HealthScoreInputs): HealthFactor[] {
  const factors: HealthFactor[] = [fromComponent('cpu', 'cpu', model)];
  // No factor at all, rather than an unknown one, so the summary does not report a missing
  // graphics card as not measured.
  if (model.profile.hasUsefulGpu) factors.push(fromComponent('gpu', 'gpu', model));
  factors.push(fromComponent('memory', 'memory', model));
  const storage = explainStorage(model);
  factors.push(healthFactor('storage', storage.verdict, storage.checks));
  // Offline overrides the network readings, but only with a live record.
  if (model.rt && networkOffline) factors.push(healthFactor('network', 'crit', explainOffline().checks));
  else factors.push(fromComponent('network', 'network', model));
  // A machine without battery has no power factor: mains power is nothing to judge.
  if (!model.rt) factors.push(healthFactor('power', 'unknown', []));
  else if (hasBatteryOf(model)) factors.push(fromComponent('power', 'power', model));
  factors.push(sensorsFactor(model));
  return factors;
}

/** The sentence under the score: the issues in factor order, at most three named. */
export function healthSummary(
  status: HealthStatus | null,
  factors: readonly HealthFactor[],
  checkedCount: number,
): string {
  if (status === null) return ht('summary.nothingMeasured');
  if (status === 'stable') {
    const stable = ht('summary.stable', { count: checkedCount });
    // A stable status can still hide unmeasured factors, so they are named after the count.
    const unknown = factors.filter((f) => f.verdict === 'unknown');
    if (unknown.length === 0) return stable;
    return `${stable} · ${ht('summary.notMeasured', { list: unknown.map((f) => f.label).join(', ') })}`;
  }
  const issues = factors.flatMap((f) =>
    f.issues.map((check) => {
      const text = checkText(check);
      // The component name is added only when the check label lacks it: "Temperature 101 °C"
      // becomes "Processor: Temperature 101 °C", while "Memory pressure 80 %" stays. Both labels
      // are translated, so the outcome can differ by language.
      const named = f.key === 'storage' || check.label.toLowerCase().includes(f.label.toLowerCase());
      return named ? text : ht('summary.issue', { component: f.label, check: text });
    }),
  );
  const shown = issues.slice(0, SUMMARY_ISSUES).join(' · ');
  // Five issues give "+2"; three or fewer give zero or less and no suffix.
  const rest = issues.length - SUMMARY_ISSUES;
  return rest > 0 ? `${shown} · +${rest}` : shown;
}

/** How fresh the agent's data is, from its state and the age of its last write. */
export function describeDataQuality(agentActive: boolean, ageSecs: number | null | undefined): DataQuality {
  const hasAge = ageSecs !== null && ageSecs !== undefined;
  // A non-finite age counts as 0 here, so the message never shows NaN.
  const age = hasAge && Number.isFinite(ageSecs) ? ageSecs : 0;
  // Rounded for display only. The limits compare the exact age, so 29.6 is still fresh although it
  // reads "30s".
  const seconds = Math.round(age);
  const lastSampleAgeSecs = hasAge ? ageSecs : null;
  // Checked before the age: data written 12 seconds ago is still suspended once the agent is
  // inactive.
  if (!agentActive) {
    return {
      agentStatus: 'disconnected',
      lastSampleAgeSecs,
      isFresh: false,
      isStale: true,
      isSuspended: true,
      message: hasAge
        ? ht('dataQuality.disconnectedFrozen', { seconds })
        : ht('dataQuality.disconnectedLastKnown'),
    };
  }
  const fresh = (message: string): DataQuality => ({
    agentStatus: 'active',
    lastSampleAgeSecs,
    isFresh: true,
    isStale: false,
    isSuspended: false,
    message,
  });
  // An active agent with no write yet counts as fresh, since there is no age to hold against it.
  if (!hasAge) return fresh(ht('dataQuality.activeCollecting'));
  if (age < DATA_STALE_SECS) return fresh(ht('dataQuality.activeFresh', { seconds }));
  if (age < DATA_SUSPENDED_SECS) {
    return {
      agentStatus: 'stale',
      lastSampleAgeSecs,
      isFresh: false,
      isStale: true,
      isSuspended: false,
      message: ht('dataQuality.stale', { seconds }),
    };
  }
  // The agent is active but has not written for 300 seconds or more, so it is reported as
  // disconnected, with its own message.
  return {
    agentStatus: 'disconnected',
    lastSampleAgeSecs,
    isFresh: false,
    isStale: true,
    isSuspended: true,
    message: ht('dataQuality.suspended', { seconds }),
  };
}

/**
 * Builds the factors once and derives every other field from them. Data quality is worked out
 * separately and does not change the score or status.
 */
export function computeHealthScore(inputs: HealthScoreInputs): HealthScore {
  const factors = healthFactors(inputs);
  // Unknown ranks below the other verdicts, so the result is unknown only when no factor was
  // measured.
  const verdict = worstVerdict(factors.map((f) => f.verdict));
  const status = STATUS_OF[verdict];
  // Nulls must go before the minimum, because Math.min would read null as 0 and drag the total
  // down.
  const scores = factors.map((f) => f.score).filter((s): s is number => s !== null);
  const checkedCount = factors.reduce((n, f) => n + f.checks.filter((c) => c.status !== 'unknown').length, 0);
  // The weakest factor sets the total: a processor at 44 gives 44 however good the rest are. The
  // length check matters because Math.min of nothing is Infinity.
  return {
    total: scores.length > 0 ? Math.min(...scores) : null,
    verdict,
    status,
    factors,
    checkedCount,
    unknownFactors: factors.filter((f) => f.verdict === 'unknown'),
    summary: healthSummary(status, factors, checkedCount),
    dataQuality: describeDataQuality(inputs.agentActive, inputs.agentWriteAgoSecs),
  };
}
