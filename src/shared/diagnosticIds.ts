// Identifiers that the agent's diagnostic report used before a rename. Findings are filed into
// domains by the prefix of their id, so an older agent's id would land in the wrong domain.

/** Legacy id to current id. */
export const ID_LEGACY: Readonly<Record<string, string>> = {
  'board.cmos_low': 'power.cmos_low',
  'board.cmos': 'power.cmos',
};

interface IdentifiedEntry {
  readonly id?: unknown;
}

/** The fields of a diagnostic report that carry ids; every other field is passed on untouched. */
export interface ReportWithIds {
  readonly findings?: readonly IdentifiedEntry[] | null;
  readonly notChecked?: readonly IdentifiedEntry[] | null;
}

function legacyTarget(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const id = (entry as IdentifiedEntry).id;
  return typeof id === 'string' && Object.hasOwn(ID_LEGACY, id) ? (ID_LEGACY[id] ?? null) : null;
}

function hasLegacy(list: unknown): boolean {
  return Array.isArray(list) && list.some((entry) => legacyTarget(entry) !== null);
}

function renamed<E>(list: readonly E[] | null | undefined): readonly E[] | null | undefined {
  if (!Array.isArray(list)) return list;
  return list.map((entry) => {
    const id = legacyTarget(entry);
    return id === null ? entry : { ...entry, id };
  });
}

/**
 * The report with current ids only. Applied once, where a report is received, so everything
 * downstream knows current ids. A report without any legacy id is answered as the same object.
 */
export function normaliserRapport<R extends ReportWithIds | null | undefined>(report: R): R {
  if (!report || (!hasLegacy(report.findings) && !hasLegacy(report.notChecked))) return report;
  return {
    ...report,
    findings: renamed(report.findings),
    notChecked: renamed(report.notChecked),
  } as R;
}
