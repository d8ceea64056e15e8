// Windows waiting for a restart: one measurement that says so alerts, two clean ones in a row
// resolve, each agent measurement counted once.

export const WIN_UPDATE_REBOOT_FAIL_CYCLES = 1;
/**
 * One clean measurement is not enough to close the alert, and a failing one in between restarts
 * the count.
 */
export const WIN_UPDATE_REBOOT_CLEAN_CYCLES = 2;
/**
 * The caps stop the counts from growing without end. Each must stay at or above its cycle
 * constant, or the count could never reach the level that fires or resolves.
 */
const FAIL_MAX = 2;
const CLEAN_MAX = 3;

export const ALERTE_REDEMARRAGE = Object.freeze({
  key: 'windows.update.rebootRequired',
  title: 'Redémarrage Windows à prévoir',
});

/**
 * Also carried by clean outcomes, which have no count to tell.
 */
const MESSAGE_SANS_COMPTE = 'Windows attend un redémarrage.';

export interface WindowsUpdateAlertCounters {
  /**
   * Date of the last measurement taken into account; 0 before the first one and after one without
   * a date.
   */
  lastCheckedAt: number;
  rebootFail: number;
  rebootOk: number;
}

/**
 * Both booleans are false on the first clean measurement: it is counted but decides nothing yet.
 */
export interface WindowsUpdateOutcome {
  key: string;
  title: string;
  message: string;
  shouldFire: boolean;
  shouldResolve: boolean;
}

export function makeWindowsUpdateAlertCounters(): WindowsUpdateAlertCounters {
  return { lastCheckedAt: 0, rebootFail: 0, rebootOk: 0 };
}

function nombre(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The French sentence of the alert, by the count of installed updates that wait for the restart. */
export function messageRedemarrage(installees: number, securite: number): string {
  // Written as a negation so that NaN also ends up here.
  if (!(installees > 0)) return MESSAGE_SANS_COMPTE;
  const pluriel = installees > 1;
  const s = pluriel ? 's' : '';
  const verbe = pluriel ? 'attendent' : 'attend';
  const dont = securite > 0 ? ` (dont ${securite} de sécurité)` : '';
  return `${installees} mise${s} à jour installée${s}${dont} ${verbe} le redémarrage.`;
}

/** One reading's Windows Update measurement; one that is not `available` says nothing. */
export function applyWindowsUpdateTick(
  counters: Readonly<WindowsUpdateAlertCounters>,
  info: unknown,
): { counters: WindowsUpdateAlertCounters; outcomes: WindowsUpdateOutcome[] } {
  // A copy, so the caller can keep the returned counters without sharing its own object.
  const same = { counters: { ...counters }, outcomes: [] };
  if (typeof info !== 'object' || info === null) return same;
  const m = info as Record<string, unknown>;
  if (m.available !== true) return same;
  const checkedAt = nombre(m.checkedAt);
  // Only a dated measurement can be recognised as a repeat; undated ones are counted each time.
  if (checkedAt !== null && checkedAt === counters.lastCheckedAt) return same;
  const c: WindowsUpdateAlertCounters = { ...counters, lastCheckedAt: checkedAt ?? 0 };
  const n = nombre(m.rebootPendingCount) ?? 0;
  const drapeau = typeof m.rebootRequired === 'boolean' ? m.rebootRequired : null;
  // No flag and no positive count is no evidence either way: the date is kept, but neither run
  // advances or breaks.
  if (drapeau === null && !(n > 0)) return { counters: c, outcomes: [] };
  const base = { key: ALERTE_REDEMARRAGE.key, title: ALERTE_REDEMARRAGE.title };
  // A positive count is enough even when the flag says false.
  if (drapeau === true || n > 0) {
    c.rebootOk = 0;
    c.rebootFail = Math.min(c.rebootFail + 1, FAIL_MAX);
    const message = messageRedemarrage(n, nombre(m.rebootPendingSecurityCount) ?? 0);
    const shouldFire = c.rebootFail >= WIN_UPDATE_REBOOT_FAIL_CYCLES;
    return { counters: c, outcomes: [{ ...base, message, shouldFire, shouldResolve: false }] };
  }
  c.rebootFail = 0;
  c.rebootOk = Math.min(c.rebootOk + 1, CLEAN_MAX);
  // Stays true on later clean measurements, as the count goes 2, 3, 3.
  const shouldResolve = c.rebootOk >= WIN_UPDATE_REBOOT_CLEAN_CYCLES;
  return {
    counters: c,
    outcomes: [{ ...base, message: MESSAGE_SANS_COMPTE, shouldFire: false, shouldResolve }],
  };
}
