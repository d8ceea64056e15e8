// Two data tools at their largest, as the model calls them: the sensor history over the whole
// sensor table (100 sensors, 24 hours at one row a minute, read over the agent stand-in's HTTP API
// in one request, because the processor family is asked), and the conversation search over the
// 200 most recent stored conversations of 50 turns of 2,000 characters, decryption included.
// Each figure is the tool's whole run: reading, summarising, scrubbing and fitting its answer.
import { afterAll, bench, describe } from 'vitest';
import { executeTool } from '../src/main/services/assistant/assistant-tools';
import { upsertConversation } from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb } from '../src/main/services/db/tables.test-helpers';
import { startAgentHarness } from '../tests/helpers/agent-harness';

const H = 3_600_000;
const CONTEXTE = { texteUtilisateur: '', conversationId: 'c0' };

// A processor of 20 cores, thirteen fans, four modules and the chipset's probe: with the fixed
// machine's other sensors, 100 series.
const cles = (n: number, prefixe: string) => Array.from({ length: n }, (_, i) => `${prefixe}${i + 1}`);
const valeurs = (keys: string[], base: number) => Object.fromEntries(keys.map((k, i) => [k, base + (i % 5)]));
const coeurs = [...cles(8, 'p'), ...cles(12, 'e')];

const agent = await startAgentHarness();
agent.agent.scenario.patchSnapshot(
  {
    hardware: {
      cpuCoreTempsC: valeurs(coeurs, 50),
      cpuCoreFreqsMhz: valeurs(coeurs, 4500),
      cpuCoreTjMarginsC: valeurs(coeurs, 48),
      fansRpm: valeurs(cles(13, 'Fan '), 900),
      dimmTempsC: valeurs(cles(4, 'DIMM '), 40),
      chipsetTempC: 52,
    },
  },
  { merge: true },
);
const fin = agent.agent.now();
agent.agent.history.backfill(fin - 24 * H, fin);
const table = agent.agent.history.sensorRange(0, fin + H, null);
const capteurs = new Set(table.map((r) => `${r.device_id}|${r.sensor_id}`)).size;
console.log(`[bench] sensor table: ${capteurs} sensors, ${table.length} rows over 24 h`);

const { logs } = await openTestDb();
const MOTS = ['processeur', 'ventilateur', 'chauffe', 'pilote', 'écran', 'noir', 'disque', 'SSD', 'mémoire'];
const texte = (seed: number): string => {
  let out = '';
  for (let i = 0; out.length < 2000; i += 1) out += `${MOTS[(seed * 7 + i * 13) % MOTS.length]} `;
  return out.slice(0, 2000);
};
for (let c = 0; c < 200; c += 1) {
  upsertConversation({
    id: `c${c}`,
    title: c % 20 === 0 ? 'Ventilateur bruyant' : `Conversation ${c}`,
    createdAt: fin - c * H,
    updatedAt: fin - c * H,
    messages: Array.from({ length: 50 }, (_, t) => ({
      id: `t${c}-${t}`,
      role: t % 2 === 0 ? ('user' as const) : ('assistant' as const),
      text: texte(c * 50 + t),
    })),
  });
}

/** One call measured alone, with the size of its answer. */
async function uneFois(nom: string, outil: string, entree: Record<string, unknown>): Promise<void> {
  const t = performance.now();
  const reponse = await executeTool(outil, entree, CONTEXTE);
  console.log(
    `[bench] ${nom}: one call ${(performance.now() - t).toFixed(0)} ms, answer ${reponse.length} characters`,
  );
}

await uneFois('get_sensor_history, whole table', 'get_sensor_history', { familles: ['cpu'] });
await uneFois('search_conversations, 200 stored', 'search_conversations', { query: 'ventilateur chauffe' });

describe('assistant data tools at their largest', () => {
  afterAll(async () => {
    await agent.close();
    await closeTestDb(logs);
  });

  bench(
    'get_sensor_history: the whole table of 100 sensors over 24 h, over HTTP',
    async () => {
      await executeTool('get_sensor_history', { familles: ['cpu'] }, CONTEXTE);
    },
    { time: 0, iterations: 5, warmupTime: 0, warmupIterations: 1 },
  );

  bench(
    'search_conversations: 200 stored conversations of 50 turns, decrypted',
    async () => {
      await executeTool('search_conversations', { query: 'ventilateur chauffe' }, CONTEXTE);
    },
    { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 1 },
  );
});
