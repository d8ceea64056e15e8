// `npm run bench:rest`: what the application costs the machine at rest. Starts the built
// application against the stand-ins as `npm start` does (every folder temporary), waits for the
// warm-up, then samples /proc every 5 s: the main process, Chromium's processes and the agent
// stand-in (apart: the stand-in is not the product); first with the main window shown, then started
// hidden in the tray, then with no browser at all (`--phases` picks some). When Debian's netdata and
// glances are installed, they are measured in the same window, for comparison; with netdata's web
// server on 127.0.0.1:19999, its dashboard is opened, while the main window is shown, in a Chromium
// started with the application's browser's own flags and the main window's size, and the two
// browsers are set side by side. Beside the process figures, each page's share of its main thread
// comes from the browser's own counters. Installs nothing.
// `--minutes N` sets each phase's length (default 3); the user-data folder starts past the first-run
// prompts unless `--first-run` is given.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIns } from './stand-ins.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = join(root, 'dist', 'main', 'main.js');
if (!existsSync(entry)) {
  console.error('[bench:rest] dist/main/main.js absent : lance « npm run build » d’abord.');
  process.exit(1);
}
const minutesArg = process.argv.find((a) => a.startsWith('--minutes'));
const minutesValue = minutesArg?.includes('=') ? minutesArg.split('=')[1] : process.argv[process.argv.indexOf('--minutes') + 1];
const MINUTES = Number(minutesArg ? minutesValue : 3) || 3;
// `--cpu-prof DIR`: each phase's main process also writes a CPU profile into DIR (opened in the
// browser's developer tools), to see where its time at rest goes.
const profIndex = process.argv.indexOf('--cpu-prof');
const profDir = profIndex > 0 ? process.argv[profIndex + 1] : null;
const WARM_UP_MS = 40_000;
const STEP_MS = 5_000;
const TICKS = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** CPU ticks and resident kB of one process, or null once it is gone. */
function readProc(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    return { ticks, rssKb: rss };
  } catch {
    return null;
  }
}

function children(pid) {
  const out = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

const descendants = (pid) => children(pid).flatMap((c) => [c, ...descendants(c)]);
const pidsOf = (name) =>
  spawnSync('pgrep', ['-x', name], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map(Number);

/** Samples groups of processes every 5 s over `ms`: CPU % of one core and resident MB per group. */
async function measure(groups, ms) {
  const read = () =>
    Object.fromEntries(
      Object.entries(groups).map(([label, pids]) => {
        const each = new Map();
        for (const pid of pids()) {
          const p = readProc(pid);
          if (p) each.set(pid, p);
        }
        const list = [...each.values()];
        return [label, { each, ticks: list.reduce((a, p) => a + p.ticks, 0), rssKb: list.reduce((a, p) => a + p.rssKb, 0) }];
      }),
    );
  const samples = [];
  // Per process: the ticks it used while it was seen at both ends of a sample.
  const perProcess = Object.fromEntries(Object.keys(groups).map((label) => [label, new Map()]));
  let previous = read();
  let at = performance.now();
  const started = at;
  for (let elapsed = 0; elapsed < ms; elapsed += STEP_MS) {
    await sleep(STEP_MS);
    const now = performance.now();
    const current = read();
    const seconds = (now - at) / 1000;
    for (const label of Object.keys(groups)) {
      for (const [pid, p] of current[label].each) {
        const before = previous[label].each.get(pid);
        if (!before) continue;
        const used = perProcess[label];
        used.set(pid, (used.get(pid) ?? 0) + (p.ticks - before.ticks));
      }
    }
    samples.push(
      Object.fromEntries(
        Object.keys(groups).map((label) => [
          label,
          {
            cpu: ((current[label].ticks - previous[label].ticks) / TICKS / seconds) * 100,
            rssMb: current[label].rssKb / 1024,
          },
        ]),
      ),
    );
    previous = current;
    at = now;
  }
  const total = (at - started) / 1000;
  return Object.fromEntries(
    Object.keys(groups).map((label) => {
      const cpu = samples.map((s) => s[label].cpu);
      const rss = samples.map((s) => s[label].rssMb);
      const busiest = Math.max(0, ...[...perProcess[label].values()].map((t) => (t / TICKS / total) * 100));
      return [
        label,
        {
          cpuMean: cpu.reduce((a, b) => a + b, 0) / cpu.length,
          cpuMax: Math.max(...cpu),
          cpuBusiest: busiest,
          rssFirst: rss[0],
          // After 3 minutes of measurement: a soak's growth is read against it.
          rss3min: rss[Math.min(rss.length, (3 * 60_000) / STEP_MS) - 1],
          rssLast: rss[rss.length - 1],
          rssMax: Math.max(...rss),
        },
      ];
    }),
  );
}

/** The command line of a process, or null once it is gone. */
function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    return null;
  }
}

/** The application's browser process (Chromium's first process, without a `--type`). */
function appBrowser(appPid) {
  for (const pid of descendants(appPid)) {
    const argv = commandLine(pid);
    if (argv && /chrom/i.test(argv[0] ?? '') && !argv.some((a) => a.startsWith('--type='))) return { pid, argv };
  }
  return null;
}

const NETDATA = 'http://127.0.0.1:19999/';
const answers = (url) =>
  fetch(url, { signal: AbortSignal.timeout(2000) }).then(
    (r) => r.ok,
    () => false,
  );

/** Each window page's main-thread share (% of a core) over [from, to], from the shell's counters. */
function pageShares(file, from, to) {
  if (!existsSync(file)) return [];
  const byWindow = new Map();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line) continue;
    const m = JSON.parse(line);
    if (m.at < from || m.at > to) continue;
    const list = byWindow.get(m.window) ?? [];
    list.push(m);
    byWindow.set(m.window, list);
  }
  const shares = [];
  for (const list of byWindow.values()) {
    const first = list[0];
    const last = list[list.length - 1];
    const seconds = (last.at - first.at) / 1000;
    if (list.length < 2 || seconds <= 0) continue;
    const share = (name) => ((last[name] - first[name]) / seconds) * 100;
    shares.push({
      page: last.url.replace(/^https?:\/\/127\.0\.0\.1:\d+/, '').slice(0, 60) || last.url.slice(0, 60),
      task: share('TaskDuration'),
      script: share('ScriptDuration'),
      layout: share('LayoutDuration') + share('RecalcStyleDuration'),
    });
  }
  return shares;
}

/**
 * Netdata's dashboard in a Chromium of its own started with the application's browser's own flags
 * (its profile in a folder of this run) at the main window's size; answers its browser, or null.
 */
async function openNetdataDashboard(app, profile, size) {
  const browser = appBrowser(app.pid);
  if (!browser) return null;
  const binary = readlinkSync(`/proc/${browser.pid}/exe`);
  const args = browser.argv.slice(1).filter((a) => !a.startsWith('--user-data-dir='));
  const { chromium } = await import('playwright-core');
  // The driver takes no profile folder among the flags: Chromium finds it under XDG_CONFIG_HOME.
  const launched = await chromium.launch({
    executablePath: binary,
    ignoreDefaultArgs: true,
    args,
    env: { ...process.env, XDG_CONFIG_HOME: profile },
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  const page = await launched.newPage({ viewport: size });
  await page.goto(NETDATA, { waitUntil: 'load' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const pid =
    children(process.pid).find((p) => {
      const argv = commandLine(p);
      return argv?.[0] === binary || (argv && /chrom/i.test(argv[0] ?? '') && !argv.some((a) => a.startsWith('--type=')));
    }) ?? null;
  const counters = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return { at: Date.now(), ...Object.fromEntries(metrics.map((m) => [m.name, m.value])) };
  };
  return { context: launched, pid, counters, flags: args.length };
}

const base = mkdtempSync(join(tmpdir(), 'teskar-bench-rest-'));
const pipes = join(base, 'pipes');
mkdirSync(pipes, { mode: 0o700 });
Object.assign(process.env, {
  TESKAR_PIPE_DIR: pipes,
  TESKAR_AGENT_HTTP_PORT: String(await freePort()),
  TESKAR_REMOTE_PORT: String(await freePort()),
  TESKAR_SHELL_STATE_DIR: join(base, 'shell-state'),
  TESKAR_WINDOWS_STATE_DIR: join(base, 'windows-state'),
  XDG_DATA_HOME: join(base, 'xdg'),
  TESKAR_AGENT_SOURCE: 'host',
});
delete process.env.DISPLAY;
delete process.env.TESKAR_SHELL_HEADFUL;
delete process.env.TESKAR_WORKER_URL;
delete process.env.TESKAR_TELEMETRY_TOKEN;

// At rest means past the first start: the first-run prompts are answered, as a user leaves them.
// Left open, the welcome dialog's blurred backdrop over the moving graphs is recomposited on every
// frame (`--first-run` measures that state).
const userData = join(base, 'xdg', 'Teskar');
if (!process.argv.includes('--first-run')) {
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    join(userData, 'config.json'),
    JSON.stringify({ telemetryPrompted: true, welcomePrompted: true, demarragePropose: true }),
  );
}

const standIns = await startStandIns();
const results = [];
const pageResults = [];
const comparisons = [];
const metricsFile = join(base, 'page-metrics.jsonl');
// The main window's first size on the shell's default display (90 % of its work area).
const WINDOW_SIZE = { width: 1728, height: 936 };

async function phase(label, args, env = {}, withDashboard = false) {
  const profile = profDir ? ['--cpu-prof', `--cpu-prof-dir=${profDir}`] : [];
  const app = spawn(process.execPath, [...profile, entry, ...args], {
    cwd: root,
    env: { ...process.env, ...standIns.env, NODE_ENV: 'production', TESKAR_SHELL_PAGE_METRICS: metricsFile, ...env },
    stdio: 'ignore',
  });
  const exited = new Promise((r) => app.on('exit', r));
  console.log(`[bench:rest] ${label} : PID ${app.pid}, chauffe ${WARM_UP_MS / 1000} s…`);
  await sleep(WARM_UP_MS);
  let dashboard = null;
  if (withDashboard && netdataUp) {
    try {
      dashboard = await openNetdataDashboard(app, join(base, 'netdata-chromium'), WINDOW_SIZE);
      console.log(`[bench:rest] tableau de bord de netdata ouvert dans Chromium (mêmes ${dashboard?.flags} options)…`);
      await sleep(WARM_UP_MS / 2);
    } catch (err) {
      console.log(`[bench:rest] tableau de bord de netdata non ouvert : ${err.message.split('\n')[0]}`);
    }
  }
  const others = { netdata: pidsOf('netdata'), glances: pidsOf('glances') };
  const groups = {
    'processus principal': () => [app.pid],
    Chromium: () => descendants(app.pid),
    ...(dashboard?.pid ? { 'Chromium (tableau de bord netdata)': () => [dashboard.pid, ...descendants(dashboard.pid)] } : {}),
    ...(standIns.agentPid ? { 'agent (stand-in)': () => [standIns.agentPid] } : {}),
    ...(others.netdata.length ? { netdata: () => pidsOf('netdata') } : {}),
    ...(others.glances.length ? { glances: () => pidsOf('glances') } : {}),
  };
  console.log(`[bench:rest] ${label} : mesure sur ${MINUTES} min…`);
  const from = Date.now();
  const dashboardBefore = await dashboard?.counters().catch(() => null);
  const measured = await measure(groups, MINUTES * 60_000);
  const dashboardAfter = await dashboard?.counters().catch(() => null);
  const to = Date.now();
  results.push([label, measured]);
  const shares = pageShares(metricsFile, from, to);
  if (dashboardBefore && dashboardAfter) {
    const seconds = (dashboardAfter.at - dashboardBefore.at) / 1000;
    const share = (name) => ((dashboardAfter[name] - dashboardBefore[name]) / seconds) * 100;
    shares.push({
      page: 'tableau de bord netdata',
      task: share('TaskDuration'),
      script: share('ScriptDuration'),
      layout: share('LayoutDuration') + share('RecalcStyleDuration'),
    });
    const ours = measured.Chromium;
    const theirs = measured['Chromium (tableau de bord netdata)'];
    if (ours && theirs) comparisons.push([label, ours, theirs]);
  }
  pageResults.push([label, shares]);
  await dashboard?.context.close().catch(() => {});
  app.kill('SIGTERM');
  await exited;
}

let comparison = null;
let netdataPid = null;
const tools = ['netdata', 'glances'].filter((t) => spawnSync('sh', ['-c', `command -v ${t}`]).status === 0);
if (tools.includes('glances')) comparison = spawn('glances', ['-q', '-t', '2'], { stdio: 'ignore' });
let netdataUp = await answers(NETDATA);
if (!netdataUp && tools.includes('netdata')) {
  // In the foreground, so that this run stops what it started, by its own process id.
  const daemon = spawn('netdata', ['-D'], { stdio: 'ignore' });
  netdataPid = daemon.pid;
  for (let i = 0; i < 30 && !netdataUp; i++) {
    await sleep(1000);
    netdataUp = await answers(NETDATA);
  }
}
if (tools.length === 0) console.log('[bench:rest] netdata et glances absents : pas de comparaison (paquets Debian « netdata », « glances »).');
else if (!netdataUp) console.log(`[bench:rest] netdata ne répond pas sur ${NETDATA} : pas de tableau de bord à comparer.`);

// `--phases shown,hidden,bare`: which phases run, in that order (all three by default; a soak may
// take one).
const phasesIndex = process.argv.indexOf('--phases');
const phases = new Set(
  phasesIndex > 0 ? process.argv[phasesIndex + 1].split(',') : ['shown', 'hidden', 'bare'],
);
try {
  if (phases.has('shown')) await phase('fenêtre affichée', [], {}, true);
  if (phases.has('hidden')) await phase('cachée dans la zone de notification', ['--au-demarrage']);
  // The same run without any browser: what the application costs apart from the shell stand-in,
  // whose browser driver lives in the main process here (a real desktop shell has its own).
  if (phases.has('bare')) await phase('sans navigateur (ui: none)', [], { TESKAR_SHELL_UI: 'none' });
} finally {
  comparison?.kill('SIGTERM');
  if (netdataPid) process.kill(netdataPid, 'SIGTERM');
  await standIns.stop();
  rmSync(base, { recursive: true, force: true, maxRetries: 5 });
}

const f = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '—');
console.log('\n| phase | processus | CPU moyen (% d’un cœur) | CPU max | processus le plus actif | RSS début (MB) | RSS à 3 min | RSS fin | RSS max |');
console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- |');
for (const [label, groups] of results)
  for (const [name, r] of Object.entries(groups))
    console.log(
      `| ${label} | ${name} | ${f(r.cpuMean, 2)} | ${f(r.cpuMax, 2)} | ${f(r.cpuBusiest, 2)} | ${f(r.rssFirst)} | ${f(r.rss3min)} | ${f(r.rssLast)} | ${f(r.rssMax)} |`,
    );
if (pageResults.some(([, shares]) => shares.length > 0)) {
  console.log('\n| phase | page | fil principal (% d’un cœur) | dont script | dont mise en page et styles |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [label, shares] of pageResults)
    for (const s of shares) console.log(`| ${label} | ${s.page} | ${f(s.task, 2)} | ${f(s.script, 2)} | ${f(s.layout, 2)} |`);
}
for (const [label, ours, theirs] of comparisons)
  console.log(
    `\n[bench:rest] ${label} : Chromium de l’application / Chromium du tableau de bord netdata = ${f(ours.cpuMean / theirs.cpuMean, 2)}× en CPU (${f(ours.cpuMean, 1)} % contre ${f(theirs.cpuMean, 1)} %), ${f(ours.rssLast / theirs.rssLast, 2)}× en mémoire résidente`,
  );
