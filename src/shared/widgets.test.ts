// The live record's share a widget window is sent: what its type names, nothing standing in for
// the rest.
import { describe, expect, it } from 'vitest';
import { WHOLE_REALTIME_RECORD } from './realtime-record.test-helpers';
import type { RealtimeMetrics } from './types';
import { widgetRealtime, type WidgetRealtime } from './widgets';

const whole = WHOLE_REALTIME_RECORD;

const SENT = [
  'agentTs',
  'cpuLoad',
  'cpuTemp',
  'memUsed',
  'memTotal',
  'gpuLoad',
  'gpuTemp',
  'gpuTempWindows',
  'gpuAvailable',
  'netDown',
  'netUp',
  'hardware',
];

describe('widgetRealtime', () => {
  it('carries the figures the widgets show and no stand-in for the others', () => {
    const share = widgetRealtime(whole)!;
    expect(Object.keys(share).sort()).toEqual([...SENT].sort());
    expect(share).toEqual({
      agentTs: 1_700_000_000_000,
      cpuLoad: 42.5,
      cpuTemp: 55,
      memUsed: 8 * 2 ** 30,
      memTotal: 16 * 2 ** 30,
      gpuLoad: 30,
      gpuTemp: 0,
      gpuTempWindows: 61,
      gpuAvailable: true,
      netDown: 125_000,
      netUp: 12_500,
      hardware: { cpuPackageTempC: 63.5 },
    });
  });

  it.each<[string, Partial<RealtimeMetrics>, string[]]>([
    [
      'no agent time stamp, load nor rates',
      { agentTs: undefined, cpuLoad: undefined, netDown: undefined, netUp: undefined },
      ['agentTs', 'cpuLoad', 'netDown', 'netUp'],
    ],
    ['no sensor block', { hardware: undefined }, ['hardware']],
    [
      'a sensor block without the package temperature',
      { hardware: { available: true, cpuPowerW: 40 } },
      ['hardware'],
    ],
  ])('a record with %s gains none of them', (_what, patch, absent) => {
    const share = widgetRealtime({ ...whole, ...patch })!;
    for (const field of absent) expect(field in share).toBe(false);
  });

  it('is its own share: what a widget window was sent reads the same again', () => {
    const share = widgetRealtime(whole);
    expect(widgetRealtime(share)).toEqual(share);
    expect(widgetRealtime(null)).toBeNull();
  });

  it('names no figure it does not carry', () => {
    const share: WidgetRealtime = widgetRealtime(whole)!;
    // @ts-expect-error the disk rates are not sent to a widget
    void share.diskRead;
    // @ts-expect-error nor the cores
    void share.cpuCores;
    // @ts-expect-error nor the uptime
    void share.uptime;
    // @ts-expect-error nor the sensors other than the package temperature
    void share.hardware?.cpuPowerW;
    // A whole record still reads as a share.
    const read: WidgetRealtime = whole;
    expect(read.cpuLoad).toBe(42.5);
  });
});
