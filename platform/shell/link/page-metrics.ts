// For benchmarks: with TESKAR_SHELL_PAGE_METRICS naming a file, every window's page writes there,
// every 5 s, one JSON line of the browser's own counters of its main thread (seconds of tasks,
// script, layout and style since the page started), so that a page's share of a core can be set
// beside its processes' figures. Costs nothing when the variable is not set.
import { appendFile } from 'node:fs/promises';
import type { ProtocolSession } from './protocol-session';

const EVERY_MS = 5000;
const KEPT = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;

/** Starts the page's counters when asked; answers the function that stops them. */
export function watchPageMetrics(session: ProtocolSession, windowId: number, url: () => string): () => void {
  const file = process.env.TESKAR_SHELL_PAGE_METRICS;
  if (!file) return () => {};
  void session.send('Performance.enable').catch(() => {});
  const timer = setInterval(() => {
    void session
      .send('Performance.getMetrics')
      .then((answer) => {
        const metrics = (answer as { metrics: { name: string; value: number }[] }).metrics;
        const line: Record<string, unknown> = { at: Date.now(), window: windowId, url: url() };
        for (const m of metrics) if ((KEPT as readonly string[]).includes(m.name)) line[m.name] = m.value;
        return appendFile(file, `${JSON.stringify(line)}\n`);
      })
      .catch(() => {});
  }, EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
