/*
 * Checks the pure rules that pick a chip's reader, pull label/value pairs out of page HTML, and
 * build or vet page addresses. Plain strings and fixture pages go straight into the functions, so
 * there is no network, clock or state shared between cases. The extraction tests follow the data:
 * pairesLibelles finds the pairs, extraireSpecs filters them by label, and avecTdp may append one
 * found in the text. The address tests hold links to one origin, because the service requests the
 * addresses these functions return.
 */
import { makerFixtures } from '@platform/remote';
import { describe, expect, it } from 'vitest';
import {
  LIBELLES_AMD_CPU,
  LIBELLES_INTEL,
  avecTdp,
  entreeAutocomplete,
  extraireSpecs,
  lecteurSpecs,
  lienRechercheArk,
  nomProduitArk,
  pairesLibelles,
  requeteNvidia,
  slugAmdCpu,
  slugAmdGpu,
  slugNvidia,
  surOrigine,
  titreH1,
  type LecteurSpecs,
} from './hwspecs.logic';

/**
 * The scheme and port count as much as the host: the cases below that change only one of them must
 * be refused.
 */
const ARK = 'http://127.0.0.1:3001';

describe('lecteurSpecs', () => {
  // For a cpu the vendor alone decides, so an empty vendor gives null even for "Intel Core i7",
  // and AMD wins over an Intel-like model. A gpu may also be recognised by "geforce" or "radeon"
  // in its model. The type is compared exactly, hence null for "CPU".
  it.each<[string, string, string, LecteurSpecs | null]>([
    ['cpu', 'GenuineIntel', '12th Gen Intel(R) Core(TM) i5-12600K', 'intel'],
    ['cpu', 'Intel Corporation', 'whatever', 'intel'],
    ['cpu', 'AuthenticAMD', 'AMD Ryzen 9 5950X', 'amd-cpu'],
    ['cpu', 'AMD', 'Intel-like name', 'amd-cpu'],
    ['cpu', 'Qualcomm', 'Snapdragon X Elite', null],
    ['cpu', '', 'Intel Core i7', null],
    ['gpu', '', 'GeForce RTX 3060', 'nvidia'],
    ['gpu', 'NVIDIA', 'RTX A4000', 'nvidia'],
    ['gpu', '', 'AMD Radeon RX 7800 XT', 'amd-gpu'],
    ['gpu', 'AMD', 'Graphics', 'amd-gpu'],
    ['gpu', 'Intel Corporation', 'Intel(R) Arc(TM) A770', null],
    ['disk', 'Samsung', '980 PRO', null],
    ['CPU', 'Intel', 'Core i5', null],
  ])('%s of %j, %j goes to %j', (type, vendor, model, lecteur) => {
    expect(lecteurSpecs(type, vendor, model)).toBe(lecteur);
  });
});

describe('label/value pairs', () => {
  it('reads data-list titles, dt and th labels with their values, in page order', () => {
    // The div label is left out of the expected pairs: its class fits, but a label has to close
    // with span, dt or th.
    const html =
      '<div><span class="x tech__data-list__title">Total Cores</span>\n <span class="v">10</span></div>' +
      "<div class='data-list__title'>Max Turbo Frequency</div><span>4.90 GHz</span>" +
      "<DT>Launch Date</DT><DD> Q4'21 </DD>" +
      '<table><tr><th scope="row">  Cache  </th><td>20 MB</td></tr></table>';
    expect(pairesLibelles(html)).toEqual([
      { key: 'Total Cores', value: '10' },
      { key: 'Launch Date', value: "Q4'21" },
      { key: 'Cache', value: '20 MB' },
    ]);
  });

  // Each case breaks one condition of the pattern. Labels run from 3 to 60 characters and values
  // from 1 to 80, counted before trimming, and only white space may stand between the two
  // elements.
  it.each<[string, string]>([
    ['a label of 2 characters', '<dt>OS</dt><dd>Windows</dd>'],
    ['a label of 61 characters', `<dt>${'a'.repeat(61)}</dt><dd>x</dd>`],
    ['a label holding markup', '<dt>Total <b>Cores</b></dt><dd>10</dd>'],
    ['a value of 81 characters', `<dt>Cache</dt><dd>${'9'.repeat(81)}</dd>`],
    ['an empty value', '<dt>Cache</dt><dd></dd>'],
    ['a value holding markup', '<dt>Cache</dt><dd><span>20 MB</span></dd>'],
    [
      'a class that does not end in the title name',
      '<span class="data-list__title-x">Cache</span><span>20</span>',
    ],
    ['text between label and value', '<dt>Cache</dt> : <dd>20 MB</dd>'],
  ])('never reads %s', (_case, html) => {
    expect(pairesLibelles(html)).toEqual([]);
  });

  // Labels match by containment, so "Performance-cores" keeps "# of Performance-cores" and
  // "Threads" keeps "Total Threads". No TDP appears because extraireSpecs reads pairs only;
  // avecTdp is what looks in the running text.
  it("keeps the fixture's wanted Intel labels, Max Turbo Frequency among them, and no other", () => {
    const specs = extraireSpecs(makerFixtures.ARK_I5_12600K_PAGE, LIBELLES_INTEL);
    expect(specs.map((s) => s.key)).toEqual([
      'Total Cores',
      '# of Performance-cores',
      '# of Efficient-cores',
      'Total Threads',
      'Max Turbo Frequency',
      'Cache',
      'Lithography',
      'Launch Date',
      'Memory Types',
    ]);
    expect(specs.find((s) => s.key === 'Max Turbo Frequency')?.value).toBe('4.90 GHz');
  });

  // Only the comparison is in lower case; the returned key keeps the page's spelling. The two
  // identical L3 pairs both stay, giving three.
  it('keeps duplicates and compares labels in lower case', () => {
    const html = '<dt>L2 CACHE</dt><dd>8MB</dd><dt>L3 Cache</dt><dd>64MB</dd><dt>L3 Cache</dt><dd>64MB</dd>';
    expect(extraireSpecs(html, LIBELLES_AMD_CPU)).toHaveLength(3);
  });

  // The figure must follow its name within 40 characters and with no tag between; the long
  // sentence puts 49 there. "1250 W" gives nothing, as a match may not begin after another digit;
  // without that rule "250 W" would be read out of it.
  it.each<[string, string[]]>([
    ['<dt>Cores</dt><dd>8</dd><p>TDP rated at 125 W</p>', ['Cores=8', 'TDP=125 W']],
    ['<dt>Cores</dt><dd>8</dd><p>Thermal Design Power: 65W</p>', ['Cores=8', 'TDP=65W']],
    ['<dt>Default TDP</dt><dd>105W</dd><p>TDP 125 W</p>', ['Default TDP=105W']],
    ['<dt>Cores</dt><dd>8</dd><p>TDP <b>125 W</b></p>', ['Cores=8']],
    ['<dt>Cores</dt><dd>8</dd><p>TDP of this part, which we describe at length here: 125 W</p>', ['Cores=8']],
    ['<dt>Cores</dt><dd>8</dd><p>TDP 1250 W</p>', ['Cores=8']],
  ])('adds the text power figure of %j only when no label holds one', (html, pairs) => {
    const specs = avecTdp(extraireSpecs(html, ['Cores', 'TDP']), html);
    expect(specs.map((s) => `${s.key}=${s.value}`)).toEqual(pairs);
  });
});

describe('page names', () => {
  // Every model goes through all three builders, even those its maker would not use. "  amd
  // Ryzen™ 7 7800X3D " is trimmed first so the leading maker name can be found and dropped, then
  // runs of spaces become one hyphen and ™ disappears: "ryzen-7-7800x3d". The NVIDIA builder
  // removes only NVIDIA and GeForce, so "amd-" stays there.
  it.each<[string, string, string, string]>([
    ['AMD Ryzen 9 5950X', 'ryzen-9-5950x', 'ryzen-9-5950x', 'amd-ryzen-9-5950x'],
    ['  amd   Ryzen™ 7 7800X3D ', 'ryzen-7-7800x3d', 'ryzen-7-7800x3d', 'amd-ryzen-7-7800x3d'],
    ['AMD Radeon RX 7800 XT', 'radeon-rx-7800-xt', 'radeon-rx-7800-xt', 'amd-radeon-rx-7800-xt'],
    ['Radeon  RX 6600', 'radeon-rx-6600', 'radeon-rx-6600', 'radeon-rx-6600'],
    ['NVIDIA GeForce RTX 4060 Ti', 'nvidia-geforce-rtx-4060-ti', 'nvidia-geforce-rtx-4060-ti', 'rtx-4060-ti'],
    ['GeForce RTX 3060', 'geforce-rtx-3060', 'geforce-rtx-3060', 'rtx-3060'],
  ])('%j: AMD CPU %j, AMD GPU %j, NVIDIA %j', (model, cpu, gpu, nvidia) => {
    expect([slugAmdCpu(model), slugAmdGpu(model), slugNvidia(model)]).toEqual([cpu, gpu, nvidia]);
  });

  // Both prefixes are optional and matched only at the start, so "TITAN RTX" passes through
  // unchanged.
  it('queries NVIDIA by the card name without its maker and line', () => {
    expect(requeteNvidia('nvidia geforce RTX 4090 D')).toBe('RTX 4090 D');
    expect(requeteNvidia('TITAN RTX')).toBe('TITAN RTX');
  });

  // "Short" has 5 characters, under the minimum of 8, so the search moves on to the second h1.
  it.each<[string, string | null]>([
    ['<h1>Short</h1><h1 class="t"> AMD Ryzen 9 5950X </h1>', 'AMD Ryzen 9 5950X'],
    ['<h1><span>AMD Ryzen 9 5950X</span></h1>', null],
    [`<h1>${'x'.repeat(81)}</h1>`, null],
  ])('the title of %j is %j', (html, title) => {
    expect(titreH1(html)).toBe(title);
  });
});

describe('ARK addresses', () => {
  // A relative path takes the ARK origin, while "//host/…" takes only its scheme and so leads to
  // another host. A javascript address parses without error but has no matching origin.
  it.each<[string, string | null]>([
    ['/content/www/us/en/ark/products/1/x.html', `${ARK}/content/www/us/en/ark/products/1/x.html`],
    [`${ARK}/content/a.html`, `${ARK}/content/a.html`],
    ['https://ark.example.org/content/a.html', null],
    ['//ark.example.org/content/a.html', null],
    ['http://127.0.0.1:3002/content/a.html', null],
    ['https://127.0.0.1:3001/content/a.html', null],
    ['javascript:alert(1)', null],
  ])('%j on the ARK origin: %j', (href, url) => {
    expect(surOrigine(href, ARK)).toBe(url);
  });

  it('takes the first processor entry of the autocomplete, named by its product name', () => {
    const text = JSON.stringify(makerFixtures.ARK_I5_12600K_ENTRIES);
    expect(entreeAutocomplete(`  \n${text}`, ARK)).toEqual({
      url: `${ARK}${makerFixtures.ARK_I5_12600K_PATH}`,
      nom: makerFixtures.ARK_I5_12600K_NAME,
    });
    // With no "Processors" entry the first entry is used. A missing ProductName gives a null nom,
    // which the Intel reader replaces with the model.
    expect(entreeAutocomplete(JSON.stringify([{ category: 'Support', Url: '/a.html' }]), ARK)).toEqual({
      url: `${ARK}/a.html`,
      nom: null,
    });
  });

  // Text that does not open with "[" is refused before parsing; the cut-off JSON passes that check
  // and fails in JSON.parse, which is caught.
  it.each<[string, string]>([
    ['an HTML page', makerFixtures.BOT_CHECK_PAGE],
    ['unreadable JSON', '[{"Url": '],
    ['an empty list', '[]'],
    ['an entry without an address', '[{"category":"Processors","ProductName":"X"}]'],
    ['an address on another host', '[{"category":"Processors","Url":"https://elsewhere.example/p.html"}]'],
    ['a path naming another host', '[{"category":"Processors","Url":"//elsewhere.example/p.html"}]'],
    ['an address on another port', '[{"category":"Processors","Url":"http://127.0.0.1:9/p.html"}]'],
  ])('%s gives no entry', (_case, text) => {
    expect(entreeAutocomplete(text, ARK)).toBeNull();
  });

  it('takes the first product link of a search page on the ARK origin, and its product name', () => {
    // The first link is on another origin and the second has "abc" where digits are required. The
    // third fits, since any two-letter country code is accepted, and it wins over the equally
    // valid fourth by page order.
    const html = makerFixtures.arkSearchPage([
      { href: 'https://elsewhere.example/content/www/us/en/ark/products/1/a.html', name: 'Elsewhere' },
      { href: '/content/www/us/en/ark/products/abc/b.html' },
      { href: '/content/www/fr/en/ark/products/22/c.html', name: 'Intel Core C' },
      { href: '/content/www/us/en/ark/products/33/d.html' },
    ]);
    expect(lienRechercheArk(html, ARK)).toBe(`${ARK}/content/www/fr/en/ark/products/22/c.html`);
    expect(nomProduitArk(html)).toBe('Elsewhere');
    expect(lienRechercheArk(makerFixtures.arkSearchPage([]), ARK)).toBeNull();
    expect(nomProduitArk(makerFixtures.arkSearchPage([]))).toBeNull();
  });
});
