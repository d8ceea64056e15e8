// Specification lookups against the remote stand-in's chip maker pages, on the fake clock over real
// sockets.
import { makerFixtures, startRemote, type Answer, type RemoteHandle } from '@platform/remote';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExtSpecs } from '@shared/types';
import { pump, realWait, useIoFakeTimers } from '../../../../tests/helpers/io-clock';
import { captureLog } from '../db/db.test-helpers';
import {
  ACCEPT,
  BROWSER_USER_AGENT,
  configurerSpecsPourTests,
  fetchExtSpecs,
  resetSpecsForTests,
} from './hwspecs.service';

/**
 * Serves both as the model looked up and as the key for scripting autocomplete and search answers;
 * product answers are keyed by path.
 */
const I5 = '12th Gen Intel(R) Core(TM) i5-12600K';
const { ARK_I5_12600K_PATH, ARK_I5_12600K_NAME, BOT_CHECK_PAGE } = makerFixtures;

let remote: RemoteHandle;
let logs: ReturnType<typeof captureLog>;

// Port 0 lets the system choose a free port, so the origin is known only once the server has
// started and the hosts are set after that. All three makers share this one server, and the
// request paths tell them apart.
beforeEach(async () => {
  useIoFakeTimers();
  remote = await startRemote({ port: 0 });
  configurerSpecsPourTests({ intelArk: remote.origin, amd: remote.origin, nvidiaSite: remote.origin });
  logs = captureLog();
});

// The hosts and the map of running lookups are module state. Without the reset, a lookup left
// pending by one test could be handed to the next test asking for the same chip.
afterEach(async () => {
  logs.stop();
  resetSpecsForTests();
  await remote.close();
  vi.useRealTimers();
});

const paths = () => remote.scenario.log().map((r) => r.path);
const script = (route: string, key: string, ...answers: Answer[]) =>
  remote.scenario.script(route, key, ...answers);
/**
 * Gives undefined for a null result, so comparing it with a list of pairs fails rather than
 * passing on nothing.
 */
const pairs = (result: ExtSpecs | null) => result?.specs.map((s) => `${s.key}=${s.value}`);

/**
 * The first nine are labelled pairs in page order. TDP comes last because no kept label names it,
 * so avecTdp appends the figure found in the page's text.
 */
const I5_SPECS = [
  'Total Cores=10',
  '# of Performance-cores=6',
  '# of Efficient-cores=4',
  'Total Threads=16',
  'Max Turbo Frequency=4.90 GHz',
  'Cache=20 MB Smart Cache',
  'Lithography=Intel 7',
  "Launch Date=Q4'21",
  'Memory Types=Up to DDR5 4800 MT/s',
  'TDP=125 W',
];

/** Waits on real time, the fake clock still, until `count` requests reached the stand-in. */
async function untilRequests(count: number): Promise<void> {
  // Requests travel over real sockets, so moving the fake clock cannot bring them in. The log is
  // read again after each 5 ms wait, and the error gives the count seen once waited passes 5,000.
  for (let waited = 0; remote.scenario.log().length < count; waited += 5) {
    if (waited > 5_000) throw new Error(`only ${remote.scenario.log().length} requests`);
    await realWait(5);
  }
}

describe('Intel', () => {
  it("reads the product page of the autocomplete's processor entry, as a browser", async () => {
    const result = await fetchExtSpecs('cpu', 'GenuineIntel', I5);
    expect(result).toMatchObject({
      source: 'Intel ARK',
      productName: ARK_I5_12600K_NAME,
      url: `${remote.origin}${ARK_I5_12600K_PATH}`,
    });
    expect(pairs(result)).toEqual(I5_SPECS);
    // Two requests are enough when the autocomplete names a product: its entry supplies both the
    // address and the name, and the search page is not asked.
    const [autocomplete, product] = remote.scenario.log();
    expect(autocomplete!.query).toEqual({ q: I5, locale: 'en_US' });
    expect(product!.path).toBe(ARK_I5_12600K_PATH);
    for (const r of remote.scenario.log()) {
      expect([r.headers['user-agent'], r.headers.accept]).toEqual([BROWSER_USER_AGENT, ACCEPT]);
    }
  });

  // Whether reading the answer throws or entreeAutocomplete returns null, the Intel reader ends up
  // without an entry and goes on to the search page.
  it.each<[string, Answer]>([
    ['an HTML bot check', { body: BOT_CHECK_PAGE, headers: { 'content-type': 'text/html' } }],
    ['an error status', { status: 429, body: 'slow down' }],
    ['no entry', { json: [] }],
    [
      'an address on another site',
      { json: [{ category: 'Processors', Url: 'https://elsewhere.example/p.html' }] },
    ],
  ])('after %s, the search page gives the product and its name', async (_case, answer) => {
    script('intel.autocomplete', I5, answer);
    const result = await fetchExtSpecs('cpu', 'Intel', I5);
    expect(paths()).toEqual([
      '/libs/apps/intel/support/ark/search/autocomplete',
      '/search',
      ARK_I5_12600K_PATH,
    ]);
    expect(remote.scenario.log()[1]!.query).toEqual({ q: I5 });
    expect(result).toMatchObject({ source: 'Intel ARK', productName: ARK_I5_12600K_NAME });
    expect(pairs(result)).toEqual(I5_SPECS);
  });

  it('never requests an autocomplete address on another origin', async () => {
    const other = await startRemote({ port: 0 });
    try {
      // Both addresses differ from the ARK origin only by port, one written in full and one
      // without a scheme. A check on the host name alone would let them through.
      for (const url of [
        `${other.origin}${ARK_I5_12600K_PATH}`,
        `//127.0.0.1:${other.port}${ARK_I5_12600K_PATH}`,
      ]) {
        script('intel.autocomplete', I5, { json: [{ category: 'Processors', ProductName: 'X', Url: url }] });
        // The lookup still succeeds through the search page, and the name is the fixture's, not
        // the "X" of the refused entry.
        expect((await fetchExtSpecs('cpu', 'Intel', I5))?.productName).toBe(ARK_I5_12600K_NAME);
      }
      expect(other.scenario.log()).toEqual([]);
    } finally {
      // The shared cleanup closes only remote, so this second server has to be closed here even
      // when an expectation fails.
      await other.close();
    }
  });

  it('reads only search links of the ARK origin', async () => {
    const other = await startRemote({ port: 0 });
    try {
      script('intel.autocomplete', I5, { json: [] });
      // The path has the shape of a product page, so the origin is the sole ground for refusing
      // it.
      const foreign = `${other.origin}/content/www/us/en/ark/products/1/elsewhere.html`;
      script('intel.search', I5, {
        body: makerFixtures.arkSearchPage([{ href: foreign, name: 'Elsewhere' }]),
      });
      expect(await fetchExtSpecs('cpu', 'Intel', I5)).toBeNull();
      expect(other.scenario.log()).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('a silent autocomplete gives way to the search page at 10 seconds', async () => {
    script('intel.autocomplete', I5, {
      fault: 'silence-after-headers',
      headers: { 'content-type': 'application/json' },
    });
    let result: ExtSpecs | null | undefined;
    // Not awaited: the promise cannot settle until the test moves the clock, so awaiting it here
    // would block the test.
    void fetchExtSpecs('cpu', 'Intel', I5).then((r) => (result = r));
    await untilRequests(1);
    // One millisecond short of PAGE_LIMITE_MS there is still a single request. The next
    // millisecond ends the wait, and the search and product requests then arrive in real time,
    // making three.
    await pump(9_999);
    expect(paths()).toHaveLength(1);
    await pump(1);
    await untilRequests(3);
    await pump(0);
    expect(result?.productName).toBe(ARK_I5_12600K_NAME);
  });

  // The limit applies to each page separately, and it covers the body as well as the headers.
  // Unlike an autocomplete failure, a product failure is not caught by the Intel reader; it
  // reaches chercher, which logs one warning and returns null.
  it('a product page silent after its headers gives null at 10 seconds', async () => {
    script('intel.product', ARK_I5_12600K_PATH, { fault: 'silence-after-headers' });
    let result: ExtSpecs | null | undefined;
    void fetchExtSpecs('cpu', 'Intel', I5).then((r) => (result = r));
    await untilRequests(2);
    await pump(9_999);
    // Undefined means the lookup is still pending, while null is its settled answer; the two must
    // stay distinct for the timing to be proved.
    expect(result).toBeUndefined();
    await pump(1);
    expect(result).toBeNull();
    expect(logs.messages('warn')).toEqual(['[hwspecs] fetch error:']);
  });

  // The cases hold functions because the table is built before beforeEach has assigned remote;
  // scripting an answer directly in the table would fail.
  it.each<[string, () => void]>([
    [
      'a failed product page',
      () => script('intel.product', ARK_I5_12600K_PATH, { status: 500, body: 'oops' }),
    ],
    [
      'a failed product page after the search',
      () => {
        // The bot check page forces the route through the search, so the product failure is also
        // met on that branch.
        script('intel.autocomplete', I5, { body: BOT_CHECK_PAGE });
        script('intel.product', ARK_I5_12600K_PATH, { fault: 'close-before-headers' });
      },
    ],
    [
      'a failed search page',
      () => {
        script('intel.autocomplete', I5, { json: [] });
        script('intel.search', I5, { status: 503, body: 'down' });
      },
    ],
    [
      'a search page without product link',
      () => {
        script('intel.autocomplete', I5, { json: [] });
        script('intel.search', I5, { body: makerFixtures.arkSearchPage([]) });
      },
    ],
  ])('%s gives null', async (_case, arrange) => {
    arrange();
    expect(await fetchExtSpecs('cpu', 'GenuineIntel', I5)).toBeNull();
  });

  it('two lookups of one processor at once make one set of requests', async () => {
    const [a, b] = await Promise.all([
      fetchExtSpecs('cpu', 'GenuineIntel', I5),
      fetchExtSpecs('cpu', 'GenuineIntel', I5),
    ]);
    // Both callers receive the very same object, because the second call finds the first one's
    // promise under an equal type, vendor and model key. The two requests are one autocomplete and
    // one product page.
    expect(a).toBe(b);
    expect(paths()).toHaveLength(2);
    // No cache: the next lookup reads the pages again.
    await fetchExtSpecs('cpu', 'GenuineIntel', I5);
    // The shared promise leaves the map once it settles, so the third call adds its own two
    // requests: 2 + 2 = 4.
    expect(paths()).toHaveLength(4);
  });
});

describe('AMD and NVIDIA', () => {
  it('reads an AMD processor page, and a graphics page, named by their title', async () => {
    const cpu = await fetchExtSpecs('cpu', 'AuthenticAMD', 'AMD Ryzen 9 5950X');
    expect(cpu).toMatchObject({
      source: 'AMD',
      productName: 'AMD Ryzen 9 5950X',
      url: `${remote.origin}/en/processor/ryzen-9-5950x`,
    });
    // Containment explains the less obvious labels: "Processor Technology for CPU Cores" holds
    // both "Process" and "Cores", and "Default TDP" holds "TDP".
    expect(pairs(cpu)).toEqual([
      '# of CPU Cores=16',
      '# of Threads=32',
      'Max Boost Clock=Up to 4.9GHz',
      'Base Clock=3.4GHz',
      'L3 Cache=64MB',
      'Default TDP=105W',
      'Processor Technology for CPU Cores=7nm FinFET',
    ]);
    // The vendor is empty, so "Radeon" in the model is what selects the AMD graphics reader.
    const gpu = await fetchExtSpecs('gpu', '', 'AMD Radeon RX 7800 XT');
    expect(gpu).toMatchObject({
      source: 'AMD',
      url: `${remote.origin}/en/products/graphics/radeon-rx-7800-xt`,
    });
    expect(pairs(gpu)).toEqual([
      'Compute Units=60',
      'Stream Processors=3840',
      'Game Frequency=2124 MHz',
      'Boost Frequency=Up to 2430 MHz',
      'Max VRAM=16 GB',
      'Memory Bandwidth=Up to 624 GB/s',
    ]);
  });

  // An AMD lookup has one address and no fallback, so exactly one path is requested in both cases.
  it.each<[string, string, string]>([
    ['an AMD page without pairs', 'AMD Ryzen 5 7600', '/en/processor/ryzen-5-7600'],
    ['a missing AMD page', 'AMD Ryzen 3 1200', '/en/processor/ryzen-3-1200'],
  ])('%s gives null', async (_case, model, path) => {
    expect(await fetchExtSpecs('cpu', 'AMD', model)).toBeNull();
    expect(paths()).toEqual([path]);
  });

  // The model has no leading "AMD" here and still gives the same slug. The amd reader lets the
  // failure through, so chercher logs it.
  it('logs the failure of an AMD page', async () => {
    script('amd.graphics', '/en/products/graphics/radeon-rx-7800-xt', { fault: 'close-before-headers' });
    expect(await fetchExtSpecs('gpu', 'AMD', 'Radeon RX 7800 XT')).toBeNull();
    expect(logs.messages('warn')).toEqual(['[hwspecs] fetch error:']);
  });

  it('tries the series in order and reads the first page with pairs', async () => {
    const result = await fetchExtSpecs('gpu', 'NVIDIA', 'NVIDIA GeForce RTX 3060');
    // The 40-series page gives no pairs for this card and the 30-series page does, so the loop
    // returns there and never asks for the 20-series.
    expect(paths()).toEqual([
      '/en-us/geforce/graphics-cards/40-series/rtx-3060/',
      '/en-us/geforce/graphics-cards/30-series/rtx-3060/',
    ]);
    expect(result).toMatchObject({
      source: 'NVIDIA',
      productName: 'GeForce RTX 3060 Family',
      url: `${remote.origin}/en-us/geforce/graphics-cards/30-series/rtx-3060/`,
    });
    expect(pairs(result)).toEqual([
      'NVIDIA CUDA Cores=3584',
      'Boost Clock (GHz)=1.78',
      'Base Clock (GHz)=1.32',
      'Standard Memory Config=12 GB GDDR6',
      'Graphics Card Power (W)=170',
    ]);
  });

  it('moves past a series page that fails or holds no pairs, and answers the search link when none fits', async () => {
    script('nvidia.series', '/en-us/geforce/graphics-cards/30-series/rtx-4060-ti/', {
      fault: 'close-before-headers',
    });
    const result = await fetchExtSpecs('gpu', '', 'NVIDIA GeForce RTX 4060 Ti');
    // Unlike the AMD reader, this one answers with an empty specs list rather than null. The
    // link's query drops "NVIDIA GeForce" and encodes the spaces, while productName keeps the full
    // model.
    expect(result).toEqual<ExtSpecs>({
      source: 'NVIDIA',
      productName: 'NVIDIA GeForce RTX 4060 Ti',
      url: `${remote.origin}/en-us/search/#q=RTX%204060%20Ti`,
      specs: [],
    });
    // Three requests are the three series pages; the search link is returned but not fetched. No
    // warning is logged because the loop catches each page's failure itself, before chercher could
    // see it.
    expect(paths()).toHaveLength(3);
    expect(logs.messages('warn')).toEqual([]);
  });

  // The Intel reader covers processors only, so an Intel graphics chip gets null from lecteurSpecs
  // and chercher returns before making a request.
  it('asks nothing for a chip no reader covers', async () => {
    expect(await fetchExtSpecs('gpu', 'Intel Corporation', 'Intel(R) UHD Graphics 770')).toBeNull();
    expect(await fetchExtSpecs('disk', 'Samsung', '980 PRO')).toBeNull();
    expect(remote.scenario.log()).toEqual([]);
  });
});
