/*
 * Checks the monitors the simulated agent reports, asking through the harness as a client would.
 * Two commands can list them, `hardware.displays` and the `display` entries of
 * `hardware.inventory`, and the tests hold both to the same answer. Each test gets its own
 * harness, closed afterwards, so monitors or faults set through `scenario` do not carry over to
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@platform/shell';
import { startAgentHarness, type AgentHarness } from '../../tests/helpers/agent-harness';

type Device = { model: string; deviceId: string; properties: Record<string, string> };

describe('agent stand-in monitors', () => {
  let h: AgentHarness;
  beforeEach(async () => {
    h = await startAgentHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  const displays = async () => (await h.send('hardware.displays')) as Device[];
  const inventoryDisplays = async () =>
    ((await h.send('hardware.inventory')) as { devices: (Device & { category: string })[] }).devices.filter(
      (d) => d.category === 'display',
    );

  it('answers by default the monitor the shell shows by default', async () => {
    const [monitor, ...others] = await displays();
    expect(others).toEqual([]);
    expect(monitor!.model).toBe(screen.getPrimaryDisplay().label);
    expect(monitor!.properties.nativeResolution).toBe('1920x1080');
  });

  it('answers the monitors a test connects, in the command and in the inventory alike', async () => {
    // The two entries cover the id with and without its optional parts. Without `code` and
    // `adapter`, the expected id takes DELLU27 from the model and a default adapter part; the
    // second entry supplies both. `target` ends up after UID in each.
    h.agent.scenario.setDisplayDevices([
      { model: 'DELL U2720Q', vendor: 'Dell', target: 4353, properties: { nativeResolution: '3840x2160' } },
      { model: 'LG 27GL850', code: 'GSM5B7F', adapter: '4&99&0', target: 256 },
    ]);
    const list = await displays();
    expect(list.map((d) => [d.model, d.properties.pnpDeviceId, d.properties.nativeResolution])).toEqual([
      ['DELL U2720Q', 'DISPLAY\\DELLU27\\5&1A2B3C4D&0&UID4353', '3840x2160'],
      ['LG 27GL850', 'DISPLAY\\GSM5B7F\\4&99&0&UID256', undefined],
    ]);
    // Whole entries are compared, so the display command must also return the `category` that the
    // inventory filter relies on.
    expect(await inventoryDisplays()).toEqual(list);
    // Null brings the default monitor back within the same session.
    h.agent.scenario.setDisplayDevices(null);
    expect((await displays()).map((d) => d.model)).toEqual(['PV24F']);
  });

  it('refuses the command as an older agent does when told to', async () => {
    // The fault is limited to one command, which lets the last check show that the inventory still
    // lists the monitor.
    h.agent.scenario.pipeFault({ kind: 'refuse', code: 'unknown_command' }, { only: ['hardware.displays'] });
    await expect(h.send('hardware.displays')).rejects.toThrow('unknown_command');
    expect(await inventoryDisplays()).toHaveLength(1);
  });
});
