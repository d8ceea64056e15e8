// The parameters of the undersized power supply's texts, read alike by the pages and by what the
// assistant is told, so both say the same figures.

/** Watts allowed for the parts that are not measured (board, memory, drives, fans, peripherals). */
export const PSU_OTHER_COMPONENTS_W = 70;

export interface PsuAlertParams {
  /** The estimated draw, rounded to whole watts (passed as it stands when not a number). */
  drawW: unknown;
  /** The declared supply, watts. */
  psuW: unknown;
  /** The rounded draw as a share of the supply, 0 when the supply is not positive. */
  pct: number;
  otherW: number;
}

export function psuAlertParams(value: unknown, threshold: unknown): PsuAlertParams {
  const drawW = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : value;
  const pct =
    typeof threshold === 'number' && threshold > 0 && typeof drawW === 'number'
      ? Math.round((drawW / threshold) * 100)
      : 0;
  return { drawW, psuW: threshold, pct, otherW: PSU_OTHER_COMPONENTS_W };
}
