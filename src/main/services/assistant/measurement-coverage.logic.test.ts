/*
 * Checks how the agent's diagnostic snapshot is reduced to coverage rows, declared gaps and a
 * device count. Rows built by one helper go in through the meta member, and the cases follow their
 * order, the dropping of malformed ones and the point where the answer becomes null.
 */
import { describe, expect, it } from 'vitest';
import { LECTURE_COUVERTURE, pickMeasurementCoverage } from './measurement-coverage.logic';

/**
 * Builds a row that passes validation; the last argument adds a field or breaks one.
 */
const ligne = (
  category: string,
  detected: number,
  monitorable: number,
  over: Record<string, unknown> = {},
) => ({
  category,
  count: detected,
  detected,
  monitorable,
  ...over,
});

describe('pickMeasurementCoverage', () => {
  it('puts the least covered categories first, ties in the agent’s order, rows whole', () => {
    // The sort key is monitorable minus detected: gpu -2, fan -1, disk 0, cpu 0. It is a
    // difference, not a ratio. Disk stays before cpu because the sort is stable, and the extra
    // note on the gpu row survives the copy.
    const r = pickMeasurementCoverage({
      snapshot: { cpu: 1 },
      meta: {
        coverage: [
          ligne('disk', 2, 2),
          ligne('gpu', 3, 1, { note: 'virtuelle' }),
          ligne('fan', 4, 3),
          ligne('cpu', 1, 1),
        ],
        gaps: [{ category: 'psu', reason: 'no_digital_psu' }],
        deviceCount: 12,
      },
    });
    expect(r).toEqual({
      categories: [
        ligne('gpu', 3, 1, { note: 'virtuelle' }),
        ligne('fan', 4, 3),
        ligne('disk', 2, 2),
        ligne('cpu', 1, 1),
      ],
      trous: [{ category: 'psu', reason: 'no_digital_psu' }],
      peripheriques: 12,
      lecture: LECTURE_COUVERTURE,
    });
  });

  it('drops a row that is not whole, and keeps the gaps alone', () => {
    // A count of "1" is text, not a number, so the row goes. The single gap is what keeps the
    // result from being null.
    const r = pickMeasurementCoverage({
      meta: { coverage: [ligne('gpu', 1, 0, { count: '1' }), 'cpu', null], gaps: ['psu'] },
    });
    expect(r).toEqual({ categories: [], trous: ['psu'], peripheriques: null, lecture: LECTURE_COUVERTURE });
  });

  // The list is refused although it holds a meta, since arrays do not count as records. In the
  // last case a device count of 3 alone does not earn an answer.
  it.each([
    ['nothing', undefined],
    ['a list', [{ meta: {} }]],
    ['no meta', { snapshot: {} }],
    ['a meta that is no record', { meta: 'x' }],
    [
      'neither valid rows nor gaps',
      { meta: { coverage: [{ category: 'cpu' }], gaps: 'aucun', deviceCount: 3 } },
    ],
  ])('says nothing for %s', (_name, snapshot) => {
    expect(pickMeasurementCoverage(snapshot)).toBeNull();
  });

  it('gives no device count rather than 0 when it is missing', () => {
    const r = pickMeasurementCoverage({ meta: { coverage: [ligne('cpu', 1, 1)] } });
    // Null means the count is unknown, where 0 would claim that the agent found no device.
    expect(r).toMatchObject({ trous: [], peripheriques: null });
  });
});
