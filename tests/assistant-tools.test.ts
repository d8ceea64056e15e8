// The assistant's tools through the real agent link, on the agent stand-in's fixed machine: what
// they answer before the first snapshot, and that the snapshot, the inventory and the tracked
// applications reach the model as valid JSON under the cap without any identifier of the machine,
// its owner or its place.
import { FIXED_DISKS, FIXED_FACTS } from '@platform/agent';
import { shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { RESULT_CAP, executeTool } from '../src/main/services/assistant/assistant-tools';
import { captureLog } from '../src/main/services/db/db.test-helpers';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';

let agent: AgentHarness;
let logs: ReturnType<typeof captureLog>;

const CONTEXTE = { texteUtilisateur: '' };
const ethernet = FIXED_FACTS.interfaces[0]!;

/** Every value of the stand-in that identifies the machine, its owner or its place. */
const IDENTIFIANTS = [
  ...FIXED_DISKS.map((d) => d.serial),
  FIXED_FACTS.board.serial,
  ethernet.mac,
  ethernet.mac.replace(/-/g, ''),
  ethernet.gatewayMac!,
  ...ethernet.ipv4,
  ...ethernet.ipv6,
  ethernet.gateway!,
  ...(ethernet.dnsServers ?? []),
  // PnP instance paths of the graphics card and of the display.
  'VEN_10DE&DEV_2504',
  FIXED_FACTS.gpus[0]!.pnpDeviceId.split('\\').pop()!,
  '5&1A2B3C4D',
  FIXED_FACTS.registeredUser!,
  'lea.martin',
];

beforeEach(async () => {
  logs = captureLog();
  shellTestHook.useUi('none');
  agent = await startAgentHarness();
  // What the fixed machine does not send: a serial in the disk health, the DNS servers probed, a
  // user path in the activity.
  agent.agent.scenario.patchSnapshot(
    {
      diskHealthInfo: {
        disks: FIXED_DISKS.map((d) => ({ index: d.index, model: d.model, serialNumber: d.serial })),
      },
      networkAdvancedInfo: { dnsTarget: (ethernet.dnsServers ?? []).join(', '), wifiSsid: 'Maison 5G' },
      activity: {
        kind: 'heavyApp',
        displayName: null,
        name: 'Code.exe',
        evidence: 'C:\\Users\\lea.martin\\AppData\\Local\\Programs\\Microsoft VS Code\\Code.exe',
        sinceMs: null,
      },
    },
    { merge: true },
  );
});

afterEach(async () => {
  stopNativeAgentPolling();
  resetAgentClientForTests();
  await agent.close();
  await shellTestHook.reset();
  logs.stop();
});

describe('the assistant tools on the agent link', () => {
  it('answers the unavailable text before the first snapshot', async () => {
    startNativeAgentPolling();
    expect(await executeTool('get_full_snapshot', {}, CONTEXTE)).toBe(
      '{"error":"Donnée indisponible (agent hors ligne ?)."}',
    );
  });

  it.each(['get_full_snapshot', 'get_hardware_inventory', 'get_installed_apps'])(
    '%s answers JSON under the cap without any identifier',
    async (name) => {
      startNativeAgentPolling();
      await expect.poll(() => getNativeAgentSnapshot(), { timeout: 5000 }).not.toBeNull();
      const text = await executeTool(name, {}, CONTEXTE);
      expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
      const value = JSON.parse(text) as Record<string, unknown>;
      expect(value.error).toBeUndefined();
      for (const id of IDENTIFIANTS) expect(text, id).not.toContain(id);
      expect(text).not.toMatch(/Maison 5G/);
    },
  );

  it('keeps what the model needs of the same records', async () => {
    startNativeAgentPolling();
    await expect.poll(() => getNativeAgentSnapshot(), { timeout: 5000 }).not.toBeNull();
    const snapshot = JSON.parse(await executeTool('get_full_snapshot', {}, CONTEXTE)) as {
      networkAdvancedInfo: Record<string, unknown>;
      activity: { evidence: string };
    };
    expect(snapshot.networkAdvancedInfo).toMatchObject({ gatewayLatencyMs: 0.9, dnsLatencyMs: 14 });
    expect(snapshot.activity.evidence).toBe(
      'C:\\Users\\…\\AppData\\Local\\Programs\\Microsoft VS Code\\Code.exe',
    );

    const inventory = JSON.parse(await executeTool('get_hardware_inventory', {}, CONTEXTE)) as {
      devices: { category: string; deviceId?: string; properties: Record<string, string> }[];
    };
    const byCategory = (c: string) => inventory.devices.filter((d) => d.category === c);
    expect(byCategory('gpu')[0]).toMatchObject({
      deviceId: 'GPU0',
      properties: { driverVersion: '32.0.15.6094' },
    });
    expect(byCategory('network')[0]?.deviceId).toBeUndefined();
    expect(byCategory('network')[0]?.properties.iface).toBe('Ethernet');
    expect(byCategory('display')[0]).toMatchObject({ model: 'PV24F' });
    expect(byCategory('display')[0]?.deviceId).toBeUndefined();

    const apps = JSON.parse(await executeTool('get_installed_apps', {}, CONTEXTE)) as {
      colonnes: string[];
      lignes: unknown[][];
    };
    expect(apps.colonnes).not.toContain('appId');
    expect(apps.lignes.flat()).toContain('C:\\Users\\…\\AppData\\Local\\Programs\\Microsoft VS Code');
  });
});
