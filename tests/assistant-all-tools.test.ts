// One question in which the model calls every client tool, and one name that does not exist, over
// five tool rounds before it answers: through the chat relay and the real main process, against
// the agent stand-in's fixed machine with its back-dated history, a real store holding speed
// tests, alerts, sleeps and conversations, and the makers' fixtures of the remote stand-in. Every
// result the model gets back is JSON under the cap, without an identifier of the machine, its
// owner or its place; only the unknown name is flagged as an error.
import {
  CHIPSET_DEVICE_ID,
  FIXED_DISKS,
  FIXED_FACTS,
  presetEventGroups,
  presetVerboseEventGroups,
} from '@platform/agent';
import { sse } from '@platform/remote';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESULT_CAP, TOOL_DEFS } from '../src/main/services/assistant/assistant-tools';
import {
  createAlert,
  recordSleepInterval,
  recordSpeedTest,
  upsertConversation,
} from '../src/main/services/db/db.service';
import { startChatHarness, type ChatHarness } from './helpers/chat-harness';

// The makers' services are build settings read once at load: their stand-in must listen first.
const makers = await vi.hoisted(async () => {
  const { startRemote } = await import('@platform/remote');
  const handle = await startRemote({ port: 0 });
  process.env.TESKAR_REMOTE_PORT = String(handle.port);
  return handle;
});

type Rec = Record<string, unknown>;

const H = 3_600_000;
const ethernet = FIXED_FACTS.interfaces[0]!;

/** Every value planted in the stand-in or the store that identifies the machine, its owner or its place. */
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
  'VEN_10DE&DEV_2504',
  FIXED_FACTS.gpus[0]!.pnpDeviceId.split('\\').pop()!,
  '5&1A2B3C4D',
  ...CHIPSET_DEVICE_ID.split('\\').slice(1),
  FIXED_FACTS.registeredUser!,
  'lea.martin',
  'Maison 5G',
];

/** The input each tool gets in the scenario. */
const ENTREES: Record<string, Rec> = {
  get_disk_io_history: { hours: 3 },
  get_sensor_history: { hours: 3, familles: ['cpu', 'carte_mere', 'tensions', 'gpu'] },
  search_conversations: { query: 'ventilateur bruit' },
  get_metrics_history: { hours: 24 },
  get_alerts_history: { limit: 10 },
  get_windows_events: { tous: true },
  get_startup: { section: 'services' },
  save_hardware_facts: { facts: { psu_model: 'Corsair RM750x', bios_version: '2212' } },
};

const INCONNU = 'get_everything_now';

/** The 31 tools and the unknown name in five rounds of calls. */
function manches(): sse.SseEvent[][] {
  const appels = [...TOOL_DEFS.map((d) => d.name), INCONNU];
  const rounds: sse.SseEvent[][] = [];
  for (let r = 0; r < 5; r += 1) {
    const part = appels.slice(r * 7, r === 4 ? undefined : (r + 1) * 7);
    rounds.push([
      sse.messageStart(),
      ...sse.textBlock(0, `Je consulte (${r + 1}).`),
      ...part.flatMap((name, i) => sse.toolUseBlock(i + 1, `t_${name}`, name, ENTREES[name] ?? {})),
      ...sse.messageEnd('tool_use'),
    ]);
  }
  return rounds;
}

let c: ChatHarness;

beforeEach(async () => {
  c = await startChatHarness();
  const agent = c.h.agent!.agent;
  const now = agent.now();
  agent.history.backfill(now - 3 * H, now);
  agent.history.recordSleep(now - 20 * H, now - 18 * H);
  agent.scenario.setEvents([...presetEventGroups(now), ...presetVerboseEventGroups(now)]);
  agent.scenario.patchSnapshot(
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
      hardware: { chipsetTempC: 52 },
    },
    { merge: true },
  );
  const connexion = { cle: 'wifi:maison', type: 'wifi' as const, ssid: 'Maison 5G' };
  for (let i = 0; i < 4; i += 1) {
    recordSpeedTest({
      ts: now - (i + 1) * 6 * H,
      downBps: 300_000_000 + i * 1_000_000,
      upBps: 40_000_000,
      latencyMs: 12,
      jitterMs: 2,
      loadedLatencyMs: 30 + i * 60,
      bytesUsed: 120_000_000,
      probe: 'ok',
      context: null,
      connexion,
    });
  }
  createAlert(
    {
      type: 'cpu.temperature',
      severity: 'warning',
      title: 'CPU chaud',
      message: 'Température CPU : 92 °C',
      metric_name: 'cpu_temp',
      value: 92.34,
      threshold: 90,
      status: 'active',
      sustained_since: now - 2 * H,
    },
    now - 2 * H,
  );
  recordSleepInterval(now - 30 * H, now - 29 * H);
  upsertConversation({
    id: 'ancienne',
    title: 'Ventilateur bruyant',
    createdAt: now - 48 * H,
    updatedAt: now - 48 * H,
    messages: [
      { id: 'a1', role: 'user', text: 'Le ventilateur fait du bruit depuis C:\\Users\\lea.martin' },
      { id: 'a2', role: 'assistant', text: 'Regardons la courbe du ventilateur.' },
    ],
  });
}, 120_000);

afterEach(() => c.close());
afterAll(() => makers.close());

describe('a question that calls every tool', () => {
  it('ends with done; each result is JSON under the cap, free of identifiers, the unknown name alone flagged', async () => {
    c.answer(
      ...manches().map((events) => sse.sseAnswer(events)),
      sse.sseAnswer(sse.textTurn('Tout est lu.')),
    );
    c.ask('q', 'Mon alimentation est une Corsair RM750x. Que dit la machine ?', {
      conversationId: 'en-cours',
    });
    expect(await c.untilEnd('q', 600_000)).toMatchObject({ type: 'done' });
    expect(c.rounds()).toHaveLength(6);

    const messages = (c.rounds()[5]!.body as { messages: { role: string; content: unknown }[] }).messages;
    const resultats = messages
      .filter((m) => m.role === 'user' && Array.isArray(m.content))
      .flatMap((m) => m.content as Rec[])
      .filter((b) => b.type === 'tool_result');
    expect(resultats.map((r) => r.tool_use_id)).toEqual([
      ...TOOL_DEFS.map((d) => `t_${d.name}`),
      `t_${INCONNU}`,
    ]);
    for (const r of resultats) {
      const text = r.content as string;
      const name = String(r.tool_use_id).slice(2);
      expect(text.length, name).toBeLessThanOrEqual(RESULT_CAP);
      expect(() => JSON.parse(text) as unknown, name).not.toThrow();
      for (const id of IDENTIFIANTS) expect(text, `${name} : ${id}`).not.toContain(id);
      expect(r.is_error, name).toBe(name === INCONNU ? true : undefined);
    }

    const parNom = new Map(
      resultats.map((r) => [String(r.tool_use_id).slice(2), JSON.parse(r.content as string) as Rec]),
    );
    expect(parNom.get('save_hardware_facts')).toMatchObject({ ok: true, enregistre: ['psu_model'] });
    expect(parNom.get('check_bios_update')).toMatchObject({ constructeur: expect.any(String) });
    expect(parNom.get('get_speedtest_results')).toMatchObject({ connexion_jugee: 'wifi' });
    expect(parNom.get('get_windows_events')).toMatchObject({ legende_teskar: expect.any(String) });
    expect(parNom.get('search_conversations')).toMatchObject({
      resultats: [expect.objectContaining({ id: 'ancienne' })],
    });
  }, 600_000);
});
