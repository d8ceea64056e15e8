// The display service on a fake clock, with the shell in ui: none, the simulated Windows and a real
// store: the page's list and its pushes after display events, the Windows numbers read in the
// background, the recorded events and their log lines, the dropouts, and the assistant's inventory.
// The agent's monitors are handed in through its getter; the end-to-end test reads the real agent.
import { screen, shellTestHook, type BrowserWindow } from '@platform/shell';
import type { DisplaySetup } from '@platform/shell/windows/screen';
import { windowsTestHook, type WindowsFaults } from '@platform/windows';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  registerHardwareIpc,
  resetHardwareIpcForTests,
  setHardwareKnowledge,
} from '../src/main/ipc/hardware';
import * as agentClient from '../src/main/services/agent/agent-client.service';
import { closeDb, getDisplayEvents } from '../src/main/services/db/db.service';
import { getSleepIntervals, recordSleepInterval } from '../src/main/services/db/sleeps';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import {
  cacheSourcesForTests,
  decrochagesDeLaSemaine,
  inventaireAvecEcrans,
  JUGEMENT_MS,
  lireEcrans,
  resetEcransServiceForTests,
  setHorlogeEcransForTests,
  surveillerEcrans,
} from '../src/main/services/hardware/ecrans.service';
import { setLogSink } from '../src/main/utils/logger';
import { CACHE_SOURCES_VIDE } from '../src/shared/numeroEcran.logic';
import type { DisplayRow } from '../src/shared/types';
import type * as AgentClientModule from '../src/main/services/agent/agent-client.service';
import type * as SleepsModule from '../src/main/services/db/sleeps';
import { useTemporaryWindows, type WindowsSandbox } from './helpers/agent-harness';
import { startMainHarness, type MainHarness } from './helpers/main-harness';

// Keeps the real client module and replaces just the monitor getter, so a test decides what the
// agent reports. The null given here is a starting answer; the outer beforeEach puts the three
// monitors in its place before each test.
vi.mock('../src/main/services/agent/agent-client.service', async (importOriginal) => {
  const real = await importOriginal<typeof AgentClientModule>();
  return { ...real, getDisplayDevices: vi.fn(() => Promise.resolve(null)) };
});
// The wrapper still calls the real function, so sleeps are read from the test store as usual; it
// is there so a test can assert whether they were read at all.
vi.mock('../src/main/services/db/sleeps', async (importOriginal) => {
  const real = await importOriginal<typeof SleepsModule>();
  return { ...real, getSleepIntervals: vi.fn(real.getSleepIntervals) };
});

/**
 * The month counts from zero, so this is 10 March 2026, 14:00 UTC. Event times and the faked
 * uptime are worked out from it.
 */
const T = Date.UTC(2026, 2, 10, 14, 0, 0);
const PS = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';

let h: MainHarness;
let main: BrowserWindow;
let logs: Logs;
let windows: WindowsSandbox;
let lines: { level: string; text: string }[];

/** Two monitors side by side: the primary on the left (target 4352), the other right (4353). */
const LEFT: DisplaySetup = {
  id: 21,
  label: 'DELL U2720Q',
  bounds: { x: 0, y: 0, width: 2560, height: 1440 },
  primary: true,
};
/**
 * Starts at x 2560, where the left display ends, as the third starts at 5120: the layout runs left
 * to right without overlap. Tests make a new layout by shifting the third display's y.
 */
const RIGHT: DisplaySetup = {
  id: 22,
  label: 'LG 27GL850',
  bounds: { x: 2560, y: 0, width: 2560, height: 1440 },
};
const THIRD: DisplaySetup = {
  id: 23,
  label: 'BenQ GW2480',
  bounds: { x: 5120, y: 0, width: 1920, height: 1080 },
};

/**
 * Builds a monitor as the agent reports it. The target number ends the PnP id, which appears both
 * as the device id and as a property, so the two must stay equal.
 */
function device(model: string, target: number): Record<string, unknown> {
  const pnp = `DISPLAY\\ABC1234\\5&1A2B3C4D&0&UID${target}`;
  return {
    category: 'display',
    detected: true,
    deviceId: pnp,
    model,
    vendor: 'Maker',
    properties: { nativeResolution: '2560x1440', maxRefreshHz: '60', internal: 'false', pnpDeviceId: pnp },
  };
}
/**
 * The order matters: once display 23 is removed, its monitor is expected under the key agent-2,
 * its index in this list.
 */
const DEVICES = [device('DELL U2720Q', 4352), device('LG 27GL850', 4353), device('BenQ GW2480', 4354)];

/**
 * One entry per push the main window's page received, oldest first; the row list is the first
 * argument of the message.
 */
const pushes = () =>
  h
    .page(main)
    .pushes('hardware:displays-changed')
    .map((args) => args[0] as DisplayRow[]);
/**
 * A row without a number counts as null here, so expectations need not tell a missing field from a
 * null one.
 */
const numbers = (rows: DisplayRow[] | undefined) => rows?.map((r) => r.numero ?? null);
/**
 * Counts PowerShell launches since the outer beforeEach cleared the command list; this is how
 * tests tell a remembered layout from one that was read again.
 */
const children = () => windowsTestHook.commands().filter((c) => c.exe.endsWith('powershell.exe'));
const warnings = () => lines.filter((l) => l.level === 'warn').map((l) => l.text);
const infos = () => lines.filter((l) => l.level === 'info').map((l) => l.text);
const faults = (f: WindowsFaults) => windowsTestHook.setFaults(f);

/** Lets the promise chains of a re-read finish while the clock stands still. */
async function flush(): Promise<void> {
  // Each await gives one turn to the pending promise callbacks. No timer is involved, so this
  // works while the timers are faked; a chain longer than twenty turns would need a higher count.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
/**
 * Assertions after a bare clock step could run before the promises started by its timers have
 * settled, hence the flush.
 */
async function advance(ms: number): Promise<void> {
  await h.advance(ms);
  await flush();
}

beforeEach(async () => {
  windows = useTemporaryWindows();
  h = await startMainHarness({ fakeTimers: true, now: T });
  ({ logs } = await openTestDb());
  lines = [];
  // Errors are reduced to their message, so the expected log lines can be compared as plain text,
  // without a stack.
  setLogSink((level, items) =>
    lines.push({ level, text: items.map((i) => (i instanceof Error ? i.message : String(i))).join(' ') }),
  );
  main = await h.openWindow('main');
  screen.setDisplays([LEFT, RIGHT, THIRD]);
  // Set again for each test, because one test makes the getter answer null and the mocks are
  // restored after each.
  vi.mocked(agentClient.getDisplayDevices).mockImplementation(() => Promise.resolve(DEVICES));
  vi.mocked(getSleepIntervals).mockClear();
  // Uptime is 600 s at T and follows the faked date: an event one second later is expected with
  // 601. It also jumps when a test sets the wall clock, so the delays checked under such jumps
  // cannot rest on it.
  setHorlogeEcransForTests({ uptimeS: () => 600 + (Date.now() - T) / 1000 });
  windowsTestHook.clearCommands();
});

// The service and the hardware channel keep state at module level, so it is cleared between tests.
// Restoring the mocks also undoes the spies on the display enumeration and on Date.now.
afterEach(async () => {
  resetEcransServiceForTests();
  resetHardwareIpcForTests();
  vi.restoreAllMocks();
  await closeTestDb(logs);
  await h.close();
  await windows.close();
});

describe('re-reads after display events', () => {
  // With Windows reported absent no source read is started, so the pushes counted in this block
  // come from display events alone and not from numbers arriving later.
  beforeEach(() => faults({ notWindows: true }));

  // The events fall at 0, 75, 150, 225 and 300 ms, each with another work area height. Every one
  // restarts the 500 ms wait, so nothing is pushed at 799 ms and a single push comes at 800 ms.
  it('gives five events within 300 ms one push, 500 ms after the last', async () => {
    surveillerEcrans(main);
    for (let i = 0; i < 5; i += 1) {
      if (i > 0) await advance(75);
      screen.changeDisplay(21, { workArea: { x: 0, y: 0, width: 2560, height: 1400 - i } });
    }
    await advance(499);
    expect(pushes()).toHaveLength(0);
    await advance(1);
    expect(pushes()).toHaveLength(1);
    expect(pushes()[0]!.map((r) => r.cle)).toEqual(['session-21', 'session-22', 'session-23']);
  });

  it('pushes about 500 ms and 125 s after a removal; a second removal moves the later push', async () => {
    surveillerEcrans(main);
    screen.removeDisplay(23);
    await advance(500);
    expect(pushes()).toHaveLength(1);
    // The removed display keeps a row because the agent still reports its monitor; the row just
    // changes from a session key to an agent key.
    expect(pushes()[0]!.map((r) => r.cle)).toEqual(['session-21', 'session-22', 'agent-2']);

    await advance(60_000 - 500);
    screen.removeDisplay(22);
    await advance(500);
    expect(pushes()).toHaveLength(2);
    // Not 125 s after the first removal any more, but 125 s after the second.
    await advance(JUGEMENT_MS + 1000 - 60_500);
    expect(pushes()).toHaveLength(2);
    // This brings the clock to JUGEMENT_MS after the second removal, still too early. The 500 ms
    // that follow show that the later push waits for the judging delay plus the usual half second.
    await advance(60_000 - 1000);
    expect(pushes()).toHaveLength(2);
    await advance(500);
    expect(pushes()).toHaveLength(3);
    // Ten quiet minutes show that the later push happens once and does not schedule another.
    await advance(10 * 60_000);
    expect(pushes()).toHaveLength(3);
  });

  it('never pushes to a destroyed window', async () => {
    surveillerEcrans(main);
    screen.removeDisplay(23);
    // The window goes before the first push is due. The clock then passes the times of both the
    // early and the late push, and neither may end in a warning.
    main.destroy();
    await advance(JUGEMENT_MS + 1000);
    expect(warnings()).toEqual([]);
  });
});

describe('Windows numbers', () => {
  it('answers a first read on a new layout without numbers, then pushes them', async () => {
    surveillerEcrans(main);
    // The read does not wait for the child process: the rows come back at once without numbers,
    // and the numbers follow in a push about 500 ms after the child has answered.
    expect(numbers(await lireEcrans())).toEqual([null, null, null]);
    expect(children()).toMatchObject([
      {
        exe: PS,
        args: ['-NoProfile', '-NonInteractive', '-Command', expect.stringContaining('System.Windows.Forms')],
        hidden: true,
        timeoutMs: 8000,
      },
    ]);
    await advance(500);
    expect(pushes().map(numbers)).toEqual([[1, 2, 3]]);
    // Known now: read again at once with the numbers, without another child.
    expect(numbers(await lireEcrans())).toEqual([1, 2, 3]);
    expect(children()).toHaveLength(1);
  });

  it('runs PowerShell from System32 under a sound SystemRoot only', async () => {
    const saved = process.env.SystemRoot;
    try {
      process.env.SystemRoot = 'D:\\WINNT';
      await lireEcrans();
      await flush();
      // The move makes the layout a new one. Without it the second read would use the numbers
      // already known and start no child, leaving nothing to compare.
      screen.changeDisplay(23, { bounds: { x: 5120, y: 100, width: 1920, height: 1080 } });
      // A network path is not accepted as the system root, so the second launch is expected at the
      // default path under C:.
      process.env.SystemRoot = '\\\\attacker\\share';
      await lireEcrans();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted instead.
      if (saved === undefined) delete process.env.SystemRoot;
      else process.env.SystemRoot = saved;
    }
    expect(children().map((c) => c.exe)).toEqual([
      'D:\\WINNT\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      PS,
    ]);
  });

  // Timeline: the first child runs from 0 to 2000 ms, and the changed layout is pushed without
  // numbers at 500. The outdated result triggers a re-read at 2500, whose child ends at 4500, and
  // the numbers are pushed at 5000.
  it('answers another layout at once without numbers while a read is in flight, and re-reads it after', async () => {
    faults({ hangMs: { 'powershell.exe': 2000 } });
    surveillerEcrans(main);
    await lireEcrans();
    screen.changeDisplay(23, { bounds: { x: 5120, y: 100, width: 1920, height: 1080 } });
    await advance(500);
    expect(pushes().map(numbers)).toEqual([[null, null, null]]);
    // The first read ends on a layout that is no longer its own: not stored, the page read again.
    await advance(1500);
    expect(children()).toHaveLength(1);
    expect(cacheSourcesForTests()).toEqual(CACHE_SOURCES_VIDE);
    await advance(500);
    expect(pushes()).toHaveLength(2);
    await advance(2500);
    expect(pushes().map(numbers).at(-1)).toEqual([1, 2, 3]);
    expect(children()).toHaveLength(2);
  });

  it('stores nothing and counts no failure when the layout changes during the read', async () => {
    faults({ hangMs: { 'powershell.exe': 300 }, screenListUnreadable: true });
    await lireEcrans();
    screen.changeDisplay(23, { bounds: { x: 5120, y: 100, width: 1920, height: 1080 } });
    // The read ends here with unreadable output, but for a layout that is gone. The cache must
    // equal the empty one, so neither a result nor a failure is held against either layout.
    await advance(300);
    expect(cacheSourcesForTests()).toEqual(CACHE_SOURCES_VIDE);
    expect(numbers(await lireEcrans())).toEqual([null, null, null]);
  });

  it.each<[string, WindowsFaults, string]>([
    ['unreadable output', { screenListUnreadable: true }, 'aucune ligne lisible'],
    ['a refused launch', { refusedTools: ['powershell.exe'] }, `spawn ${PS} EACCES`],
    ['a read still running at 8 s', { hangMs: { 'powershell.exe': 8000 } }, 'pas de réponse en 8 s'],
  ])(
    'gives no number after %s, and gives up after three failed reads in a row',
    async (_case, fault, error) => {
      faults(fault);
      // Each turn moves the third display by 10 pixels and so asks for a layout not read before.
      // The first three start a child and fail; the fourth starts none, which is why four layouts
      // give three children and three warnings.
      for (let layout = 0; layout < 4; layout += 1) {
        screen.changeDisplay(23, { bounds: { x: 5120, y: layout * 10, width: 1920, height: 1080 } });
        await lireEcrans();
        // Eight seconds is the child's time limit, so even the hanging case has failed by now. The
        // read that follows finds the failure on record and starts no child.
        await advance(8000);
        expect(numbers(await lireEcrans())).toEqual([null, null, null]);
      }
      expect(children()).toHaveLength(3);
      expect(warnings()).toEqual(
        Array.from(
          { length: 3 },
          () => `[ecrans] sources de Windows non lues (pas de numéro d’écran) : ${error}`,
        ),
      );
    },
  );

  it.each([
    ['left alone', 0],
    ['set back one hour', -3_600_000],
    ['set forward one hour', 3_600_000],
  ])(
    'reads a failed layout again 10 minutes after the failure, the wall clock %s meanwhile',
    async (_name, step) => {
      faults({ screenListUnreadable: true });
      await lireEcrans();
      await flush();
      expect(children()).toHaveLength(1);
      faults({ screenListUnreadable: false });
      // Moves the date without running any timer. Were the wait measured on the wall clock, the
      // forward step would end it at once and the backward step would stretch it to 70 minutes.
      vi.setSystemTime(Date.now() + step);
      // One second short of the ten minutes, so still no new child; the next second makes the
      // layout due again.
      await advance(599_000);
      expect(numbers(await lireEcrans())).toEqual([null, null, null]);
      expect(children()).toHaveLength(1);
      await advance(1000);
      await lireEcrans();
      await flush();
      expect(children()).toHaveLength(2);
      expect(numbers(await lireEcrans())).toEqual([1, 2, 3]);
    },
  );

  it('on the real clocks, a wall clock set an hour forward just after a failed read does not retry it', async () => {
    vi.useRealTimers();
    // Drops the uptime override from the setup, so the service runs on its own clocks here.
    setHorlogeEcransForTests(null);
    faults({ screenListUnreadable: true });
    await lireEcrans();
    // The failure arrives asynchronously and real time cannot be stepped, so the test polls for
    // the warning that marks it.
    await vi.waitFor(() => expect(warnings()).toHaveLength(1), { timeout: 5000, interval: 5 });
    faults({ screenListUnreadable: false });
    // Just Date.now is shifted; the monotonic clock runs on normally. A retry delay based on the
    // date would see an hour gone by and start a second child.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3_600_000);
    expect(numbers(await lireEcrans())).toEqual([null, null, null]);
    expect(children()).toHaveLength(1);
  });

  it('gives no number where the sources number the displays against the ports', async () => {
    // The first two numbers are swapped against the order of the ports and only the third agrees,
    // so the first two rows stay blank and the third keeps its 3.
    faults({ screenNumbers: [2, 1, 3] });
    await lireEcrans();
    await flush();
    expect(numbers(await lireEcrans())).toEqual([null, null, 3]);
  });

  it('starts no child and gives no number when this is not Windows', async () => {
    faults({ notWindows: true });
    surveillerEcrans(main);
    await lireEcrans();
    screen.removeDisplay(23);
    await advance(JUGEMENT_MS + 1000);
    // The two pushes are the one 500 ms after the removal and the one after the judging delay.
    expect(pushes().map(numbers)).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    expect(children()).toEqual([]);
  });
});

describe('recorded events', () => {
  beforeEach(() => faults({ notWindows: true }));

  it('records each event when it happens, with its context, and says so once', async () => {
    surveillerEcrans(main);
    // Idle time and lock state are set before the removal because the event records them as they
    // are at that moment. The unlock before the re-adding is what makes the second event read
    // unlocked.
    shellTestHook.setSystemIdleTime(42);
    shellTestHook.emitPower('lock-screen');
    screen.removeDisplay(23);
    shellTestHook.emitPower('unlock-screen');
    await advance(1000);
    screen.addDisplay(THIRD);
    expect(getDisplayEvents(0)).toEqual([
      {
        ts: T,
        kind: 'removed',
        label: 'BenQ GW2480',
        displayId: 23,
        internal: false,
        locked: true,
        idleS: 42,
        others: 2,
        autres: ['DELL U2720Q', 'LG 27GL850'],
        uptimeS: 600,
      },
      expect.objectContaining({ ts: T + 1000, kind: 'added', locked: false, others: 2, uptimeS: 601 }),
    ]);
    // The second line of the same display within 30 s is not written.
    expect(infos()).toEqual([
      '[ecrans] écran disparu : « BenQ GW2480 » (autres affichés : 2, session verrouillée, inactif 42 s)',
    ]);
  });

  it('records every event of a display bouncing every 5 s for a minute, in at most two lines', async () => {
    surveillerEcrans(main);
    // Twelve rounds of 5 s give 24 events in one minute. Lines are written at 0 s and again at 30
    // s, both times for a removal; the last event, at 57.5 s, comes before a third would be
    // allowed.
    for (let i = 0; i < 12; i += 1) {
      screen.removeDisplay(23);
      await advance(2500);
      screen.addDisplay(THIRD);
      await advance(2500);
    }
    expect(getDisplayEvents(0)).toHaveLength(24);
    expect(infos()).toEqual([
      '[ecrans] écran disparu : « BenQ GW2480 » (autres affichés : 2, session ouverte, inactif 0 s)',
      '[ecrans] écran disparu : « BenQ GW2480 » (autres affichés : 2, session ouverte, inactif 0 s)',
    ]);
  });

  it('writes one line per display per 30 s of running, whatever the wall clock does', async () => {
    surveillerEcrans(main);
    screen.removeDisplay(23);
    // Set back an hour: the next line still waits 30 s, not an hour and 30 s.
    vi.setSystemTime(Date.now() - 3_600_000);
    await advance(29_000);
    screen.addDisplay(THIRD);
    // Thirty seconds have now run since the first line, so this removal is written, although the
    // wall clock reads almost an hour earlier than it did then.
    await advance(1000);
    screen.removeDisplay(23);
    // Set forward an hour: no second line before 30 s have passed.
    vi.setSystemTime(Date.now() + 3_600_000);
    await advance(1000);
    screen.addDisplay(THIRD);
    expect(infos()).toEqual([
      '[ecrans] écran disparu : « BenQ GW2480 » (autres affichés : 2, session ouverte, inactif 0 s)',
      '[ecrans] écran disparu : « BenQ GW2480 » (autres affichés : 2, session ouverte, inactif 0 s)',
    ]);
  });

  it('says when the store is closed, and then gives no dropouts instead of none', async () => {
    surveillerEcrans(main);
    closeDb();
    screen.removeDisplay(23);
    expect(infos()).toEqual([
      '[ecrans] écran disparu : « BenQ GW2480 » (autres affichés : 2, session ouverte, inactif 0 s) — base fermée, non noté',
    ]);
    // Null means the dropouts could not be read, while an empty map means there were none. The
    // display rows make the same distinction by leaving the field out.
    expect(decrochagesDeLaSemaine()).toBeNull();
    expect((await lireEcrans()).every((r) => r.decrochages === undefined)).toBe(true);
    expect(warnings()).toEqual([
      '[ecrans] décrochages non lus pour la télémétrie : base fermée',
      '[ecrans] décrochages non lus : base fermée',
    ]);
  });
});

describe('dropouts of the week', () => {
  beforeEach(() => faults({ notWindows: true }));

  it('reads no sleeps without a removal, and judges a cut once it can be judged', async () => {
    surveillerEcrans(main);
    // A display that is merely added cannot be a dropout, so the week is answered without looking
    // up any sleep.
    screen.addDisplay({
      ...THIRD,
      id: 24,
      label: 'Projector',
      bounds: { x: 7040, y: 0, width: 1920, height: 1080 },
    });
    expect(decrochagesDeLaSemaine()).toEqual(new Map());
    expect(getSleepIntervals).not.toHaveBeenCalled();

    await advance(5 * 60_000);
    // A ten-minute sleep that ended 50 minutes before T. It does not touch the cut made five
    // minutes after T, so it cannot explain it away.
    recordSleepInterval(T - 3_600_000, T - 3_000_000);
    screen.removeDisplay(23);
    await advance(20_000);
    screen.addDisplay(THIRD);
    await advance(60_000);
    // The display was gone for 20 s and has been back for 60 s, but the judging delay since the
    // removal is not over, so the cut is not counted yet.
    expect(decrochagesDeLaSemaine()).toEqual(new Map());
    await advance(JUGEMENT_MS);
    // The dropout is dated by the removal, not by the return, and filed under the display's label
    // in lower case.
    const cut = T + 5 * 60_000;
    expect(decrochagesDeLaSemaine()).toEqual(new Map([['benq gw2480', { n24h: 1, n7j: 1, dernier: cut }]]));
    expect(getSleepIntervals).toHaveBeenCalled();
    const last = pushes().at(-1)!;
    expect(last.find((r) => r.nom === 'BenQ GW2480')?.decrochages).toEqual({ n24h: 1, n7j: 1, dernier: cut });
  });
});

describe('the display channel', () => {
  beforeEach(() => faults({ notWindows: true }));

  it('rejects with its warning when the session enumeration fails, and skips the push', async () => {
    // The channel gets its service functions through this call, as it would from start-up; here
    // they are the real ones.
    setHardwareKnowledge({ lireEcrans, surveillerEcrans });
    registerHardwareIpc(main);
    vi.spyOn(screen, 'getAllDisplays').mockImplementation(() => {
      throw new Error('énumération impossible');
    });
    await expect(h.page(main).invoke('hardware:displays')).rejects.toThrow('énumération impossible');
    // The event is emitted directly to start a re-read without changing a display. The re-read
    // meets the same enumeration error, so it logs a warning of its own and pushes nothing.
    screen.emit('display-metrics-changed', {}, screen.getPrimaryDisplay(), ['workArea']);
    await advance(500);
    expect(pushes()).toEqual([]);
    expect(warnings()).toEqual([
      '[ecrans] lecture échouée : énumération impossible',
      '[ecrans] relecture après un changement d’écran échouée : énumération impossible',
    ]);
  });

  it('answers the rows from the session alone when the agent gives no monitor', async () => {
    vi.mocked(agentClient.getDisplayDevices).mockImplementation(() => Promise.resolve(null));
    const rows = await lireEcrans();
    expect(rows.map((r) => [r.cle, r.rapprochement, r.agent])).toEqual([
      ['session-21', null, null],
      ['session-22', null, null],
      ['session-23', null, null],
    ]);
  });
});

describe('the assistant inventory', () => {
  const inventory = { source: 'wmi', devices: [{ category: 'cpu', deviceId: 'CPU0' }, ...DEVICES] };
  // Skips the processor at the head of the inventory, leaving the three monitors in order.
  const props = (inv: typeof inventory) =>
    inv.devices.slice(1).map((d) => (d as { properties: Record<string, string> }).properties);

  it('waits for the source read with the dropouts option and carries the numbers', async () => {
    faults({ hangMs: { 'powershell.exe': 300 } });
    let done: typeof inventory | null = null;
    // Not awaited, because the promise settles only once the test has moved the clock past the
    // child's 300 ms.
    void inventaireAvecEcrans(inventory, { decrochages: true }).then((inv) => (done = inv));
    await advance(299);
    expect(done).toBeNull();
    await advance(1);
    expect(props(done!).map((p) => p.windowsNumber)).toEqual(['1', '2', '3']);
    expect(props(done!)[0]).toMatchObject({
      activeResolution: '2560x1440',
      primary: 'true',
      scalePct: '100',
    });
  });

  // Without the option the inventory is answered without starting a source read. The third
  // monitor's 1920x1080 differs from the native mode its device declares, which shows that the
  // active mode comes from the session.
  it('adds only the active modes for the stable context: no read, no numbers', async () => {
    const enriched = await inventaireAvecEcrans(inventory);
    expect(props(enriched).map((p) => [p.activeResolution, p.windowsNumber])).toEqual([
      ['2560x1440', undefined],
      ['2560x1440', undefined],
      ['1920x1080', undefined],
    ]);
    expect(children()).toEqual([]);
  });

  it('answers the inventory as given when the session cannot be read', async () => {
    vi.spyOn(screen, 'getAllDisplays').mockImplementation(() => {
      throw new Error('énumération impossible');
    });
    // Compared by identity: on failure the caller gets back the very object it passed in, not a
    // partly enriched copy.
    expect(await inventaireAvecEcrans(inventory, { decrochages: true })).toBe(inventory);
    expect(warnings()).toEqual(['[ecrans] mode actif non joint à l’inventaire : énumération impossible']);
  });
});
