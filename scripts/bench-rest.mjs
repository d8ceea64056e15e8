// `npm run bench:rest`: what the application costs the machine at rest. Starts the built
// application against the stand-ins as `npm start` does (every folder temporary), waits for the
// warm-up, then samples /proc every 5 s: the main process, Chromium's processes and the agent
// stand-in (apart: the stand-in is not the product); first with the main window shown, then started
// hidden in the tray, then with no browser at all (`--phases` picks some). When Debian's netdata and
// glances are installed, they are measured in the same window, for comparison. Installs nothing.
// `--minutes N` sets each phase's length (default 3); the user-data folder starts past the first-run
// prompts unless `--first-run` is given.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
        const list = pids().map(readProc).filter(Boolean);
        return [label, { ticks: list.reduce((a, p) => a + p.ticks, 0), rssKb: list.reduce((a, p) => a + p.rssKb, 0) }];
      }),
    );
  const samples = [];
  let previous = read();
  let at = performance.now();
  for (let elapsed = 0; elapsed < ms; elapsed += STEP_MS) {
    await sleep(STEP_MS);
    const now = performance.now();
    const current = read();
    const seconds = (now - at) / 1000;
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
  return Object.fromEntries(
    Object.keys(groups).map((label) => {
      const cpu = samples.map((s) => s[label].cpu);
      const rss = samples.map((s) => s[label].rssMb);
      return [
        label,
        {
          cpuMean: cpu.reduce((a, b) => a + b, 0) / cpu.length,
          cpuMax: Math.max(...cpu),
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

async function phase(label, args, env = {}) {
  const profile = profDir ? ['--cpu-prof', `--cpu-prof-dir=${profDir}`] : [];
  const app = spawn(process.execPath, [...profile, entry, ...args], {
    cwd: root,
    env: { ...process.env, ...standIns.env, NODE_ENV: 'production', ...env },
    stdio: 'ignore',
  });
  const exited = new Promise((r) => app.on('exit', r));
  console.log(`[bench:rest] ${label} : PID ${app.pid}, chauffe ${WARM_UP_MS / 1000} s…`);
  await sleep(WARM_UP_MS);
  const others = { netdata: pidsOf('netdata'), glances: pidsOf('glances') };
  const groups = {
    'processus principal': () => [app.pid],
    Chromium: () => descendants(app.pid),
    ...(standIns.agentPid ? { 'agent (stand-in)': () => [standIns.agentPid] } : {}),
    ...(others.netdata.length ? { netdata: () => pidsOf('netdata') } : {}),
    ...(others.glances.length ? { glances: () => pidsOf('glances') } : {}),
  };
  console.log(`[bench:rest] ${label} : mesure sur ${MINUTES} min…`);
  results.push([label, await measure(groups, MINUTES * 60_000)]);
  app.kill('SIGTERM');
  await exited;
}

let comparison = null;
const tools = ['netdata', 'glances'].filter((t) => spawnSync('sh', ['-c', `command -v ${t}`]).status === 0);
if (tools.includes('glances')) comparison = spawn('glances', ['-q', '-t', '2'], { stdio: 'ignore' });
if (tools.includes('netdata')) spawnSync('netdata', [], { stdio: 'ignore' });
if (tools.length === 0) console.log('[bench:rest] netdata et glances absents : pas de comparaison (paquets Debian « netdata », « glances »).');

// `--phases shown,hidden,bare`: which phases run, in that order (all three by default; a soak may
// take one).
const phasesIndex = process.argv.indexOf('--phases');
const phases = new Set(
  phasesIndex > 0 ? process.argv[phasesIndex + 1].split(',') : ['shown', 'hidden', 'bare'],
);
try {
  if (phases.has('shown')) await phase('fenêtre affichée', []);
  if (phases.has('hidden')) await phase('cachée dans la zone de notification', ['--au-demarrage']);
  // The same run without any browser: what the application costs apart from the shell stand-in,
  // whose browser driver lives in the main process here (a real desktop shell has its own).
  if (phases.has('bare')) await phase('sans navigateur (ui: none)', [], { TESKAR_SHELL_UI: 'none' });
} finally {
  comparison?.kill('SIGTERM');
  if (tools.includes('netdata')) spawnSync('pkill', ['-x', 'netdata']);
  await standIns.stop();
  rmSync(base, { recursive: true, force: true, maxRetries: 5 });
}

const f = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '—');
console.log('\n| phase | processus | CPU moyen (% d’un cœur) | CPU max | RSS début (MB) | RSS à 3 min | RSS fin | RSS max |');
console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
for (const [label, groups] of results)
  for (const [name, r] of Object.entries(groups))
    console.log(
      `| ${label} | ${name} | ${f(r.cpuMean, 2)} | ${f(r.cpuMax, 2)} | ${f(r.rssFirst)} | ${f(r.rss3min)} | ${f(r.rssLast)} | ${f(r.rssMax)} |`,
    );
