// The local demonstration model's verdict on a busy machine, through the real question loop, the
// application's own tools, the agent stand-in and a real store, in the three languages: a reading
// past the user's threshold and the active alert are named as what deserves a look, the heaviest
// process is named, and "nothing calls for action" is said only of a quiet machine, whatever the
// question.
import { LOCAL_MODEL_INTRO } from '@platform/remote';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getNativeAgentSnapshot } from '../src/main/services/agent/agent-client.service';
import { createAlert } from '../src/main/services/db/alerts';
import { startChatHarness, type ChatHarness } from './helpers/chat-harness';
import { pumpUntil } from './helpers/io-clock';

const GiB = 1024 ** 3;
/**
 * These sentences must match the model's wording to the letter. The checks that they are absent
 * would pass silently after a rewording, and it is the tests expecting them on a calm reading that
 * would then fail.
 */
const CALM = {
  fr: 'Rien dans ces lectures ne demande d’action pour l’instant.',
  en: 'Nothing in these readings calls for action right now.',
  es: 'Nada en estas lecturas requiere acción por ahora.',
};

let c: ChatHarness;
beforeEach(async () => {
  c = await startChatHarness();
}, 60_000);
afterEach(() => c.close());

/**
 * Only text chunks count; other events add an empty string, so a tool's label can never satisfy a
 * check on the answer. Read it after the question has ended, or the text is partial.
 */
const answerOf = (requestId: string): string =>
  c
    .events(requestId)
    .map((e) => (e.type === 'chunk' ? e.text : ''))
    .join('');

/**
 * The order matters: the reading is patched, the application is seen to hold it, then the alert is
 * opened, all before a question is asked.
 */
async function busyMachine(): Promise<void> {
  // One process leads by processor (82) and another by memory (2.8e9 of working set), so an answer
  // that ranks by a single measure would still have to name both. The third is light on both
  // counts.
  const processes = [
    {
      pid: 4242,
      name: 'encodeur.exe',
      cpu: 82,
      pm: 900e6,
      ws: 1.1e9,
      handleCount: 300,
      group: 'encodeur.exe',
    },
    {
      pid: 77,
      name: 'navigateur.exe',
      cpu: 12,
      pm: 2.5e9,
      ws: 2.8e9,
      handleCount: 900,
      group: 'navigateur.exe',
    },
    { pid: 5, name: 'outil.exe', cpu: 4, pm: 50e6, ws: 60e6, handleCount: 40, group: 'outil.exe' },
  ];
  // Memory stands at 15.2 of 16 GiB, or 95 %, past the 85 % threshold, and the load at 100 % is
  // past 90 %.
  c.h.agent!.agent.scenario.patchSnapshot(
    { cpuLoad: 100, ramUsed: 15.2 * GiB, ramTotal: 16 * GiB, processes },
    { merge: true },
  );
  await pumpUntil(() => getNativeAgentSnapshot()?.cpuLoad === 100, 20_000);
  // The alert is written straight to the store with an English message, which is why all three
  // languages expect that same English text.
  createAlert({
    type: 'cpu',
    severity: 'warning',
    title: 'High CPU usage',
    message: 'CPU usage: 100% (threshold 90%)',
    metric_name: 'cpu_usage',
    value: 100,
    threshold: 90,
    status: 'active',
    sustained_since: Date.now() - 120_000,
  });
}

describe('the local model on a busy machine', () => {
  it.each([
    ['fr', 'Pourquoi mon PC est si lent en ce moment ?', '(seuil 90 %)', '(seuil 85 %)'],
    ['en', 'Why is my PC slow right now?', '(threshold 90%)', '(threshold 85%)'],
    ['es', '¿Por qué mi PC va tan lento ahora?', '(umbral 90 %)', '(umbral 85 %)'],
  ] as const)(
    '%s: names the load and memory past their thresholds, the alert and the heaviest processes',
    async (lang, question, cpu, ram) => {
      await busyMachine();
      c.ask('q', question);
      expect(await c.untilEnd('q')).toMatchObject({ type: 'done' });
      // In a follow-up request the last message carries the tool results and the one before it the
      // assistant's calls, hence at(-2). A request without such a turn, or with plain text
      // content, adds nothing.
      const called = c.rounds().flatMap((r) => {
        const blocks = (r.body as { messages: { content: unknown }[] }).messages.at(-2)?.content;
        return Array.isArray(blocks)
          ? blocks.flatMap((b: { type?: string; name?: string }) => (b.type === 'tool_use' ? [b.name] : []))
          : [];
      });
      // Other calls are allowed; only these two are required.
      expect(called).toEqual(expect.arrayContaining(['get_full_snapshot', 'get_top_processes']));
      const text = answerOf('q');
      expect(text.startsWith(LOCAL_MODEL_INTRO[lang])).toBe(true);
      expect(text).not.toContain(CALM[lang]);
      expect(text).toContain(cpu);
      expect(text).toContain(ram);
      expect(text).toContain('CPU usage: 100% (threshold 90%)');
      expect(text).toContain('`encodeur.exe`');
      expect(text).toContain('`navigateur.exe`');
    },
  );

  const HEALTHY = {
    fr: 'Mon PC est-il en bonne santé ?',
    en: 'Is my PC healthy?',
    es: '¿Mi PC está sano?',
  } as const;
  const ACTIVE_ALERT = { fr: 'Alerte active', en: 'Active alert', es: 'Alerta activa' } as const;
  const LOAD = {
    fr: (v: number, t: number) => `Charge du processeur : ${v} % (seuil ${t} %)`,
    en: (v: number, t: number) => `CPU load: ${v}% (threshold ${t}%)`,
    es: (v: number, t: number) => `Carga del procesador: ${v} % (umbral ${t} %)`,
  } as const;

  /** The machine at a CPU load, with the application's CPU alert open at a threshold, or none. */
  async function loadedAt(cpuLoad: number, alertAt: number | null): Promise<void> {
    c.h.agent!.agent.scenario.patchSnapshot({ cpuLoad }, { merge: true });
    await pumpUntil(() => getNativeAgentSnapshot()?.cpuLoad === cpuLoad, 20_000);
    if (alertAt === null) return;
    // The value of 91 % matches none of the loads used below (87, 80, 92), so finding it in an
    // answer proves that it came from the alert and not from the reading.
    createAlert({
      type: 'cpu',
      severity: 'warning',
      title: 'High CPU usage',
      message: `CPU usage: 91% (threshold ${alertAt}%)`,
      metric_name: 'cpu_usage',
      value: 91,
      threshold: alertAt,
      status: 'active',
      sustained_since: Date.now() - 120_000,
    });
  }

  const langs = ['fr', 'en', 'es'] as const;
  it.each(langs)(
    '%s: a health question while the CPU alert holds at a load of 87 %: the alert, never "nothing calls for action"',
    async (lang) => {
      // The alert stays open down to its threshold − 5 and for 60 s after.
      await loadedAt(87, 90);
      c.ask('q', HEALTHY[lang]);
      expect(await c.untilEnd('q')).toMatchObject({ type: 'done' });
      const text = answerOf('q');
      // A load of 87 % is under the threshold of 90 %, so the open alert alone has to keep the
      // calm sentence away.
      expect(text).not.toContain(CALM[lang]);
      expect(text).toContain(`${ACTIVE_ALERT[lang]}`);
      expect(text).toContain('CPU usage: 91% (threshold 90%)');
    },
  );

  it.each(langs)('%s: a user threshold of 70 % and a load of 80 %, judged by the user’s', async (lang) => {
    // The copy replaces the processor threshold and keeps the others. It is set before the load so
    // that the question is judged by it.
    c.alerts = { ...c.alerts, cpu: 70 };
    // A load of 80 % is past the user's 70 % but under the harness's usual 90 %, so a model
    // judging by the usual value would stay silent.
    await loadedAt(80, 70);
    c.ask('q', HEALTHY[lang]);
    await c.untilEnd('q');
    const text = answerOf('q');
    expect(text).not.toContain(CALM[lang]);
    expect(text).toContain(LOAD[lang](80, 70));
    expect(text).toContain('CPU usage: 91% (threshold 70%)');
  });

  it.each(langs)('%s: a user threshold of 95 % and a load of 92 %: nothing past it', async (lang) => {
    c.alerts = { ...c.alerts, cpu: 95 };
    // The mirror case: 92 % is past the usual 90 % but under the user's 95 %, and no alert is
    // opened that could spoil the calm verdict.
    await loadedAt(92, null);
    c.ask('q', HEALTHY[lang]);
    await c.untilEnd('q');
    const text = answerOf('q');
    expect(text).not.toContain(LOAD[lang](92, 90));
    expect(text).toContain(CALM[lang]);
  });

  const OVERHEATING = {
    fr: ['Est-ce que mon processeur surchauffe ?', 'Marge du processeur sous TjMax : 3 °C (seuil 5 °C)'],
    en: ['Is my CPU overheating?', 'CPU margin below TjMax: 3 °C (threshold 5 °C)'],
    es: ['¿Mi procesador se sobrecalienta?', 'Margen del procesador bajo TjMax: 3 °C (umbral 5 °C)'],
  } as const;
  it.each(langs)('%s: overheating asked with a verb, judged by the margin below TjMax', async (lang) => {
    const [question, line] = OVERHEATING[lang];
    // Here a low value is the bad one: a margin of 3 °C is under the 5 °C threshold. The
    // temperature and the margin go in one patch, so waiting for the temperature below is enough
    // to know that both have arrived.
    c.h.agent!.agent.scenario.patchSnapshot(
      { cpuTemp: 92, hardware: { available: true, cpuPackageTempC: 92, cpuTjMaxMarginC: 3 } },
      { merge: true },
    );
    await pumpUntil(() => getNativeAgentSnapshot()?.cpuTemp === 92, 20_000);
    c.ask('q', question);
    await c.untilEnd('q');
    const text = answerOf('q');
    expect(text).toContain(line);
    expect(text).not.toContain(CALM[lang]);
  });

  it('says that nothing calls for action on the quiet machine', async () => {
    // The question is the English one of the busy case, so the opposite verdict can only come from
    // the readings.
    c.ask('q', 'Why is my PC slow right now?');
    await c.untilEnd('q');
    expect(answerOf('q')).toContain(CALM.en);
  });
});
