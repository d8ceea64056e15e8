// A widget page in real Chromium cannot leave its window nor open one of its own behind the main
// process's back: every navigation it starts meets `will-navigate` before it happens (even one that
// makes no request), and a window it opens is asked of the open handler and never loads.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { handleIpc } from '../src/main/ipc/typed-ipc';
import { startPageHarness, type PageHarness } from './helpers/page-harness';

/**
 * Real widget pages are made to leave their document or open a window, and the addresses the shell
 * asked its listeners about are compared with what was tried. For opened windows, a small local
 * HTTP server gives a second record, the paths that reached the network. The harness and that
 * server live for the whole run of these tests; the recorded paths and the harness are cleared
 * after each test, so a test reads what it caused itself.
 */
let h: PageHarness;
let beacon: Server;
let beaconOrigin = '';
/**
 * Paths the local server was asked for. A popup that loaded would leave `/beacon`, and one whose
 * document also ran would add `/ran`, because the reply's script fetches it.
 */
const hits: string[] = [];

beforeAll(async () => {
  h = await startPageHarness();
  beacon = createServer((req, res) => {
    hits.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><script>fetch("/ran")</script>');
  });
  // Port 0 lets the system choose, so the origin can be built only once the server listens.
  await new Promise<void>((ok) => beacon.listen(0, '127.0.0.1', ok));
  beaconOrigin = `http://127.0.0.1:${(beacon.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // Emptied in place, because the server's callback goes on pushing to this same array.
  hits.length = 0;
  await h.reset();
});
afterAll(async () => {
  beacon.close();
  await h.close();
});

/**
 * One way for a page to open `url`. The test waits for it to settle and ignores its value.
 */
type Opener = (page: Page, url: string) => Promise<unknown>;

describe('a window a widget page opens', () => {
  it.each<[string, Opener]>([
    ['window.open', (page, url) => page.evaluate((u) => void window.open(u), url)],
    [
      'window.open with noopener',
      (page, url) => page.evaluate((u) => void window.open(u, '', 'noopener'), url),
    ],
    [
      'a link with target=_blank',
      async (page, url) => {
        await page.evaluate((u) => {
          const a = document.createElement('a');
          a.href = u;
          a.target = '_blank';
          // The text gives the link a visible box: Playwright's click waits for one, and an empty
          // link has none.
          a.textContent = 'lien';
          document.body.append(a);
        }, url);
        await page.click('a');
      },
    ],
  ])('by %s is asked of the handler and never sends a request', async (_how, open) => {
    const { win, page } = await h.openWindow({ kind: 'widget' });
    const asked: string[] = [];
    win.webContents.setWindowOpenHandler(({ url }) => {
      asked.push(url);
      return { action: 'deny' };
    });
    const url = `${beaconOrigin}/beacon`;
    await open(page, url);
    await expect.poll(() => asked).toEqual([url]);
    // A popup may exist for a moment before it is closed. Waiting until the widget's page is alone
    // again comes before the look at `hits`, so that a request made during that moment would be
    // seen.
    await expect.poll(() => page.context().pages().length).toBe(1);
    expect(hits).toEqual([]);
  });
});

describe('a navigation a widget page starts', () => {
  // Runs inside the page, so it can use nothing from this scope. The document it makes would call
  // `widget:list` if it ever ran, which the test's handler counts.
  const blob = () => {
    const html = '<!doctype html><script>window.teskar?.invoke("widget:list")</script>';
    location.href = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  };
  it.each<[string, () => void, RegExp]>([
    ['to a blob: document of its own origin', blob, /^blob:http:\/\/127\.0\.0\.1:\d+\//],
    ['to about:blank', () => void (location.href = 'about:blank'), /^about:blank$/],
    ['to another page of the app', () => void (location.href = './other.html'), /^file:\/\/.*\/other\.html$/],
  ])('%s asks will-navigate first and, refused, never commits', async (_what, go, shape) => {
    let served = 0;
    handleIpc('widget:list', () => {
      served += 1;
      return [];
    });
    // The target exists, so a navigation that stays away was refused and did not merely miss its
    // file.
    h.writePage('other.html', '<!doctype html><p>autre</p>');
    const { win, page } = await h.openWindow({ kind: 'widget' });
    const asked: string[] = [];
    win.webContents.on('will-navigate', (event, url) => {
      asked.push(url);
      event.preventDefault();
    });
    const before = page.url();
    // A property set on `window` dies with its document, so it betrays a replaced document even if
    // the address came back to what it was.
    await page.evaluate(() => ((window as unknown as { stays: boolean }).stays = true));
    await page.evaluate(go);
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatch(shape);
    // The same document is still there: nothing was committed over it.
    expect(await page.evaluate(() => (window as unknown as { stays?: boolean }).stays)).toBe(true);
    expect(page.url()).toBe(before);
    expect(served).toBe(0);
  });

  it('goes on, made by the shell, when no listener refuses it', async () => {
    const other = h.writePage('other.html', '<!doctype html><p>autre</p>');
    const { win, page } = await h.openWindow({ kind: 'widget' });
    const asked: string[] = [];
    win.webContents.on('will-navigate', (_event, url) => asked.push(url));
    await page.evaluate(() => void (location.href = './other.html'));
    await page.waitForURL(/other\.html$/);
    // One entry exactly: the navigation the shell then makes itself is not asked about a second
    // time.
    expect(asked).toEqual([`file://${other}`]);
    expect(await page.textContent('p')).toBe('autre');
  });
});

// A served path whose escapes do not decode (`%E0` alone) names no file of the app: the window's
// rules see the foreign address it is, and the page's link goes on answering.
describe('an address of the page server that does not decode', () => {
  // `%E0` opens a three-byte UTF-8 sequence that nothing continues, so decodeURIComponent throws
  // on it. The URL parser keeps it as written, and the result stays on the page's own origin.
  const bad = (page: Page) => new URL('./%E0.html', page.url()).href;

  it('a navigation to it is asked of will-navigate as that address, and refused', async () => {
    const { win, page } = await h.openWindow({ kind: 'widget' });
    const asked: string[] = [];
    win.webContents.on('will-navigate', (event, url) => {
      asked.push(url);
      event.preventDefault();
    });
    const url = bad(page);
    await page.evaluate((u) => void (location.href = u), url);
    await expect.poll(() => asked).toEqual([url]);
  });

  it('a window opened to it is asked of the open handler with that address', async () => {
    const { win, page } = await h.openWindow({ kind: 'widget' });
    const asked: string[] = [];
    win.webContents.setWindowOpenHandler(({ url }) => {
      asked.push(url);
      return { action: 'deny' };
    });
    const url = bad(page);
    await page.evaluate((u) => void window.open(u), url);
    await expect.poll(() => asked).toEqual([url]);
  });

  it('after the page moved its own address there, its calls are still answered', async () => {
    handleIpc('widget:list', () => []);
    const { win, page } = await h.openWindow({ kind: 'widget' });
    const url = bad(page);
    const answer = await page.evaluate((u) => {
      // pushState changes the address without loading anything, so the document and its bridge
      // stay and only the address the call comes from is new. A refused call is turned into text,
      // which the comparison below then shows.
      history.pushState(null, '', u);
      return (window as unknown as { teskar: { invoke(c: string): Promise<unknown> } }).teskar
        .invoke('widget:list')
        .then(
          (v) => JSON.stringify(v),
          (e: Error) => `échec : ${e.message}`,
        );
    }, url);
    expect(answer).toBe('[]');
    expect(win.webContents.getURL()).toBe(url);
  });
});
