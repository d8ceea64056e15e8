// The machine a telemetry report is built from: the agent stand-in's deterministic source with a
// diagnostic report, crash dumps, runs of every test family and more hardware event groups than a
// report keeps; the settings of an installation forty days old with a few failed sends; console
// lines of every kind and a declared profile with free text around its power-supply model.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  presetCpuStressRun,
  presetGpuCrashDumps,
  presetDiagnosticReport,
  presetDiskBenchRun,
  presetDiskSelfTestRun,
  presetEventGroups,
  presetGpuStressRun,
  presetMemBenchRun,
  presetNetStabilityRun,
  type EventGroupInput,
} from '@platform/agent';
import { UNKNOWN } from '../../src/shared/machineProfile';
import { insertLog } from '../../src/main/services/db/app-logs';
import { setProfileFacts } from '../../src/main/services/db/db.service';
import { createSettingsStore, type SettingsStore } from '../../src/main/services/app/settings.service';
import type { AgentHarness } from './agent-harness';

export const MIN = 60_000;
export const H = 60 * MIN;
export const DAY = 24 * H;
export const INSTALL_ID = '5b0c6e7e-8f0a-5d1e-9c44-2a8f1e3b7d10';

/** Hardware event groups beyond the 40 a report keeps: counts 1 to 39, one ahead of each other. */
export function wheaGroups(base: number): EventGroupInput[] {
  return Array.from({ length: 39 }, (_, i) => ({
    logName: 'System',
    source: 'Microsoft-Windows-WHEA-Logger',
    eventId: 1000 + i,
    entryType: 'Warning' as const,
    subject: `Bus ${i}`,
    message: `Une erreur matérielle corrigée s'est produite sur le bus ${i}.`,
    occurrences: Array.from({ length: i + 1 }, (_, k) => base - (k + 1) * MIN),
  }));
}

/** When each seeded run started, before `t0`; six CPU runs, of which a report keeps four. */
export const departs = (t0: number) => ({
  cpu: Array.from({ length: 6 }, (_, i) => t0 - (i + 1) * H),
  mem: t0 - 2 * DAY,
  disk: t0 - 3 * DAY,
  selftest: t0 - 4 * DAY,
  net: t0 - 5 * DAY,
  gpu: t0 - 6 * DAY,
});

/** The agent's side: everything a full report reads, set on the stand-in. */
export function armerAgentComplet(h: AgentHarness, t0: number): void {
  const s = h.agent.scenario;
  const at = departs(t0);
  s.setDiagnosticReport(presetDiagnosticReport(t0));
  s.setCrashDumps(presetGpuCrashDumps(t0));
  s.setEvents([...presetEventGroups(t0), ...wheaGroups(t0)]);
  s.seedRuns('stress.cpu', at.cpu.map((startedAt) => presetCpuStressRun(startedAt)));
  s.seedRuns('mem.bench', [presetMemBenchRun(at.mem)]);
  s.seedRuns('disk.bench', [presetDiskBenchRun(at.disk)]);
  s.seedRuns('disk.selftest', [presetDiskSelfTestRun(at.selftest)]);
  s.seedRuns('net.stability', [presetNetStabilityRun(at.net)]);
  s.seedRuns('stress.gpu', [presetGpuStressRun(at.gpu)]);
}

/** Free profile text that must never travel, and console lines that must not either. */
export const TEXTES_PRIVES = {
  psuModel: 'Corsair RM750x acheté chez Jean Dupont 06 12 34 56 78',
  alertLine: 'Latence 180 ms vers la passerelle 192.168.1.1',
  infoLine: 'Agent connecté depuis le poste de Léa',
};

/** The console lines of the last hours: errors and warnings of the software, and what never goes. */
export function journaliser(t0: number): void {
  insertLog('error', 'db', 'écriture refusée sur la table alerts (SQLITE_BUSY 5)', null, t0 - 50 * MIN);
  insertLog('error', 'db', 'écriture refusée sur la table alerts (SQLITE_BUSY 6)', null, t0 - 40 * MIN);
  insertLog('warning', 'updater', "fichier 'setup-1.2.0.exe' introuvable dans [chemin]", null, t0 - 30 * MIN);
  insertLog('warning', 'alerts', TEXTES_PRIVES.alertLine, null, t0 - 20 * MIN);
  insertLog('info', 'agent', TEXTES_PRIVES.infoLine, null, t0 - 10 * MIN);
}

export function declarerProfil(): void {
  setProfileFacts({ psu_watts: '650 W', psu_model: TEXTES_PRIVES.psuModel, cpu_cooler: UNKNOWN });
}

export interface StoreDeTest {
  store: SettingsStore;
  close(): void;
}

/** The settings of an installation made 40 days ago, with two failed sends since the last report. */
export function storeInstalle(t0: number): StoreDeTest {
  const dir = mkdtempSync(join(tmpdir(), 'teskar-telemetry-'));
  const store = createSettingsStore(dir);
  store.set('installId', INSTALL_ID);
  store.set('installedAt', t0 - 40 * DAY - H);
  store.set('telemetryLastSentAt', t0 - 2 * DAY);
  store.set('telemetryJour', {
    day: new Date(t0).toISOString().slice(0, 10),
    launches: 3,
    uptimeMin: 95,
    reconnects: 1,
  });
  store.set('telemetryEchecs', { n: 2, dernier: 'http_5xx' });
  store.set('gpuStressCharges', [
    { startedAt: departs(t0).gpu, submits: 5400.4, msPerSubmit: 11.2, failed: false },
  ]);
  return { store, close: () => rmSync(dir, { recursive: true, force: true }) };
}
