// The maker-link opener, the hardware knowledge channels and the alert channels as a page calls
// them, through the shell in ui: none mode, with a real store in a temporary folder.
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAlertsIpc } from '../src/main/ipc/alerts';
import {
  EXT_SPECS_TEXT_MAX,
  registerHardwareIpc,
  resetHardwareIpcForTests,
  setHardwareKnowledge,
  type HardwareKnowledge,
} from '../src/main/ipc/hardware';
import { createAlert, queryAll, type NewAlert } from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import type { AlertRow } from '../src/shared/types/alerts';
import type { DisplayRow } from '../src/shared/types/hardware';
import type { ExtSpecs } from '../src/shared/types/hardware-knowledge';

/**
 * Answered by the lookup in the refusal table. Those tests expect null data, so this record
 * showing up would reveal that a refused request had still been looked up.
 */
const AMD_RECORD: ExtSpecs = {
  source: 'AMD',
  productName: 'Ryzen 5',
  url: 'https://www.amd.com/',
  specs: [],
};

let logs: Logs;
let main: BrowserWindow;
let widget: BrowserWindow;
/**
 * Recreated before each test, so the assertions that nothing was logged cover the current test
 * alone.
 */
let sendLog: ReturnType<typeof vi.fn<(message: string, level?: string) => void>>;

const invoke = (channel: string, ...args: unknown[]) => shellTestHook.invokeFrom(main, channel, ...args);
/**
 * Gives the first argument of each delivery, in delivery order. For 'alerts:updated' that argument
 * is itself a whole list, so the result is a list of lists.
 */
const pushed = (win: BrowserWindow, channel: string) =>
  shellTestHook
    .deliveries(win)
    .filter((d) => d.channel === channel)
    .map((d) => d.args[0]);
const opened = () => shellTestHook.opened().map((o) => o.target);
const warnings = () => logs.messages('warn');

/**
 * The knowledge is set before the channels are registered, because the display watch is expected
 * to have been started with the main window by the time this returns. Called without an argument,
 * it registers the channels with no service behind them.
 */
function register(knowledge: Partial<HardwareKnowledge> = {}): void {
  setHardwareKnowledge(knowledge);
  registerHardwareIpc(main);
  registerAlertsIpc(sendLog);
}

beforeEach(async () => {
  ({ logs } = await openTestDb());
  shellTestHook.useUi('none');
  main = new BrowserWindow({ show: false });
  // Never passed to a registration. It shows whether a push reaches every window or just the main
  // one.
  widget = new BrowserWindow({ show: false });
  sendLog = vi.fn();
});

afterEach(async () => {
  resetHardwareIpcForTests();
  await closeTestDb(logs);
});

describe('shell:open-external', () => {
  beforeEach(() => register());

  // What is opened is the parsed address, not the text received: the host goes to lower case, a
  // space becomes %20, the default port 443 is dropped and /a/../b resolves to /b.
  it.each<[string, string]>([
    ['https://www.asus.com/support/', 'https://www.asus.com/support/'],
    [
      'https://WWW.Intel.COM/content/www/us/en/download-center/home.html',
      'https://www.intel.com/content/www/us/en/download-center/home.html',
    ],
    ['https://www.nvidia.com/fr-fr/drivers/ pilote', 'https://www.nvidia.com/fr-fr/drivers/%20pilote'],
    ['https://support.hp.com:443/a/../b', 'https://support.hp.com/b'],
  ])('opens %s in its normalised form', async (url, normalised) => {
    expect(await invoke('shell:open-external', url)).toEqual({ ok: true });
    // The channel may answer before the address is opened, so the opening is waited for.
    await vi.waitFor(() => expect(opened()).toEqual([normalised]));
    expect(warnings()).toEqual([]);
  });

  // The text rows each break one rule: the scheme, the user name, or the host. 'notasus.com' ends
  // with the characters of 'asus.com' but without a dot before them, and 'asus.com.example.net'
  // has the listed name in the wrong place. A plain suffix or prefix test would let one of them
  // through.
  it.each<[string, unknown]>([
    ['an unencrypted address', 'http://www.asus.com/'],
    ['a secure one with a user name', 'https://admin@www.asus.com/'],
    ['a host that merely ends with a listed name', 'https://notasus.com/'],
    ['a listed name followed by further labels', 'https://asus.com.example.net/'],
    ['a value that is not text', { href: 'https://www.asus.com/' }],
    ['a number', 42],
    ['no value', undefined],
  ])('refuses %s and logs it', async (_case, url) => {
    expect(await invoke('shell:open-external', url)).toEqual({ ok: false });
    // String() makes the expected line for values that are not text too: the object is logged as
    // [object Object] and the absent value as undefined, so building the warning must not throw on
    // either.
    expect(warnings()).toEqual([`[liens] lien refusé (hors liste constructeurs) : ${String(url)}`]);
    // Lets one turn of the event loop pass. An opening that started after the answer would
    // otherwise go unnoticed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened()).toEqual([]);
  });

  it('logs at most 120 characters of a refused address, on one line', async () => {
    // 335 characters in all: 19 of address, a line break, 15 of text that looks like a log tag,
    // then 300 letters. Kept as it is, the line break would start a second log line that seems to
    // come from the alerts.
    const url = `http://example.org/\n[alerts] forged${'a'.repeat(300)}`;
    expect(await invoke('shell:open-external', url)).toEqual({ ok: false });
    const [line] = warnings();
    const prefix = '[liens] lien refusé (hors liste constructeurs) : ';
    expect(line!.startsWith(prefix)).toBe(true);
    // The limit applies to the address alone; the prefix comes on top of it.
    expect(line!.slice(prefix.length)).toHaveLength(120);
    expect(line).not.toContain('\n');
  });
});

describe('hardware knowledge channels', () => {
  it('answers the collection mode, and no capabilities before the agent answered', async () => {
    register();
    expect(await invoke('hardware:metrics-mode')).toBe('native-only');
    expect(await invoke('hardware:capabilities')).toBeNull();
  });

  it('answers null for the driver check and a null specification record without their services', async () => {
    register();
    expect(await invoke('hardware:gpu-driver-update')).toBeNull();
    // No record is a normal outcome here, ok with null data. ok false is kept for a lookup that
    // rejects.
    expect(await invoke('hardware:extSpecs', 'cpu', 'Intel', 'Core i5-12600K')).toEqual({
      ok: true,
      data: null,
    });
  });

  it('fails the display request without its service, never answering an empty list', async () => {
    register();
    // The request rejects so that the page can tell a failed reading from a machine without
    // displays.
    await expect(invoke('hardware:displays')).rejects.toThrow();
    expect(warnings()).toEqual(['[ecrans] lecture échouée :']);
  });

  it('answers the display rows and starts the display watch once registered', async () => {
    const rows: DisplayRow[] = [
      { cle: 'agent-0', nom: 'DELL U2723QE', session: null, agent: null, rapprochement: null },
    ];
    const surveillerEcrans = vi.fn();
    register({ lireEcrans: () => Promise.resolve(rows), surveillerEcrans });
    expect(surveillerEcrans).toHaveBeenCalledWith(main);
    expect(await invoke('hardware:displays')).toEqual(rows);
  });

  it('passes a display failure on to the page', async () => {
    register({ lireEcrans: () => Promise.reject(new Error('EDID illisible')) });
    // The service's own error text reaches the page, while the warning's message stays the fixed
    // one.
    await expect(invoke('hardware:displays')).rejects.toThrow('EDID illisible');
    expect(warnings()).toEqual(['[ecrans] lecture échouée :']);
  });

  it('answers null when the driver check rejects', async () => {
    register({ verifierPiloteGpu: () => Promise.reject(new Error('hors ligne')) });
    // A failed check gives the same null as an absent service, unlike the display request, which
    // passes its failure on.
    expect(await invoke('hardware:gpu-driver-update')).toBeNull();
  });

  // The type is compared exactly: 'GPU' is refused where 'gpu' passes in the next test. The number
  // 10 is not turned into text, and a model left out arrives as undefined. A refusal answers ok
  // with null data, like a lookup that found nothing.
  it.each<[string, unknown[]]>([
    ['a disk type', ['disk', 'Samsung', '980 PRO']],
    ['a type in capitals', ['GPU', 'NVIDIA', 'RTX 4070']],
    ['a vendor that is not text', ['gpu', 10, 'RTX 4070']],
    ['a missing model', ['cpu', 'AMD']],
  ])('refuses %s without a lookup', async (_case, args) => {
    const fetchExtSpecs = vi.fn(() => Promise.resolve(AMD_RECORD));
    register({ fetchExtSpecs });
    expect(await invoke('hardware:extSpecs', ...args)).toEqual({ ok: true, data: null });
    expect(fetchExtSpecs).not.toHaveBeenCalled();
  });

  it('cuts vendor and model to 128 characters before the lookup', async () => {
    const record: ExtSpecs = {
      source: 'NVIDIA',
      productName: 'RTX 4070',
      url: 'https://www.nvidia.com/',
      specs: [],
    };
    const fetchExtSpecs = vi.fn(() => Promise.resolve(record));
    register({ fetchExtSpecs });
    // 300 is far over the limit and 129 is one character over it, so the second value catches a
    // bound that is off by one.
    const answer = await invoke('hardware:extSpecs', 'gpu', 'N'.repeat(300), 'R'.repeat(129));
    expect(answer).toEqual({ ok: true, data: record });
    expect(fetchExtSpecs).toHaveBeenCalledWith(
      'gpu',
      'N'.repeat(EXT_SPECS_TEXT_MAX),
      'R'.repeat(EXT_SPECS_TEXT_MAX),
    );
  });

  it('answers the failure record when a lookup rejects', async () => {
    register({ fetchExtSpecs: () => Promise.reject(new Error('timeout')) });
    expect(await invoke('hardware:extSpecs', 'cpu', 'Intel', 'i5')).toEqual({ ok: false, data: null });
    expect(warnings()).toEqual(['hardware:extSpecs failed:']);
  });
});

describe('alert channels', () => {
  // The defaults describe a valid active alert. The overrides are spread last, so a test names
  // just the field it is about.
  const alert = (over: Partial<NewAlert> = {}): NewAlert => ({
    type: 'cpu',
    severity: 'warning',
    title: 'CPU élevé',
    message: 'CPU à 95 %',
    metric_name: 'cpu',
    value: 95,
    threshold: 90,
    status: 'active',
    sustained_since: 500,
    ...over,
  });
  // Reads the table directly, so the check does not depend on the channel under test. Gives
  // undefined when no row has the id.
  const statusOf = (id: number) =>
    queryAll<{ status: string }>('SELECT status FROM alerts WHERE id = ?', [id])[0]?.status;

  beforeEach(() => register());

  it('lists the 150 newest alerts of any status, newest first', async () => {
    // Creation times run from 1,000 to 1,159. The newest 150 of these 160 are 1,010 to 1,159, so
    // the ten oldest drop out. Every third alert is resolved, which shows that the limit applies
    // across statuses.
    for (let i = 0; i < 160; i++)
      createAlert(alert({ status: i % 3 === 0 ? 'resolved' : 'active', value: i }), 1_000 + i);
    const rows = (await invoke('alerts:list')) as AlertRow[];
    expect(rows).toHaveLength(150);
    expect(rows[0]!.created_at).toBe(1_159);
    expect(rows.at(-1)!.created_at).toBe(1_010);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['active', 'resolved']));
  });

  it('acknowledges an active alert, pushes the list to every window and tells the app log', async () => {
    const id = createAlert(alert());
    expect(await invoke('alerts:acknowledge', id)).toBe(true);
    expect(statusOf(id)).toBe('acknowledged');
    for (const win of [main, widget]) {
      // The first delivery is unpacked, and it holds the full list with the new status already in
      // it, so the row is updated before the push.
      const [list] = pushed(win, 'alerts:updated') as AlertRow[][];
      expect(list!.map((r) => [r.id, r.status])).toEqual([[id, 'acknowledged']]);
    }
    expect(sendLog).toHaveBeenCalledWith('[alerts] Alerte acquittée', 'info');
  });

  // Each case is a function because the table of cases is built before beforeEach opens the
  // database. In the last one, 100 above the only row's id cannot match.
  it.each<[string, () => number]>([
    ['a resolved alert', () => createAlert(alert({ status: 'resolved' }))],
    ['an alert already acknowledged', () => createAlert(alert({ status: 'acknowledged' }))],
    ['an id that matches no row', () => createAlert(alert()) + 100],
  ])('answers true for %s, changes nothing, still pushes the list, logs nothing', async (_case, make) => {
    const id = make();
    const before = queryAll('SELECT * FROM alerts');
    // True means that the request was valid, not that a row changed. Comparing whole rows before
    // and after would also show a change in a column other than the status.
    expect(await invoke('alerts:acknowledge', id)).toBe(true);
    expect(queryAll('SELECT * FROM alerts')).toEqual(before);
    expect(pushed(main, 'alerts:updated')).toHaveLength(1);
    expect(sendLog).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['3.5', 3.5],
    ['a text', '1'],
    ['NaN', Number.NaN],
    ['no id', undefined],
  ])('answers false for %s and pushes nothing', async (_case, id) => {
    // An active alert is present so that a wrongly accepted id would have something to
    // acknowledge.
    createAlert(alert());
    expect(await invoke('alerts:acknowledge', id)).toBe(false);
    expect(pushed(main, 'alerts:updated')).toEqual([]);
    expect(sendLog).not.toHaveBeenCalled();
  });

  it('checks the proposed ids against the newest alerts', async () => {
    const active = createAlert(alert());
    const resolved = createAlert(alert({ type: 'ram', status: 'resolved' }));
    // Of the three proposed ids, the resolved alert and the unknown 999 are dropped without an
    // error. The answer's fields come from the stored row, as the caller sends ids alone.
    expect(await invoke('alerts:ack-candidates', [resolved, active, 999])).toEqual([
      { id: active, title: 'CPU élevé', severity: 'warning', status: 'active', deja: false },
    ]);
    // A value that is not a list gives an empty answer and does not throw.
    expect(await invoke('alerts:ack-candidates', 'all')).toEqual([]);
  });
});
