/*
 * Checks the agent's host source against figures read straight from the kernel of the machine
 * running the tests. One harness is started and one snapshot taken for the whole suite, and the
 * tests compare that shared snapshot with `/proc`, `/sys`, `statfs` and the agent's other answers.
 * It needs a Linux host with those files.
 */
import { readFileSync, statfsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from '../../tests/helpers/agent-harness';

// The host source reads this machine: its figures must be the kernel's own.
describe('agent readings of this Linux host', () => {
  let h: AgentHarness;
  let snap: Record<string, unknown>;
  beforeAll(async () => {
    h = await startAgentHarness({ source: 'host' });
    // Collect comes before the request, so that the snapshot holds a reading of this host.
    h.agent.collect();
    snap = (await h.send('metrics.snapshot')) as Record<string, unknown>;
  });
  afterAll(async () => {
    await h.close();
  });

  it('reports the memory, processors and uptime the kernel reports', () => {
    // The kernel gives MemTotal in units of 1024 bytes, while the snapshot counts bytes.
    const memTotal = Number(/MemTotal:\s+(\d+)/.exec(readFileSync('/proc/meminfo', 'utf8'))?.[1]) * 1024;
    // The pattern needs a digit after 'cpu', which leaves out the summary line for all processors.
    const cpus = readFileSync('/proc/stat', 'utf8')
      .split('\n')
      .filter((l) => /^cpu\d+ /.test(l)).length;
    const uptime = Number(readFileSync('/proc/uptime', 'utf8').split(' ')[0]);
    expect(snap.ramTotal).toBe(memTotal);
    expect(snap.ramUsed as number).toBeGreaterThan(0);
    expect(snap.cpuCoreLoadsPct as number[]).toHaveLength(cpus);
    // The two uptimes are read at different moments, so a few seconds of difference are allowed.
    expect(Math.abs((snap.systemUptimeSeconds as number) - uptime)).toBeLessThan(5);
  });

  it('lists the root file system as C: with its real size, and this process among the processes', () => {
    const root = statfsSync('/');
    const c = (snap.diskSpaces as Record<string, unknown>[]).find((v) => v.mount === 'C:');
    expect(c?.totalBytes).toBe(root.blocks * root.bsize);
    expect((snap.processes as { pid: number }[]).some((p) => p.pid === process.pid)).toBe(true);
  });

  it('gives each physical disk the same index in the snapshot, the inventory and /api/disks', async () => {
    const perDisk = ((snap.diskIo as { perDisk: { name: string }[] }).perDisk ?? []).map((d) =>
      Number(d.name.split(' ')[0]),
    );
    const inventory = (await h.send('hardware.inventory')) as {
      devices: { category: string; properties: Record<string, string> }[];
    };
    const invIndexes = inventory.devices
      .filter((d) => d.category === 'disk')
      .map((d) => Number(d.properties.physicalIndex));
    const rows = (await h.get('/api/disks')).body as { physical_index: number }[];
    // `toEqual` compares order as well, so the three lists must name the disks in the same
    // sequence.
    expect(invIndexes).toEqual(perDisk);
    expect(rows.map((r) => r.physical_index)).toEqual(perDisk);
  });

  it('leaves a reading the host does not publish null, never a made-up zero', () => {
    // Whether a thermal zone exists depends on the machine, so the expectation is chosen at run
    // time; a failed read counts as none.
    const hasThermal = (() => {
      try {
        return readFileSync('/sys/class/thermal/thermal_zone0/temp', 'utf8').length > 0;
      } catch {
        return false;
      }
    })();
    if (!hasThermal) expect(snap.cpuTemp).toBeNull();
    else expect(typeof snap.cpuTemp === 'number' || snap.cpuTemp === null).toBe(true);
  });
});
