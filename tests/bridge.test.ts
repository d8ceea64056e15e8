// The window bridge end to end: a page in real Chromium, the bridge script, the shell's transport,
// the channel guard and the main process's handlers.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ipcMain, shellTestHook } from '@platform/shell';
import { diffuser } from '../src/main/utils/diffuser';
import { handleIpc } from '../src/main/ipc/typed-ipc';
import { startPageHarness, type PageHarness } from './helpers/page-harness';

/**
 * What page-side code finds on `window`. `teskar` is put there by the bridge script, while `got`
 * and `stops` are assigned by the tests to keep results between two `page.evaluate` calls.
 * `channel` is `unknown` so that a test can pass a number, null or an object without a cast.
 */
interface PageGlobals {
  teskar: {
    invoke(channel: unknown, ...args: unknown[]): Promise<unknown>;
    on(channel: unknown, cb: (...args: unknown[]) => void): () => void;
    send(channel: unknown, ...args: unknown[]): void;
  };
  got: unknown[][];
  stops: (() => void)[];
}
type W = Window & PageGlobals;

/**
 * One harness serves the whole file and only `reset()` runs between tests. Several tests register
 * their own 'app:version' handler and count on theirs being the one that answers.
 */
let h: PageHarness;

beforeAll(async () => {
  h = await startPageHarness();
});
afterEach(() => h.reset());
afterAll(() => h.close());

describe('invoke', () => {
  it("answers with the handler's answer, the page's arguments passed on", async () => {
    // The handler runs in the test's process, so it can write to a local array. The functions
    // given to `page.evaluate` run in Chromium and see none of these locals: what they need is
    // passed as the second argument.
    const seen: unknown[][] = [];
    handleIpc('settings:set', (_event, key, value) => {
      seen.push([key, value]);
      return true;
    });
    const { page } = await h.openWindow();
    const answer = await page.evaluate(() =>
      (window as unknown as W).teskar.invoke('settings:set', 'theme', 'dark'),
    );
    expect(answer).toBe(true);
    expect(seen).toEqual([['theme', 'dark']]);
  });

  it('rejects a listed channel without a handler, and rejects with the error of a throwing one', async () => {
    handleIpc('app:version', () => {
      throw new Error('lecture impossible');
    });
    const { page } = await h.openWindow();
    // 'app:versions' passes the bridge's channel check and fails only in the main process, so it
    // comes back as a rejection. A name the bridge refuses would throw at the call instead.
    const [missing, thrown] = await page.evaluate(async () => {
      const t = (window as unknown as W).teskar;
      // Turns both outcomes into text, so that a call that wrongly succeeds shows up as 'resolved'
      // in the assertion.
      const text = (p: Promise<unknown>) =>
        p.then(
          () => 'resolved',
          (e: Error) => e.message,
        );
      return [await text(t.invoke('app:versions')), await text(t.invoke('app:version'))];
    });
    expect(missing).toContain("No handler registered for 'app:versions'");
    expect(thrown).toContain('lecture impossible');
  });

  // The near misses differ from a listed channel by case or a trailing space only. The second
  // column is the name as the refusal prints it, which for an object is '[object Object]'.
  it.each([
    ['App:version', 'App:version'],
    ['app:version ', 'app:version '],
    ['app:Version', 'app:Version'],
    ['not-a-channel', 'not-a-channel'],
    [42, '42'],
    [null, 'null'],
    [{ a: 1 }, '[object Object]'],
  ])('refuses %j at the call itself, and nothing reaches the main process', async (name, shown) => {
    let reached = 0;
    // Two traps share the counter: this one catches a near miss that was trimmed or lower-cased on
    // the way, the `ipcMain.on` below catches the name sent as it stands.
    handleIpc('app:version', () => {
      reached += 1;
      return '1';
    });
    ipcMain.on(String(name), () => (reached += 1));
    const { page } = await h.openWindow();
    const outcome = await page.evaluate((n) => {
      const t = (window as unknown as W).teskar;
      // Tells a synchronous throw from a rejected promise: a refusal that came late would give
      // 'promise' here, not the message.
      const attempt = (fn: () => unknown) => {
        try {
          const r = fn();
          return r instanceof Promise ? 'promise' : 'returned';
        } catch (e) {
          return (e as Error).message;
        }
      };
      return [attempt(() => t.invoke(n)), attempt(() => t.on(n, () => {})), attempt(() => t.send(n))];
    }, name);
    const refusal = `[preload] Canal IPC non autorisé : ${shown}`;
    expect(outcome).toEqual([refusal, refusal, refusal]);
    // A message that slipped through would arrive asynchronously, so the counter is read only
    // after 50 ms.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(reached).toBe(0);
  });
});

describe('on', () => {
  it('delivers each push to every listener, and a second stop does nothing', async () => {
    const { win, page } = await h.openWindow();
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.got = [];
      const cb = (...args: unknown[]) => w.got.push(args);
      // The same callback is registered twice on purpose: each registration must count as its own
      // listener, with its own stop function.
      w.stops = [w.teskar.on('settings:changed', cb), w.teskar.on('settings:changed', cb)];
    });
    // Pushes a payload tagged with `n`, waits until one entry carries the tag, then counts the
    // entries that do. Entries of earlier pushes stay in `got` and are told apart by the tag
    // alone, so no tag may be the beginning of another: `"value":1` would also match a push of 10.
    const countAfterPush = async (n: number) => {
      win.webContents.send('settings:changed', { key: 'theme', value: n });
      return page
        .waitForFunction(
          (k) => (window as unknown as W).got.some((a) => JSON.stringify(a).includes(`"value":${k}`)),
          n,
        )
        .then(() =>
          page.evaluate(
            (k) =>
              (window as unknown as W).got.filter((a) => JSON.stringify(a).includes(`"value":${k}`)).length,
            n,
          ),
        );
    };
    expect(await countAfterPush(1)).toBe(2);
    await page.evaluate(() => {
      const w = window as unknown as W;
      // Stopping twice must remove one registration only. If the second call took the other
      // listener away, the next push would reach nobody and the wait in `countAfterPush` would
      // time out.
      w.stops[0]!();
      w.stops[0]!();
    });
    expect(await countAfterPush(2)).toBe(1);
    // The payload alone reaches the callback, not the transport's event object.
    expect(await page.evaluate(() => (window as unknown as W).got[0])).toEqual([{ key: 'theme', value: 1 }]);
  });
});

describe('values on both roads', () => {
  // Plain JSON values take the transport's JSON road; the others keep the driver's own encoding.
  const plain = { cpu: 12.5, label: 'é</script>', list: [1, null, [true]], nested: { n: -3 } };
  // Each field but `at` is one that JSON would lose: it drops an undefined property, writes NaN
  // and Infinity as null, and turns -0 into 0.
  const special = {
    at: 'kept',
    missing: undefined,
    nan: Number.NaN,
    big: Number.POSITIVE_INFINITY,
    zero: -0,
  };

  it('reach the page unchanged, in the order they were pushed', async () => {
    const { win, page } = await h.openWindow();
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.got = [];
      w.teskar.on('settings:changed', (...args) => w.got.push(args));
    });
    win.webContents.send('settings:changed', plain);
    win.webContents.send('settings:changed', special);
    // Plain, special, plain: a push on one road must not overtake a push on the other. The extra
    // argument shows that the whole argument list travels, not just the first value.
    win.webContents.send('settings:changed', plain, 2);
    await page.waitForFunction(() => (window as unknown as W).got.length === 3);
    // The values are inspected inside the page and only booleans, key lists and text come back.
    // Returning them would send them through the driver's encoding once more, and the test could
    // not tell which trip changed them.
    const seen = await page.evaluate(() =>
      (window as unknown as W).got.map(([value, extra]) => {
        const v = value as Record<string, unknown>;
        return {
          keys: Object.keys(v),
          missingIsOwn: 'missing' in v,
          nan: Number.isNaN(v.nan),
          big: v.big === Number.POSITIVE_INFINITY,
          minusZero: Object.is(v.zero, -0),
          json: JSON.stringify(value),
          extra,
        };
      }),
    );
    expect(seen[0]).toMatchObject({ json: JSON.stringify(plain), extra: undefined });
    expect(seen[1]).toMatchObject({
      keys: ['at', 'missing', 'nan', 'big', 'zero'],
      missingIsOwn: true,
      nan: true,
      big: true,
      minusZero: true,
    });
    expect(seen[2]).toMatchObject({ json: JSON.stringify(plain), extra: 2 });
  });

  it('come back unchanged as invoke answers', async () => {
    // The handler reads this variable at each call, so one registration serves both the plain and
    // the special answer.
    let answer: unknown = plain;
    ipcMain.handle('app:version', () => answer);
    const { page } = await h.openWindow();
    const read = () =>
      page.evaluate(async () => {
        const v = (await (window as unknown as W).teskar.invoke('app:version')) as Record<string, unknown>;
        return { json: JSON.stringify(v), missingIsOwn: 'missing' in v, nan: Number.isNaN(v.nan) };
      });
    // Comparing JSON text also checks the order of the keys, which a deep comparison would ignore.
    expect((await read()).json).toBe(JSON.stringify(plain));
    answer = special;
    expect(await read()).toMatchObject({ missingIsOwn: true, nan: true });
  });
  it('reach the main process unchanged as invoke arguments, in the order they were sent', async () => {
    const seen: unknown[][] = [];
    ipcMain.handle('app:version', (_event, ...args) => {
      seen.push(args);
      // The answer is the number of calls received so far. Getting [1, 2, 3] back shows both that
      // the calls arrived in order and that each promise got its own answer.
      return seen.length;
    });
    const { page } = await h.openWindow();
    const answers = await page.evaluate(() => {
      const t = (window as unknown as W).teskar;
      // The three calls leave without waiting for one another. The first holds plain JSON values
      // and the next two do not, so the order has to hold across both encodings.
      return Promise.all([
        t.invoke('app:version', { cpu: 12.5, list: [1, null] }),
        t.invoke('app:version', { nan: Number.NaN, missing: undefined, at: new Date(0), zero: -0 }),
        t.invoke('app:version', new Map([['k', 1]])),
      ]);
    });
    expect(answers).toEqual([1, 2, 3]);
    expect(seen[0]).toEqual([{ cpu: 12.5, list: [1, null] }]);
    const [special] = seen[1] as [Record<string, unknown>];
    // The undefined property must arrive as an own key; a deep comparison with `toEqual` would
    // accept its absence.
    expect(Object.keys(special)).toEqual(['nan', 'missing', 'at', 'zero']);
    expect(Number.isNaN(special.nan)).toBe(true);
    expect(special.at).toEqual(new Date(0));
    expect(Object.is(special.zero, -0)).toBe(true);
    expect(seen[2]).toEqual([new Map([['k', 1]])]);
  });
});

describe('values the page writes that Node takes otherwise', () => {
  // Each row gives a label, the source text of an expression and a check on what the handler
  // received. The value is written as source because it has to be created by the page's own
  // engine.
  it.each<[string, string, (v: unknown) => void]>([
    ...['constructor', 'toString', 'valueOf', 'AbortError'].map(
      (name): [string, string, (v: unknown) => void] => [
        `an error named ${name}`,
        `Object.assign(new Error('m'), { name: ${JSON.stringify(name)} })`,
        (v) => {
          // 'constructor', 'toString' and 'valueOf' are inherited by every plain object, so
          // looking such a name up there finds a function that is no error class. The handler must
          // get a plain Error with its message, under the name 'Error'.
          expect(v).toBeInstanceOf(Error);
          expect(Object.getPrototypeOf(v)).toBe(Error.prototype);
          expect(v).toMatchObject({ name: 'Error', message: 'm' });
        },
      ],
    ),
    // Chromium takes a group name used in two branches; Node 20 refuses the pattern.
    [
      'a pattern Node refuses',
      'new RegExp("(?<y>a)|(?<y>b)", "g")',
      (v) => expect(v).toBe('/(?<y>a)|(?<y>b)/g'),
    ],
  ])('%s reaches the handler and its call is answered', async (_what, source, check) => {
    const seen: unknown[] = [];
    ipcMain.handle('app:version', (_event, value: unknown) => {
      seen.push(value);
      return 'servi';
    });
    const { page } = await h.openWindow();
    // The source goes through an indirect eval, which runs it in the page's global scope. A
    // rejection becomes 'échec : …' text, so a failed call shows its reason in the comparison with
    // 'servi'.
    const answer = await page.evaluate(
      (src) =>
        (window as unknown as W).teskar
          .invoke('app:version', (0, eval)(src) as unknown)
          .catch((e: Error) => `échec : ${e.message}`),
      source,
    );
    expect(answer).toBe('servi');
    // Checked before `seen[0]` is used: the call must have reached the handler exactly once.
    expect(seen).toHaveLength(1);
    check(seen[0]);
  });

  it('a call whose arguments the main process cannot read is answered with a failure', async () => {
    // The arguments fail to decode before a handler can be chosen to run, so this must stay 0. The
    // page still needs an answer, or its promise would stay pending.
    let reached = 0;
    ipcMain.handle('app:version', () => {
      reached += 1;
      return 'servi';
    });
    const { page } = await h.openWindow();
    // An error whose name is no text: the encoder writes it, the decoder refuses it.
    const answer = await page.evaluate(() =>
      (window as unknown as W).teskar.invoke('app:version', Object.assign(new Error('m'), { name: 42 })).then(
        (v) => `servi : ${String(v)}`,
        (e: Error) => `échec : ${e.message}`,
      ),
    );
    // The prefix comes from the rejection branch, so the match proves a failure and not an answer
    // that merely contains the words.
    expect(answer).toMatch(/^échec : .*mal formé/);
    expect(reached).toBe(0);
  });
});

describe('diffuser', () => {
  it('reaches a hidden and a minimised window and skips a destroyed one', async () => {
    // Four windows, one for each state. Their listeners are in place before the states change,
    // since the destroyed window's page can no longer be scripted.
    const opened = await Promise.all([h.openWindow(), h.openWindow(), h.openWindow(), h.openWindow()]);
    for (const { page } of opened) {
      await page.evaluate(() => {
        const w = window as unknown as W;
        w.got = [];
        w.teskar.on('alerts:updated', (...args) => w.got.push(args));
      });
    }
    // The cast makes the first element certain for the type checker; the other three come from a
    // rest element and need `!`.
    const [shown, hidden, minimised, gone] = opened.map((o) => o.win) as [
      (typeof opened)[0]['win'],
      ...(typeof opened)[0]['win'][],
    ];
    shown.show();
    hidden!.hide();
    minimised!.minimize();
    gone!.destroy();
    // The destroyed window must neither throw nor stop the loop from reaching the others.
    expect(() => diffuser('alerts:updated', [])).not.toThrow();
    for (const { page } of opened.slice(0, 3)) {
      await page.waitForFunction(() => (window as unknown as W).got.length === 1);
      // Read from the outside in: one delivery, holding one argument, which is the empty array
      // that was sent.
      expect(await page.evaluate(() => (window as unknown as W).got)).toEqual([[[]]]);
    }
    // A push must not bring a hidden window back on screen.
    expect(hidden!.isVisible()).toBe(false);
  });
});

describe('transport', () => {
  it('refuses and logs a call from a frame the shell did not create', async () => {
    let reached = 0;
    handleIpc('app:version', () => {
      reached += 1;
      return '1';
    });
    // A `srcdoc` frame inherits its parent's origin, so an origin check alone would not set it
    // apart. The refusal has to rest on the frame itself.
    const { page } = await h.openWindow({ html: '<!doctype html><iframe srcdoc="<p>x</p>"></iframe>' });
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.readyState === 'complete',
    );
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    const inFrame = await frame.evaluate(
      () =>
        new Promise<{ bridge: string; answer: unknown }>((resolve) => {
          // The frame has no bridge, so the test writes the transport message by hand. The answer
          // hook has to be defined before the message is sent, because the answer comes through
          // it.
          const w = window as unknown as Record<string, unknown>;
          const raw = w.__teskarShellIpc as (message: string) => void;
          // The shell answers in the calling document, through the hook a bridge script defines.
          w.__teskarShellAnswer = (_id: number, text: string) =>
            resolve({ bridge: typeof w.teskar, answer: JSON.parse(text) as unknown });
          raw(JSON.stringify({ kind: 'invoke', id: 1, channel: 'app:version', args: [] }));
        }),
    );
    expect(inFrame.bridge).toBe('undefined');
    // The refused call gets an answer with `ok: false` instead of silence, which would leave the
    // caller waiting.
    expect(inFrame.answer).toMatchObject({ ok: false });
    expect(reached).toBe(0);
    expect(
      shellTestHook.logLines().some((l) => l.message.includes('refusé (sous-cadre) : app:version')),
    ).toBe(true);
  });

  it('refuses a page of another origin, even in a window of the shell', async () => {
    let reached = 0;
    handleIpc('app:version', () => {
      reached += 1;
      return '1';
    });
    const server: Server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><p>ailleurs</p>');
    });
    // Port 0 lets the system pick a free port, which is read back from `server.address()` once
    // listening.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    try {
      const { page } = await h.openWindow();
      // The page leaves the app for another site on its own; the bridge script still runs there.
      await page.evaluate(
        (port) => (location.href = `http://127.0.0.1:${port}/`),
        (server.address() as AddressInfo).port,
      );
      // The server's root ends in a slash, so the test goes on only when the page has left its own
      // document.
      await page.waitForURL(/\/$/);
      const answer = await page.evaluate(() =>
        (window as unknown as W).teskar.invoke('app:version').catch((e: Error) => e.message),
      );
      expect(answer).toContain('origine étrangère');
      expect(reached).toBe(0);
    } finally {
      // Runs even when an assertion fails, so the server does not outlive the test.
      server.close();
    }
  });

  it('gives a window without the bridge script no way in', async () => {
    const { page } = await h.openWindow({ noBridge: true, kind: 'gpu-load' });
    // Both must be missing: the bridge object and also the raw binding under it, with which a page
    // could write messages by hand, as the sub-frame test does.
    expect(
      await page.evaluate(() => [
        typeof (window as unknown as Partial<W>).teskar,
        typeof (window as unknown as Record<string, unknown>).__teskarShellIpc,
      ]),
    ).toEqual(['undefined', 'undefined']);
  });

  it('lets will-navigate cancel a navigation the page starts, and closes the windows a page opens', async () => {
    const { win, page } = await h.openWindow();
    const asked: string[] = [];
    // Records the target, then cancels. The event handler and the window-open handler below keep
    // separate lists, so each route out of the page is checked on its own.
    win.webContents.on('will-navigate', (event, url) => {
      asked.push(url);
      event.preventDefault();
    });
    const opened: string[] = [];
    win.webContents.setWindowOpenHandler(({ url }) => {
      opened.push(url);
      return { action: 'deny' };
    });
    const before = win.webContents.getURL();
    const other = h.writePage('other.html', '<!doctype html><p>autre</p>');
    await page.evaluate(() => (location.href = './other.html'));
    await page.evaluate(() => window.open('./other.html'));
    await expect.poll(() => opened.length).toBe(1);
    expect(asked).toEqual([`file://${other}`]);
    expect(opened).toEqual([`file://${other}`]);
    expect(win.webContents.getURL()).toBe(before);
    // The count is polled because a denied window may exist for a moment before it is closed.
    await expect.poll(() => page.context().pages().length).toBe(1);
  });
});
