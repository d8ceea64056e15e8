/*
 * Checks the pure helpers behind the agent poll with literal inputs, no pipe or clock involved.
 * Raw answers go through the emptiness test and the snapshot builder, and the built snapshot then
 * feeds the metrics log line, so those cases cover both steps. The refresh cadence and the
 * connection and protocol lines are checked separately against exact results, French wording
 * included.
 */
import { describe, expect, it } from 'vitest';
import {
  SNAPSHOT_FIELDS,
  agentConnectedLine,
  buildSnapshot,
  isEmptySnapshotAnswer,
  isStatusRefreshDue,
  metricsActiveLine,
  protocolMismatchLine,
} from './agent-snapshot.logic';

describe('buildSnapshot', () => {
  it('copies the named members by name, nested values as received, and drops the rest', () => {
    const gpu = { available: true, name: 'GPU', clocks: { core: 1800 } };
    const answer = { ts: 5, cpuLoad: 12.5, gpu, cpuTemp: null, extra: 'x', type: 'other' };
    const snap = buildSnapshot(answer);
    expect(snap).toEqual({
      type: 'metrics',
      ts: 5,
      cpuLoad: 12.5,
      gpu,
      cpuTemp: null,
      diskRead: 0,
      diskWrite: 0,
    });
    // The deep comparison above would also accept a clone; identity proves the nested object is
    // passed on uncopied.
    expect(snap.gpu).toBe(gpu);
  });

  // Comparing the key arrays also pins their order, which follows the field list because `type` is
  // set first and the disk defaults only overwrite existing keys.
  it('keeps every one of the 32 members when the agent sends them all', () => {
    const answer = Object.fromEntries(SNAPSHOT_FIELDS.map((f, i) => [f, i]));
    expect(Object.keys(buildSnapshot(answer))).toEqual(['type', ...SNAPSHOT_FIELDS]);
    expect(SNAPSHOT_FIELDS).toHaveLength(32);
  });

  // A null disk rate becomes 0 like a missing one, whereas the null `cpuTemp` above stays null.
  it.each([
    [{}, 0, 0],
    [{ diskRead: 10 }, 10, 0],
    [{ diskRead: null, diskWrite: 7 }, 0, 7],
  ])('disk rates of %j', (answer, read, write) => {
    expect(buildSnapshot(answer)).toMatchObject({ diskRead: read, diskWrite: write });
  });

  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [[1], true],
    [3, true],
    [{ ts: 1 }, false],
  ])('answer %j is empty: %s', (answer, expected) => {
    expect(isEmptySnapshotAnswer(answer)).toBe(expected);
  });
});

describe('isStatusRefreshDue', () => {
  // With a period of 5, poll 6 leaves remainder 1 and is due, while 2 and 5 are not; polls 3, 4
  // and 7 are due through their state alone.
  it.each([
    [1, 'connected', true],
    [2, 'connected', false],
    [5, 'connected', false],
    [6, 'connected', true],
    [11, 'connected', true],
    [3, 'unknown', true],
    [4, 'reconnecting', true],
    [7, 'disconnected', true],
  ] as const)('poll %i while %s: %s', (poll, state, expected) => {
    expect(isStatusRefreshDue(poll, state)).toBe(expected);
  });
});

describe('log lines', () => {
  // 12.6 rounds to 13, a load of 0 adds no part, and disk I/O is mentioned only when unavailable.
  it.each([
    [
      { cpuLoad: 12.6, gpu: { available: true }, diskIo: { available: false } },
      ' — CPU 13% · GPU actif · I/O disque indisponible',
    ],
    [{ cpuLoad: 0, gpu: { available: false }, diskIo: { available: true } }, ''],
    [{ cpuLoad: 3 }, ' — CPU 3%'],
  ])('metrics line for %j', (answer, tail) => {
    expect(metricsActiveLine(buildSnapshot(answer))).toBe(`[metrics] Métriques actives${tail}`);
  });

  // Units round down: 3599 s gives 59m, 7300 s gives 2h.
  it.each([
    [{ version: '0.40.2', uptimeSeconds: 59 }, 'unknown', '[agent] TeskarAgent connecté — v0.40.2 · up 59s'],
    [
      { version: '0.40.2', uptimeSeconds: 3599 },
      'disconnected',
      '[agent] TeskarAgent reconnecté — v0.40.2 · up 59m',
    ],
    [
      { version: '0.40.2', uptimeSeconds: 7300 },
      'reconnecting',
      '[agent] TeskarAgent reconnecté — v0.40.2 · up 2h',
    ],
    [{ version: '0.40.2' }, 'unknown', '[agent] TeskarAgent connecté — v0.40.2 · up 0s'],
  ] as const)('connected line for %j from %s', (status, before, expected) => {
    expect(agentConnectedLine(status, before)).toBe(expected);
  });

  it.each([
    [{ protocolVersion: 1 }, null],
    [{ protocolVersion: 2 }, '[agent] Protocole incompatible : attendu v1, reçu v2'],
    [{}, '[agent] Protocole incompatible : attendu v1, reçu vundefined'],
  ])('protocol of %j', (status, expected) => {
    expect(protocolMismatchLine(status)).toBe(expected);
  });
});
