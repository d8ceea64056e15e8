// The local demonstration model's answer: figures read from the tool results, quoted as a
// Markdown list in the answer's language, what deserves a closer look, and an acknowledgement
// block (the `teskar-ack` fence the assistant page turns into a card) for the incidents that need
// nothing from the user. Pure rules, one reader per tool the model calls, a generic one otherwise.
// A reading is judged against the user's own alert thresholds (the settings tool, else an alert's
// own threshold) and the application's temperature table, and every verdict reads the
// application's alerts, so it never contradicts the alerts the bell shows.
import {
  CPU_MARGIN_WARN,
  CPU_TEMP_WARN,
  cpuHeat,
  GPU_HOTSPOT_WARN,
  GPU_TEMP_WARN,
  hasTjMaxMargin,
  type CpuHeat,
} from '../../src/shared/thermalThresholds';
/** The languages the demonstration model answers in. */
export type Lang = 'fr' | 'en' | 'es';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The answer's first line, per language. */
export const LOCAL_MODEL_INTRO: Record<Lang, string> = {
  fr: '*Modèle local de démonstration : cette réponse est assemblée à partir des résultats des outils.*',
  en: '*Local demonstration model: this answer is assembled from the tool results.*',
  es: '*Modelo local de demostración: esta respuesta se compone a partir de los resultados de las herramientas.*',
};

/** Figures quoted in one answer. */
const MAX_FIGURES = 8;
/** Points worth a closer look quoted in one answer. */
const MAX_PROBLEMS = 6;
/** Processes named per list. */
const MAX_PROCESSES = 3;
/** Events proposed for acknowledgement in one answer. */
const MAX_ACKS = 3;
/** Characters of an event's message quoted. */
const MAX_QUOTE = 120;

export interface ToolResult {
  name: string;
  /** The parsed result; absent when it was not readable JSON. */
  value?: unknown;
  readable: boolean;
}

/** An event of the Windows logs as the acknowledgement block names it. */
export interface EventRef {
  journal: string;
  source: string;
  id: number;
  sujet: string;
}

type Texts = Record<Lang, string>;

/** A figure the question may ask for by name. */
type Asked = 'cpuTemp' | 'gpuTemp';

interface Figure {
  label: string;
  value: string;
  /** What the figure measures, when the question may ask for it. */
  kind?: Asked;
}

interface Reading {
  figures: Figure[];
  problems: string[];
  acks: EventRef[];
}

/**
 * The thresholds of the application's alerts the readings are judged by, in per cent: the user's;
 * null where no alert judges (turned off by the user, or not known).
 */
export interface Limits {
  cpu: number | null;
  ram: number | null;
  disk: number | null;
}

/** What the verdict rests on besides the readings: the alerts and the user's thresholds, once read. */
interface Grounds {
  limits: Limits;
  /** The application's alerts were read. */
  alertsRead: boolean;
  /** The user's settings were read. */
  settingsRead: boolean;
}

/** A number as the language writes it: at most `digits` decimals, a comma in French and Spanish. */
export function formatNumber(n: number, lang: Lang, digits = 1): string {
  const f = 10 ** digits;
  const text = String(Math.round(n * f) / f);
  return lang === 'en' ? text : text.replace('.', ',');
}

const UNITS: Record<string, Texts> = {
  GB: { fr: 'Go', en: 'GB', es: 'GB' },
  'MB/s': { fr: 'Mo/s', en: 'MB/s', es: 'MB/s' },
};

function withUnit(n: number, unit: string, lang: Lang, digits = 1): string {
  const shown = UNITS[unit]?.[lang] ?? unit;
  return unit === '%' && lang === 'en'
    ? `${formatNumber(n, lang, digits)}%`
    : `${formatNumber(n, lang, digits)} ${shown}`;
}

const L = (fr: string, en: string, es: string): Texts => ({ fr, en, es });

const LABELS = {
  checks: L('Contrôles de santé au vert', 'Health checks passed', 'Controles de salud superados'),
  cpuTemp: L('Température du processeur', 'CPU temperature', 'Temperatura del procesador'),
  cpuMargin: L(
    'Marge du processeur sous TjMax',
    'CPU margin below TjMax',
    'Margen del procesador bajo TjMax',
  ),
  cpuLoad: L('Charge du processeur', 'CPU load', 'Carga del procesador'),
  memory: L('Mémoire utilisée', 'Memory in use', 'Memoria en uso'),
  gpuTemp: L('Température de la carte graphique', 'GPU temperature', 'Temperatura de la tarjeta gráfica'),
  volume: L('Volume {v} occupé', 'Volume {v} used', 'Volumen {v} ocupado'),
  disk: L('Disque {v}', 'Drive {v}', 'Disco {v}'),
  runs: L('Épreuves enregistrées ({v})', 'Recorded runs ({v})', 'Pruebas registradas ({v})'),
  latest: L('dernière : {v}', 'latest: {v}', 'última: {v}'),
  logProblems: L(
    'Problèmes dans les journaux Windows',
    'Problems in the Windows logs',
    'Problemas en los registros de Windows',
  ),
  occurrences: L('{v} fois', '{v} times', '{v} veces'),
  once: L('1 fois', 'once', '1 vez'),
  blueScreens: L('Écrans bleus enregistrés', 'Blue screens recorded', 'Pantallazos azules registrados'),
  gpuDriver: L('Pilote graphique installé', 'Installed graphics driver', 'Controlador gráfico instalado'),
  bios: L('BIOS installé', 'Installed BIOS', 'BIOS instalada'),
  newest: L('dernier publié : {v}', 'latest published: {v}', 'último publicado: {v}'),
  cpu: L('Processeur', 'Processor', 'Procesador'),
  gpu: L('Carte graphique', 'Graphics card', 'Tarjeta gráfica'),
  ram: L('Mémoire', 'Memory', 'Memoria'),
  overHours: L('max sur {v} h', 'max over {v} h', 'máx. en {v} h'),
  overMinutes: L('max sur {v} min', 'max over {v} min', 'máx. en {v} min'),
  overMoments: L('max sur moins de 3 min', 'max over under 3 min', 'máx. en menos de 3 min'),
  mean: L('moyenne {v}', 'mean {v}', 'media {v}'),
  threshold: L('seuil {v}', 'threshold {v}', 'umbral {v}'),
  heaviestCpu: L(
    'Processus les plus gourmands (processeur)',
    'Heaviest processes (CPU)',
    'Procesos que más consumen (procesador)',
  ),
  heaviestRam: L(
    'Processus les plus gourmands (mémoire)',
    'Heaviest processes (memory)',
    'Procesos que más consumen (memoria)',
  ),
  activeAlerts: L('Alertes actives', 'Active alerts', 'Alertas activas'),
  driveHealth: L('Santé des disques', 'Drive health', 'Salud de los discos'),
};

const say = (t: Texts, lang: Lang, v = ''): string => t[lang].replace('{v}', v);

/**
 * The span a history covers, as its maximum is quoted: hours from one hour on, minutes below. A
 * span given to the tenth of an hour that reads 0 lasted under 3 minutes.
 */
function overSpan(hours: number, lang: Lang): string {
  const minutes = Math.round(hours * 60);
  if (minutes >= 60) return say(LABELS.overHours, lang, formatNumber(hours, lang));
  return minutes > 0 ? say(LABELS.overMinutes, lang, String(minutes)) : say(LABELS.overMoments, lang);
}

/** A text quoted as the language quotes. */
const quoted = (text: string, lang: Lang): string =>
  lang === 'en' ? `“${text}”` : lang === 'fr' ? `« ${text} »` : `«${text}»`;

/** French sets a space before a colon. */
const colon = (lang: Lang): string => (lang === 'fr' ? ' : ' : ': ');

const SENSOR_LABELS: Record<string, Texts> = {
  cpu_temperature: LABELS.cpuTemp,
  cpu_coeur_le_plus_chaud: L('Cœur le plus chaud', 'Hottest core', 'Núcleo más caliente'),
  gpu_temperature: LABELS.gpuTemp,
  gpu_point_chaud: L('Point chaud de la carte graphique', 'GPU hot spot', 'Punto caliente de la GPU'),
  vrm_temperature: L(
    'Étage d’alimentation (VRM)',
    'Voltage regulators (VRM)',
    'Reguladores de voltaje (VRM)',
  ),
  carte_mere_temp_max: L('Carte mère', 'Motherboard', 'Placa base'),
};

/** The series that are the figures a question asks for by name. */
const SENSOR_KINDS: Record<string, Asked> = {
  cpu_temperature: 'cpuTemp',
  cpu_coeur_le_plus_chaud: 'cpuTemp',
  gpu_temperature: 'gpuTemp',
};

/** The series the application's temperature table judges, at its warning level. */
const SENSOR_THRESHOLDS: Record<string, number> = {
  gpu_temperature: GPU_TEMP_WARN,
  gpu_point_chaud: GPU_HOTSPOT_WARN,
};
/** The processor's series, judged by the temperature table's rule (its margin when it has one). */
const CPU_SERIES: ReadonlySet<string> = new Set(['cpu_temperature', 'cpu_coeur_le_plus_chaud']);
/** The sensor history's lowest margin below TjMax. */
const MARGIN_SERIES = 'cpu_marge_tjmax_min';

const MESSAGES = {
  lead: L(
    'Voici ce que disent les lectures :',
    'Here is what the readings say:',
    'Esto es lo que dicen las lecturas:',
  ),
  noFigure: L(
    'Aucun outil n’a renvoyé de chiffre exploitable.',
    'None of the tools returned a usable figure.',
    'Ninguna herramienta devolvió una cifra utilizable.',
  ),
  calm: L(
    'Rien dans ces lectures ne demande d’action pour l’instant.',
    'Nothing in these readings calls for action right now.',
    'Nada en estas lecturas requiere acción por ahora.',
  ),
  look: L('À regarder de plus près :', 'Worth a closer look:', 'Conviene revisar:'),
  unreadable: L('résultat illisible', 'unreadable result', 'resultado ilegible'),
  failed: L('lecture impossible', 'could not be read', 'no se pudo leer'),
  notAvailable: L('non disponible', 'not available', 'no disponible'),
  newer: L(
    'une version plus récente est publiée',
    'a newer version is published',
    'hay una versión más reciente publicada',
  ),
  nearlyFull: L('presque plein', 'nearly full', 'casi lleno'),
  notMeasured: L(
    'non mesurée sur cette machine (pas de capteur lisible)',
    'not measured on this machine (no readable sensor)',
    'no se mide en este equipo (ningún sensor legible)',
  ),
  alert: L('Alerte active', 'Active alert', 'Alerta activa'),
  driveState: L('état signalé', 'reported state', 'estado indicado'),
  ackOne: L(
    'Cet incident ne demande rien de ta part : tu peux l’acquitter.',
    'This incident needs nothing from you: you can acknowledge it.',
    'Este incidente no requiere nada de tu parte: puedes confirmarlo.',
  ),
  ackMany: L(
    'Ces incidents ne demandent rien de ta part : tu peux les acquitter.',
    'These incidents need nothing from you: you can acknowledge them.',
    'Estos incidentes no requieren nada de tu parte: puedes confirmarlos.',
  ),
};

/** The rows of a column table {colonnes, lignes} as records. */
function rowsOf(table: unknown): Rec[] {
  if (!isRec(table) || !Array.isArray(table.colonnes) || !Array.isArray(table.lignes)) return [];
  const columns = table.colonnes.map(String);
  return table.lignes
    .filter(Array.isArray)
    .map((line) => Object.fromEntries(columns.map((c, i) => [c, (line as unknown[])[i]])));
}

/** Windows' entry types, as the answer's language names them. */
const LEVELS: Record<string, Texts> = {
  Critical: L('critique', 'critical', 'crítico'),
  Error: L('erreur', 'error', 'error'),
  Warning: L('avertissement', 'warning', 'advertencia'),
};

const levelOf = (level: unknown, lang: Lang): string =>
  typeof level === 'string' ? (LEVELS[level]?.[lang] ?? level) : '?';

/** Event sources of storage drivers: their warnings are treated, never acknowledged away. */
const STORAGE_SOURCE =
  /^(?:microsoft-windows-)?(disk|nvme|stornvme|storahci|ntfs|iastorac|iastoravc|iastorvd|iastora|secnvme|storport|volmgr|partmgr|refs)$/i;

function emptyReading(): Reading {
  return { figures: [], problems: [], acks: [] };
}

/** A reading at or past its threshold, as the alerts judge it: named with the threshold. */
function pastThreshold(
  label: string,
  value: number,
  threshold: number,
  unit: string,
  lang: Lang,
): string | null {
  if (value < threshold) return null;
  const limit = say(LABELS.threshold, lang, withUnit(threshold, unit, lang, 0));
  return `${label}${colon(lang)}${withUnit(value, unit, lang)} (${limit})`;
}

/** A percentage judged by the user's alert threshold; nothing where no alert judges it. */
function pastLimit(label: string, value: number, limit: number | null, lang: Lang): string | null {
  return limit === null ? null : pastThreshold(label, value, limit, '%', lang);
}

/** The processor's heat past the temperature table's warning level, named with that level. */
function hotProcessor(heat: CpuHeat | null, lang: Lang, label: string, window = ''): string | null {
  if (heat === null || heat.level === 'ok') return null;
  const margin = heat.basis === 'margin';
  const limit = say(
    LABELS.threshold,
    lang,
    withUnit(margin ? CPU_MARGIN_WARN : CPU_TEMP_WARN, '°C', lang, 0),
  );
  const what = `${margin ? say(LABELS.cpuMargin, lang) : label}${window}`;
  return `${what}${colon(lang)}${withUnit(heat.value, '°C', lang)} (${limit})`;
}

function flag(r: Reading, problem: string | null): void {
  if (problem !== null) r.problems.push(problem);
}

/** The processes of one list (a column table or a list of records) as "name (figure)", heaviest first. */
function heaviest(list: unknown, figure: (p: Rec) => string | null): string | null {
  const rows = Array.isArray(list) ? list.filter(isRec) : rowsOf(list);
  const named = rows
    .map((p) => {
      const name = str(p.nom) ?? str(p.name);
      const value = figure(p);
      return name && value ? `\`${name}\` (${value})` : null;
    })
    .filter((t): t is string => t !== null)
    .slice(0, MAX_PROCESSES);
  return named.length > 0 ? named.join(', ') : null;
}

/** Drive health states the agent reports that are not healthy. */
const DRIVE_TROUBLE = /^(attention|critique|warning|critical|unhealthy|degraded|fail\w*)$/i;

type Reader = (v: Rec, lang: Lang, r: Reading, limits: Limits) => void;

const GiB = 1024 ** 3;

const READERS: Record<string, Reader> = {
  get_health_checks(v, lang, r) {
    const summary = isRec(v.summary) ? v.summary : {};
    const ok = num(summary.ok);
    const total = num(summary.total);
    if (ok !== null && total !== null)
      r.figures.push({ label: say(LABELS.checks, lang), value: `${ok} / ${total}` });
    for (const check of Array.isArray(v.results) ? v.results.filter(isRec) : []) {
      if (check.status !== 'warn' && check.status !== 'critical') continue;
      r.problems.push(`\`${String(check.id)}\` — ${quoted(String(check.message ?? check.status), lang)}`);
    }
  },
  get_full_snapshot(v, lang, r, limits) {
    const cpuTemp = num(v.cpuTemp);
    const margin = isRec(v.hardware) ? v.hardware.cpuTjMaxMarginC : undefined;
    const label = say(LABELS.cpuTemp, lang);
    if (cpuTemp !== null) r.figures.push({ label, value: withUnit(cpuTemp, '°C', lang), kind: 'cpuTemp' });
    if (hasTjMaxMargin(margin))
      r.figures.push({ label: say(LABELS.cpuMargin, lang), value: withUnit(margin, '°C', lang) });
    flag(r, hotProcessor(cpuHeat(cpuTemp, margin), lang, label));
    const cpuLoad = num(v.cpuLoad);
    if (cpuLoad !== null) {
      const label = say(LABELS.cpuLoad, lang);
      r.figures.push({ label, value: withUnit(cpuLoad, '%', lang) });
      flag(r, pastLimit(label, cpuLoad, limits.cpu, lang));
    }
    const used = num(v.ramUsed);
    const total = num(v.ramTotal);
    // The agent sends 0 used of a 1-byte total when it could not read memory.
    if (used !== null && total !== null && total > 1) {
      const label = say(LABELS.memory, lang);
      r.figures.push({
        label,
        value: `${formatNumber(used / GiB, lang)} / ${withUnit(total / GiB, 'GB', lang, 0)}`,
      });
      flag(r, pastLimit(label, (used / total) * 100, limits.ram, lang));
    }
    const gpuTemp = isRec(v.gpu) ? num(v.gpu.temperatureC) : null;
    if (gpuTemp !== null) {
      const label = say(LABELS.gpuTemp, lang);
      r.figures.push({ label, value: withUnit(gpuTemp, '°C', lang), kind: 'gpuTemp' });
      flag(r, pastThreshold(label, gpuTemp, GPU_TEMP_WARN, '°C', lang));
    }
    const volumes = rowsOf(v.diskSpaces).filter((d) => num(d.usedPercent) !== null && str(d.mount) !== null);
    const fullest = [...volumes].sort((a, b) => (b.usedPercent as number) - (a.usedPercent as number))[0];
    if (fullest) {
      const pct = fullest.usedPercent as number;
      r.figures.push({
        label: say(LABELS.volume, lang, String(fullest.mount)),
        value: withUnit(pct, '%', lang),
      });
    }
    for (const d of volumes) {
      const label = say(LABELS.volume, lang, String(d.mount));
      const past = pastLimit(label, d.usedPercent as number, limits.disk, lang);
      if (past) r.problems.push(`${past}, ${say(MESSAGES.nearlyFull, lang)}`);
    }
    const health =
      str(v.diskHealth) ?? (isRec(v.diskHealthInfo) ? str(v.diskHealthInfo.overallStatus) : null);
    if (health && DRIVE_TROUBLE.test(health))
      r.problems.push(
        `${say(LABELS.driveHealth, lang)}${colon(lang)}${say(MESSAGES.driveState, lang)} ${quoted(health, lang)}`,
      );
  },
  get_top_processes(v, lang, r) {
    const cpu = heaviest(
      isRec(v.processus_par_cpu) || Array.isArray(v.processus_par_cpu)
        ? v.processus_par_cpu
        : v.groupes_par_cpu,
      (p) => {
        const pct = num(p.cpu_pct);
        return pct === null ? null : withUnit(pct, '%', lang);
      },
    );
    if (cpu) r.figures.push({ label: say(LABELS.heaviestCpu, lang), value: cpu });
    const ram = heaviest(v.processus_par_ram ?? v.groupes_par_ram, (p) => {
      const mo = num(p.ram_privee_mo) ?? num(p.ram_mo);
      return mo === null ? null : withUnit(mo / 1024, 'GB', lang);
    });
    if (ram) r.figures.push({ label: say(LABELS.heaviestRam, lang), value: ram });
  },
  get_alerts_history(v, lang, r) {
    const active = rowsOf(v.alertes).filter((a) => a.statut === 'active');
    r.figures.push({ label: say(LABELS.activeAlerts, lang), value: String(active.length) });
    for (const a of active)
      r.problems.push(
        `${say(MESSAGES.alert, lang)}${colon(lang)}${quoted(String(a.message ?? a.type), lang)}`,
      );
  },
  // The thresholds judge the other readings; they are no figure of the machine.
  get_teskar_settings() {},
  get_sensor_history(v, lang, r) {
    const hours = num(v.couvertureH) ?? num(v.fenetreH);
    const window = hours !== null ? ` (${overSpan(hours, lang)})` : '';
    const families = isRec(v.familles) ? v.familles : {};
    // A processor that publishes its margin below TjMax is judged by it, its temperature by nothing.
    const marginSeries = Object.values(families)
      .map((metrics) => (isRec(metrics) && isRec(metrics[MARGIN_SERIES]) ? metrics[MARGIN_SERIES] : null))
      .find((m) => m !== null);
    const lowest = marginSeries ? marginSeries.min : undefined;
    if (hasTjMaxMargin(lowest)) flag(r, hotProcessor(cpuHeat(null, lowest), lang, '', window));
    for (const metrics of Object.values(families)) {
      if (!isRec(metrics)) continue;
      for (const [key, m] of Object.entries(metrics)) {
        // A margin under the maximum temperature is no temperature: its maximum tells nothing.
        if (!isRec(m) || m.unite !== '°C' || key.includes('marge')) continue;
        const max = num(m.max);
        if (max === null) continue;
        const label = SENSOR_LABELS[key]?.[lang] ?? `\`${key}\``;
        const mean = num(m.moy);
        const meanText = mean !== null ? `, ${say(LABELS.mean, lang, withUnit(mean, '°C', lang))}` : '';
        const kind = SENSOR_KINDS[key];
        r.figures.push({
          label: `${label}${window}`,
          value: `${withUnit(max, '°C', lang)}${meanText}`,
          ...(kind ? { kind } : {}),
        });
        const threshold = SENSOR_THRESHOLDS[key];
        if (threshold !== undefined) flag(r, pastThreshold(`${label}${window}`, max, threshold, '°C', lang));
        else if (CPU_SERIES.has(key) && !hasTjMaxMargin(lowest))
          flag(r, hotProcessor(cpuHeat(max, null), lang, label, window));
      }
    }
  },
  get_disk_io_history(v, lang, r) {
    for (const d of Array.isArray(v.disques) ? v.disques.filter(isRec) : []) {
      const rate = num(d.debit_moyen_mo_s);
      if (rate === null) continue;
      const letters =
        Array.isArray(d.lettres) && d.lettres.length > 0 ? d.lettres.join(' ') : String(d.disk_id ?? '?');
      const latency = num(d.latence_moyenne_ms);
      r.figures.push({
        label: say(LABELS.disk, lang, letters),
        value: `${withUnit(rate, 'MB/s', lang)}${latency !== null ? `, ${withUnit(latency, 'ms', lang)}` : ''}`,
      });
    }
  },
  get_windows_events(v, lang, r) {
    if (!isRec(v.problemes)) return;
    const rows = rowsOf(v.problemes);
    const total = num(v.total) ?? rows.length;
    r.figures.push({ label: say(LABELS.logProblems, lang), value: String(total) });
    for (const row of rows.slice(0, 3)) {
      const name = str(row.nom) ?? str(row.source);
      const count = num(row.occurrences);
      if (!name || count === null) continue;
      r.figures.push({
        label: `\`${name}\``,
        value: `${count === 1 ? say(LABELS.once, lang) : say(LABELS.occurrences, lang, String(count))} (${levelOf(row.niveau, lang)})`,
      });
    }
    for (const row of rows) {
      const journal = str(row.journal);
      const source = str(row.source);
      const id = num(row.id);
      if (!journal || !source || id === null || typeof row.sujet !== 'string') continue;
      const storage = STORAGE_SOURCE.test(source);
      // Teskar's own events and one-off incidents need nothing from the user; a storage driver's
      // or a critical event is for the user to look at.
      const own = row.teskar === true;
      const oneOff = num(row.occurrences) === 1 && row.niveau !== 'Critical' && !storage;
      if (own || oneOff) r.acks.push({ journal, source, id, sujet: row.sujet });
      else if (storage || row.niveau === 'Critical') {
        const name = str(row.nom) ?? source;
        r.problems.push(
          `\`${name}\` (${levelOf(row.niveau, lang)})${colon(lang)}${quoted(String(row.message ?? id).slice(0, MAX_QUOTE), lang)}`,
        );
      }
    }
  },
  get_crash_dumps(v, lang, r) {
    const count = num(v.nombre);
    if (count === null) return;
    r.figures.push({ label: say(LABELS.blueScreens, lang), value: String(count) });
    if (count > 0) r.problems.push(`${say(LABELS.blueScreens, lang)}${colon(lang)}${count}`);
  },
  check_gpu_driver_update: (v, lang, r) => freshness(v, LABELS.gpuDriver, lang, r),
  check_bios_update: (v, lang, r) => freshness(v, LABELS.bios, lang, r),
  get_hardware_inventory(v, lang, r) {
    const devices = Array.isArray(v.devices) ? v.devices.filter(isRec) : [];
    const props = (d: Rec): Rec => (isRec(d.properties) ? d.properties : {});
    const cpu = devices.find((d) => d.category === 'cpu');
    if (cpu && str(cpu.model)) r.figures.push({ label: say(LABELS.cpu, lang), value: String(cpu.model) });
    const gpu = devices.find((d) => d.category === 'gpu');
    if (gpu && str(gpu.model)) {
      const vram = Number(props(gpu).vramTotalBytes);
      r.figures.push({
        label: say(LABELS.gpu, lang),
        value: `${String(gpu.model)}${vram > 0 ? ` (${withUnit(vram / GiB, 'GB', lang, 0)})` : ''}`,
      });
    }
    const modules = devices.filter((d) => d.category === 'memory');
    const bytes = modules.reduce((sum, d) => sum + (Number(props(d).capacityBytes) || 0), 0);
    if (bytes > 0) {
      const type = str(props(modules[0]!).type);
      r.figures.push({
        label: say(LABELS.ram, lang),
        value: `${withUnit(bytes / GiB, 'GB', lang, 0)}${type ? ` ${type}` : ''} (${modules.length} × ${withUnit(bytes / modules.length / GiB, 'GB', lang, 0)})`,
      });
    }
  },
};

function freshness(v: Rec, label: Texts, lang: Lang, r: Reading): void {
  const installed = isRec(v.installe) ? str(v.installe.version) : null;
  const newest = isRec(v.dernier) ? str(v.dernier.version) : null;
  if (!installed) return;
  r.figures.push({
    label: say(label, lang),
    value: `${installed}${newest ? ` (${say(LABELS.newest, lang, newest)})` : ''}`,
  });
  if (v.etat === 'plus_recent_disponible' && newest) {
    r.problems.push(`${say(label, lang)} ${installed}${colon(lang)}${say(MESSAGES.newer, lang)} (${newest})`);
  }
}

/** The verdicts of the agent's tests that say the tested part failed. */
const FAULTY_VERDICT = /^(failed|fail|critical|warn|warning|drops)$/i;

/** Test-result tools: how many runs, and the latest verdict. */
function readRuns(name: string, v: Rec, lang: Lang, r: Reading): boolean {
  const count = num(v.nb_epreuves);
  if (count === null) return false;
  const latest = Array.isArray(v.epreuves) ? v.epreuves.find(isRec) : undefined;
  const verdict = latest ? str(latest.verdict) : null;
  const label = say(LABELS.runs, lang, `\`${name}\``);
  const latestText = verdict ? ` (${say(LABELS.latest, lang, verdict)})` : '';
  r.figures.push({ label, value: `${count}${latestText}` });
  // A latest run the test itself judged bad (a failed self-test, a line that dropped) is worth a look.
  if (verdict && FAULTY_VERDICT.test(verdict))
    r.problems.push(`${label}${colon(lang)}${say(LABELS.latest, lang, verdict)}`);
  return true;
}

/** Any other result: its first figures whose key names a unit. */
function readAny(v: unknown, r: Reading, lang: Lang, path = ''): void {
  if (r.figures.length >= MAX_FIGURES) return;
  if (Array.isArray(v)) {
    v.slice(0, 3).forEach((item) => readAny(item, r, lang, path));
    return;
  }
  if (!isRec(v)) return;
  for (const [key, value] of Object.entries(v)) {
    if (r.figures.length >= MAX_FIGURES) return;
    const n = num(value);
    if (n !== null && /_(pct|c|mo|ms|w|mhz|h|s|mbps|v|jours)$/i.test(key)) {
      r.figures.push({ label: `\`${path}${key}\``, value: formatNumber(n, lang, 2) });
    } else if (typeof value === 'object') readAny(value, r, lang, `${path}${key}.`);
  }
}

/** The alert kinds the user sets a threshold for, with the settings' member of each. */
const LIMIT_KEYS = { cpu: 'seuil_cpu_pct', ram: 'seuil_ram_pct', disk: 'seuil_disque_pct' } as const;

/** The parsed value of the readable result of a tool, when it holds `member`. */
function resultOf(results: readonly ToolResult[], name: string, member: string): Rec | null {
  const found = results.find((r) => r.name === name && r.readable && isRec(r.value) && member in r.value);
  return found && isRec(found.value) ? found.value : null;
}

/**
 * What the verdict judges by: the user's thresholds from the settings tool (none while the user
 * turned the alerts off), else the threshold each open alert carries; and whether the alerts and
 * the settings were read at all.
 */
export function groundsOf(results: readonly ToolResult[]): Grounds {
  const settings = resultOf(results, 'get_teskar_settings', 'alertes');
  const alerts = resultOf(results, 'get_alerts_history', 'alertes');
  const limits: Limits = { cpu: null, ram: null, disk: null };
  const chosen = settings && isRec(settings.alertes) ? settings.alertes : null;
  for (const kind of ['cpu', 'ram', 'disk'] as const) {
    if (chosen) {
      limits[kind] = chosen.actives === false ? null : num(chosen[LIMIT_KEYS[kind]]);
      continue;
    }
    const open = rowsOf(alerts?.alertes).find(
      (a) => a.type === kind && (a.statut === 'active' || a.statut === 'acknowledged'),
    );
    limits[kind] = open ? num(open.seuil) : null;
  }
  return { limits, alertsRead: alerts !== null, settingsRead: chosen !== null };
}

/** What the answer says of the results: figures, problems and events to acknowledge. */
export function readResults(
  results: readonly ToolResult[],
  lang: Lang,
  limits: Limits = groundsOf(results).limits,
): Reading {
  const all = emptyReading();
  for (const result of results) {
    const r = emptyReading();
    const value = result.value;
    if (!result.readable)
      r.problems.push(`\`${result.name}\`${colon(lang)}${say(MESSAGES.unreadable, lang)}`);
    else if (isRec(value) && typeof value.error === 'string') {
      r.problems.push(
        `\`${result.name}\`${colon(lang)}${say(MESSAGES.failed, lang)} (${quoted(value.error, lang)})`,
      );
    } else if (isRec(value) && (value.disponible === false || typeof value.indisponible === 'string')) {
      // A source that could not be read: said so, never read as nothing to report.
      const reason = str(value.raison) ?? str(value.indisponible);
      r.problems.push(
        `\`${result.name}\`${colon(lang)}${say(MESSAGES.notAvailable, lang)}${reason ? ` (${quoted(reason, lang)})` : ''}`,
      );
    } else if (isRec(value) && READERS[result.name]) READERS[result.name]!(value, lang, r, limits);
    else if (!(isRec(value) && readRuns(result.name, value, lang, r))) readAny(value, r, lang);
    all.figures.push(...r.figures);
    all.problems.push(...r.problems);
    all.acks.push(...r.acks);
  }
  all.acks = all.acks.slice(0, MAX_ACKS);
  return all;
}

const CPU_WORDS = /\b(cpu|processeur|processor|procesador|proce)\b/;
const GPU_WORDS = /\b(gpu|carte graphique|graphics card|video card|tarjeta grafica|grafica)\b/;
/** Heat as a noun or a verb: "temperature", "overheating", « surchauffe », « se sobrecalienta ». */
const TEMP_WORDS =
  /\b(temp\w*|(?:sur)?chauf\w*|chaud\w*|(?:over)?heat\w*|hot|thermal|thermique|calor|(?:sobre|re)?calient\w*|(?:sobre|re)?calent\w*)\b/;

/** The figures the question names: a temperature of the processor or of the graphics card. */
export function askedFigures(question: string): Asked[] {
  const q = question
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  if (!TEMP_WORDS.test(q)) return [];
  const asked: Asked[] = [];
  if (CPU_WORDS.test(q)) asked.push('cpuTemp');
  if (GPU_WORDS.test(q)) asked.push('gpuTemp');
  return asked;
}

const ASKED_LABELS: Record<Asked, Texts> = { cpuTemp: LABELS.cpuTemp, gpuTemp: LABELS.gpuTemp };

/**
 * The answer's Markdown: first line, figures as a list, what to look at, and the ack block. A
 * figure the question asks for that no result holds is said not measured, first, rather than
 * left to another figure; "nothing calls for action" only once the application's alerts and the
 * user's thresholds were read, when no alert is active and no reading is past its threshold.
 */
export function answerText(results: readonly ToolResult[], lang: Lang, question = ''): string {
  const grounds = groundsOf(results);
  const reading = readResults(results, lang, grounds.limits);
  const missing = askedFigures(question)
    .filter((kind) => !reading.figures.some((f) => f.kind === kind))
    .map((kind): Figure => ({
      label: say(ASKED_LABELS[kind], lang),
      value: say(MESSAGES.notMeasured, lang),
    }));
  const figures = [...missing, ...reading.figures].slice(0, MAX_FIGURES);
  const parts = [LOCAL_MODEL_INTRO[lang]];
  if (figures.length > 0) {
    parts.push(say(MESSAGES.lead, lang));
    // Bold holds plain text only: a label that is inline code stands as it is.
    const label = (f: Figure): string => (f.label.startsWith('`') ? f.label : `**${f.label}**`);
    parts.push(figures.map((f) => `- ${label(f)}${colon(lang)}${f.value}`).join('\n'));
  } else parts.push(say(MESSAGES.noFigure, lang));
  if (reading.problems.length > 0) {
    parts.push(
      `${say(MESSAGES.look, lang)}\n\n${reading.problems
        .slice(0, MAX_PROBLEMS)
        .map((p) => `- ${p}`)
        .join('\n')}`,
    );
  } else if (grounds.alertsRead && grounds.settingsRead) parts.push(say(MESSAGES.calm, lang));
  if (reading.acks.length > 0) {
    const block = { alertIds: [], events: reading.acks, ignorer: [] };
    parts.push(
      `${say(reading.acks.length === 1 ? MESSAGES.ackOne : MESSAGES.ackMany, lang)}\n\n\`\`\`teskar-ack\n${JSON.stringify(block)}\n\`\`\``,
    );
  }
  return parts.join('\n\n');
}
