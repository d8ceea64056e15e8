/*
 * Checks that legacy ids become current ones in both lists of a report, on copies, and that a
 * report with nothing to rename comes back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { ID_LEGACY, normaliserRapport } from './diagnosticIds';

describe('normaliserRapport', () => {
  it('answers the very same report when every id is current', () => {
    const report = {
      findings: [{ id: 'power.cmos', severity: 'warn' }],
      notChecked: [{ id: 'cpu.temp' }],
      score: 80,
    };
    expect(normaliserRapport(report)).toBe(report);
  });

  it('renames a legacy id found in the not-checked list only, findings untouched', () => {
    const findings = [{ id: 'cpu.load', severity: 'info' }];
    const report = { findings, notChecked: [{ id: 'gpu.x' }, { id: 'board.cmos', reason: 'r' }], at: 3 };
    const out = normaliserRapport(report);
    expect(out).not.toBe(report);
    expect(out.notChecked).toEqual([{ id: 'gpu.x' }, { id: 'power.cmos', reason: 'r' }]);
    expect(out.findings).toEqual(findings);
    // The list is rebuilt, but an entry that needs no rename is carried over by reference.
    expect(out.findings?.[0]).toBe(findings[0]);
    expect(out.at).toBe(3);
    // The received report still holds its legacy id, so the rename did not write into it.
    expect(report.notChecked[1]?.id).toBe('board.cmos');
  });

  // Runs once per pair of the table, so a newly added pair is covered without another case.
  it.each(Object.entries(ID_LEGACY))(
    'renames the finding %s to %s and keeps its order',
    (legacy, current) => {
      const report = { findings: [{ id: 'a' }, { id: legacy, severity: 'critical' }, { id: 'b' }] };
      expect(normaliserRapport(report).findings).toEqual([
        { id: 'a' },
        { id: current, severity: 'critical' },
        { id: 'b' },
      ]);
    },
  );

  // 'toString' is inherited by plain objects; the own-property test in the lookup keeps it from
  // passing for a legacy id.
  it.each([null, undefined, {}, { findings: null, notChecked: [{ id: 'toString' }] }])(
    'leaves %o as it is',
    (report) => {
      expect(normaliserRapport(report)).toBe(report);
    },
  );
});
