// Small invented answers of the hardware makers' services, in the formats the application reads:
// the GPU maker's product list (XML) and driver lookup (JSON) and its series and search pages, the
// board maker's BIOS list (JSON), the chip makers' specification searches and pages (JSON and
// HTML). Ids, dates, notes and page layouts are made up; the default answers fit the agent
// stand-in's fixed machine (a GeForce RTX 3060 on driver 560.94, an ASUS PRIME Z690-P on BIOS
// 2212, a Core i5-12600K). Tests build other answers with the helpers below.
import type { Answer, PlainAnswer } from './scenario';

// --- GPU maker: product list ---------------------------------------------------------------------

export interface FixtureProduct {
  psid: number;
  pfid: number;
  name: string;
}

/** The stand-in's card and its laptop twin, homonyms, a professional card, a name with entities. */
export const NVIDIA_PRODUCTS: readonly FixtureProduct[] = [
  { psid: 120, pfid: 933, name: 'GeForce RTX 3060' },
  { psid: 123, pfid: 938, name: 'GeForce RTX 3060 Laptop GPU' },
  { psid: 129, pfid: 1001, name: 'GeForce RTX 4060 Ti' },
  { psid: 131, pfid: 1005, name: 'GeForce RTX 4060 Ti Laptop GPU' },
  // One name, a desktop and a laptop product.
  { psid: 112, pfid: 895, name: 'GeForce GTX 1650' },
  { psid: 115, pfid: 899, name: 'GeForce GTX 1650' },
  { psid: 101, pfid: 877, name: 'NVIDIA TITAN RTX' },
  { psid: 73, pfid: 950, name: 'NVIDIA RTX A4000' },
  { psid: 118, pfid: 912, name: 'GeForce RTX 3050 OEM &amp; Retail' },
];

/** The product list in the service's XML form (names are written as XML text already). */
export function nvidiaProductsXml(products: readonly FixtureProduct[] = NVIDIA_PRODUCTS): string {
  const rows = products.map(
    (p) =>
      `  <LookupValue ParentID="${p.psid}" RequiresProduct="True">\n` +
      `    <Name>${p.name}</Name>\n    <Value>${p.pfid}</Value>\n  </LookupValue>`,
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<LookupValueSearch>\n<LookupValues>\n' +
    // An entry without a series id is not a product.
    '  <LookupValue ParentID="">\n    <Name>Any</Name>\n    <Value>0</Value>\n  </LookupValue>\n' +
    `${rows.join('\n')}\n</LookupValues>\n</LookupValueSearch>\n`
  );
}

export const xmlAnswer = (body: string): PlainAnswer => ({
  status: 200,
  headers: { 'content-type': 'text/xml; charset=utf-8' },
  body,
});

// --- GPU maker: driver lookup --------------------------------------------------------------------

export interface FixtureDriver {
  version: string;
  /** URI-encoded, as the service sends it. */
  name: string;
  date: string;
  detailsUrl: string;
  isBeta?: '0' | '1';
}

/** The service's answer for one driver. */
export function nvidiaDriverJson(driver: FixtureDriver): unknown {
  return {
    Success: '1',
    IDS: [
      {
        downloadInfo: {
          Success: '1',
          ID: '700001',
          Name: driver.name,
          Version: driver.version,
          IsBeta: driver.isBeta ?? '0',
          IsWHQL: '1',
          ReleaseDateTime: driver.date,
          DetailsURL: driver.detailsUrl,
          DownloadURL: `https://download.example.invalid/${driver.version}/installer.exe`,
          LanguageName: 'English (US)',
        },
      },
    ],
  };
}

/** What the service answers when it has no driver for the question. */
export const NVIDIA_NO_DRIVER = { Success: '0', IDS: [] };

export const GAME_READY_566_36: FixtureDriver = {
  version: '566.36',
  name: 'GeForce%20Game%20Ready%20Driver',
  date: 'Tue Sep 22, 2026',
  detailsUrl: 'https://www.nvidia.com/en-us/drivers/details/700361/',
};

export const STUDIO_566_14: FixtureDriver = {
  version: '566.14',
  name: 'NVIDIA%20Studio%20Driver',
  date: 'Thu Sep 10, 2026',
  detailsUrl: 'https://www.nvidia.com/Download/driverResults.aspx/700314/en-us/',
};

/** Default answers by `psid/pfid/upCRD`; any other question has no driver. */
const NVIDIA_DRIVERS: Record<string, FixtureDriver> = {
  '120/933/0': GAME_READY_566_36,
  '120/933/1': STUDIO_566_14,
  '129/1001/0': { ...GAME_READY_566_36, detailsUrl: 'https://www.nvidia.com/en-us/drivers/details/700362/' },
  '129/1001/1': STUDIO_566_14,
  '112/895/0': GAME_READY_566_36,
  '115/899/0': { ...GAME_READY_566_36, detailsUrl: 'https://www.nvidia.com/en-us/drivers/details/700363/' },
};

/** The key a driver question is scripted under. */
export const nvidiaDriverKey = (psid: number, pfid: number, studio: boolean) =>
  `${psid}/${pfid}/${studio ? 1 : 0}`;

export function nvidiaDriverDefault(key: string): Answer {
  const driver = NVIDIA_DRIVERS[key];
  return { json: driver ? nvidiaDriverJson(driver) : NVIDIA_NO_DRIVER };
}

// --- GPU maker: series and search pages ---------------------------------------------------------

export const NVIDIA_SERIES_PAGES: Record<string, string> = {
  '/en-us/geforce/graphics-cards/30-series/rtx-3060/': `<!DOCTYPE html>
<html><head><title>Fixture card page</title></head><body>
<h1>GeForce RTX 3060 Family</h1>
<table class="specs">
  <tr><th>NVIDIA CUDA Cores</th> <td>3584</td></tr>
  <tr><th>Boost Clock (GHz)</th><td>1.78</td></tr>
  <tr><th>Base Clock (GHz)</th><td>1.32</td></tr>
  <tr><th>Standard Memory Config</th><td>12 GB GDDR6</td></tr>
  <tr><th>Graphics Card Power (W)</th><td>170</td></tr>
  <tr><th>Ray Tracing Cores</th><td>2nd Generation</td></tr>
</table>
</body></html>`,
  // A page of the right series that holds no specification.
  '/en-us/geforce/graphics-cards/40-series/rtx-4060-ti/': `<!DOCTYPE html>
<html><body><h1>GeForce RTX 4060 Ti</h1><p>Coming to the fixture soon.</p></body></html>`,
};

export const NVIDIA_SEARCH_PAGE = '<!DOCTYPE html><html><body><h1>Search</h1></body></html>';

// --- Board maker: BIOS list ----------------------------------------------------------------------

export interface FixtureBiosFile {
  Version: unknown;
  Title?: string;
  Description?: string;
  ReleaseDate?: string;
  IsRelease?: string;
}

/** The service's answer listing these files under its BIOS entry. */
export function asusBiosJson(files: readonly FixtureBiosFile[]): unknown {
  return {
    Result: {
      Count: 2,
      Obj: [
        { Name: 'BIOS Utilities', Count: 0, Files: [] },
        { Name: 'BIOS', Count: files.length, Files: files },
      ],
    },
    Status: 'SUCCESS',
    Message: null,
  };
}

/** What the service answers for a model it does not know. */
export const ASUS_EMPTY = { Result: { Count: 0, Obj: [] }, Status: 'SUCCESS', Message: null };

/** The stand-in's board: a beta above the newest release, notes with br tags and entities. */
export const ASUS_PRIME_Z690_P: readonly FixtureBiosFile[] = [
  {
    Version: '3101',
    Title: 'PRIME Z690-P BIOS 3101 (beta)',
    Description: 'Beta version, for testing only.',
    ReleaseDate: '2026/08/30',
    IsRelease: '0',
  },
  {
    Version: '3010',
    Title: 'PRIME Z690-P BIOS 3010',
    Description:
      '"1. Improves system stability &amp; memory compatibility.<br/>2. Updates the fixture microcode.<br>"',
    ReleaseDate: '2026/07/14',
    IsRelease: '1',
  },
  {
    Version: '2803',
    Title: 'PRIME Z690-P BIOS 2803',
    Description: 'Improves &quot;fast boot&quot; on some drives.',
    ReleaseDate: '2026/02/03',
    IsRelease: '1',
  },
  {
    Version: '2212',
    Title: 'PRIME Z690-P BIOS 2212',
    Description: 'First fixture release.',
    ReleaseDate: '2025/03/10',
    IsRelease: '1',
  },
];

const ASUS_BOARDS: Record<string, readonly FixtureBiosFile[]> = { 'PRIME Z690-P': ASUS_PRIME_Z690_P };

export function asusBiosDefault(model: string): Answer {
  const files = ASUS_BOARDS[model];
  return { json: files ? asusBiosJson(files) : ASUS_EMPTY };
}

// --- CPU maker: ARK autocomplete, search and product pages ---------------------------------------

export const ARK_I5_12600K_PATH =
  '/content/www/us/en/ark/products/913370/intel-core-i5-12600k-processor.html';
export const ARK_I5_12600K_NAME = 'Intel Core i5-12600K Processor';

/** One entry of the autocomplete's list. */
export interface FixtureArkEntry {
  category: string;
  ProductName: string;
  Url: unknown;
}

export const ARK_I5_12600K_ENTRIES: readonly FixtureArkEntry[] = [
  {
    category: 'Support',
    ProductName: 'Intel Core i5-12600K Support',
    Url: '/content/www/us/en/support/i5.html',
  },
  { category: 'Processors', ProductName: ARK_I5_12600K_NAME, Url: ARK_I5_12600K_PATH },
];

/** The page a bot detection serves in place of the autocomplete's JSON. */
export const BOT_CHECK_PAGE =
  '<!DOCTYPE html><html><head><title>One moment</title></head><body>' +
  '<p>Checking that you are not a robot…</p><script>/* challenge */</script></body></html>';

export function arkAutocompleteDefault(q: string): Answer {
  return { json: /12600k/i.test(q) ? ARK_I5_12600K_ENTRIES : [] };
}

/** A search page listing these product links (with their names) after some other links. */
export function arkSearchPage(links: readonly { href: string; name?: string }[]): string {
  const items = links.map(
    (l) =>
      `<li class="result"${l.name !== undefined ? ` data-product-name="${l.name}"` : ''}>` +
      `<a href="${l.href}">${l.name ?? 'result'}</a></li>`,
  );
  return (
    '<!DOCTYPE html><html><body><nav><a href="/content/www/us/en/homepage.html">Home</a>' +
    '<a href="/content/www/us/en/ark.html">ARK</a></nav>' +
    `<ul data-product-name="x">${items.join('\n')}</ul></body></html>`
  );
}

export function arkSearchDefault(q: string): Answer {
  const links = /12600k/i.test(q) ? [{ href: ARK_I5_12600K_PATH, name: ARK_I5_12600K_NAME }] : [];
  return { body: arkSearchPage(links), headers: { 'content-type': 'text/html; charset=utf-8' } };
}

/** A product page: titles in `…data-list__title` spans with their values, a 2-letter label, a TDP line. */
export const ARK_I5_12600K_PAGE = `<!DOCTYPE html>
<html><head><title>Fixture processor page</title></head><body>
<h1 class="h1">Intel Core i5-12600K Processor</h1>
<ul class="specs-list">
  <li><span class="label tech-section-row__data-list__title">Product Collection</span>
      <span class="value">12th Generation Intel Core i5 Processors</span></li>
  <li><span class="label tech-section-row__data-list__title">Total Cores</span> <span class="value">10</span></li>
  <li><span class="label tech-section-row__data-list__title"># of Performance-cores</span><span class="value">6</span></li>
  <li><span class="label tech-section-row__data-list__title"># of Efficient-cores</span><span class="value">4</span></li>
  <li><span class="label tech-section-row__data-list__title">Total Threads</span><span class="value">16</span></li>
  <li><span class="label tech-section-row__data-list__title">Max Turbo Frequency</span><span class="value">4.90 GHz</span></li>
  <li><span class="label tech-section-row__data-list__title">Cache</span><span class="value">20 MB Smart Cache</span></li>
  <li><span class="label tech-section-row__data-list__title">Processor Base Power</span><span class="value">125 W</span></li>
  <li><span class="label tech-section-row__data-list__title">Lithography</span><span class="value">Intel 7</span></li>
  <li><span class="label tech-section-row__data-list__title">OS</span><span class="value">TDP</span></li>
</ul>
<dl><dt>Launch Date</dt><dd>Q4'21</dd><dt>Memory Types</dt><dd>Up to DDR5 4800 MT/s</dd></dl>
<p class="footnote">Thermal Design Power (TDP) of the fixture: 125 W</p>
</body></html>`;

export const ARK_PAGES: Record<string, string> = { [ARK_I5_12600K_PATH]: ARK_I5_12600K_PAGE };

// --- Chip maker: AMD processor and graphics pages ------------------------------------------------

export const AMD_PAGES: Record<string, string> = {
  '/en/processor/ryzen-9-5950x': `<!DOCTYPE html>
<html><body><h1>AMD Ryzen 9 5950X</h1>
<dl class="specs">
  <dt>Platform</dt><dd>Boxed Processor</dd>
  <dt># of CPU Cores</dt><dd>16</dd>
  <dt># of Threads</dt><dd>32</dd>
  <dt>Max Boost Clock</dt><dd>Up to 4.9GHz</dd>
  <dt>Base Clock</dt><dd>3.4GHz</dd>
  <dt>L3 Cache</dt><dd>64MB</dd>
  <dt>Default TDP</dt><dd>105W</dd>
  <dt>Processor Technology for CPU Cores</dt><dd>7nm FinFET</dd>
</dl></body></html>`,
  // A processor page without one specification pair.
  '/en/processor/ryzen-5-7600': `<!DOCTYPE html>
<html><body><h1>AMD Ryzen 5 7600</h1><p>The specifications load later.</p></body></html>`,
  '/en/products/graphics/radeon-rx-7800-xt': `<!DOCTYPE html>
<html><body><h1>AMD Radeon RX 7800 XT</h1>
<table>
  <tr><th>Compute Units</th><td>60</td></tr>
  <tr><th>Stream Processors</th><td>3840</td></tr>
  <tr><th>Game Frequency</th><td>2124 MHz</td></tr>
  <tr><th>Boost Frequency</th><td>Up to 2430 MHz</td></tr>
  <tr><th>Max VRAM</th><td>16 GB</td></tr>
  <tr><th>Memory Bandwidth</th><td>Up to 624 GB/s</td></tr>
  <tr><th>Typical Board Power</th><td>263 W</td></tr>
</table></body></html>`,
};

/** A page of `pages` as HTML, or a 404. */
export function pageAnswer(pages: Record<string, string>, path: string): Answer {
  const body = pages[path];
  return body === undefined
    ? { status: 404, body: 'Not found', headers: { 'content-type': 'text/plain' } }
    : { body, headers: { 'content-type': 'text/html; charset=utf-8' } };
}
