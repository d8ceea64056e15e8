/*
 * Checks how a card's model name becomes a verdict on its NVIDIA driver, using fixtures and
 * literal answers with no network call. The tests follow the order of the data: the XML product
 * list is parsed, a model name is matched to product pairs, and a query is built from a pair and a
 * system id. The answer is then reduced to one driver, and the answers of products sharing a name
 * must agree before the installed version is compared. The parsed list and the small builders are
 * shared, so tests copy or override them rather than change them.
 */
import { makerFixtures } from '@platform/remote';
import { describe, expect, it } from 'vitest';
import type { PiloteGpu } from '@shared/types';
import {
  brancheDuNom,
  carteNvidia,
  cleProduit,
  dateNvidia,
  dernierDesHomonymes,
  estCarteGrandPublic,
  limiteVerification,
  osIdNvidia,
  piloteNvidia,
  produitsCandidats,
  produitsNvidia,
  urlDernierPilote,
  verdictPiloteGpu,
  type ReponsePilote,
} from './gpu-driver-update.logic';

/**
 * Parsed once while the tests are collected and shared by the cases below; a test needing other
 * entries must build its own array.
 */
const LISTE = produitsNvidia(makerFixtures.nvidiaProductsXml());

describe('the product list', () => {
  it('reads every product with a numeric series id, its name decoded and trimmed', () => {
    expect(LISTE).toHaveLength(makerFixtures.NVIDIA_PRODUCTS.length);
    expect(LISTE[0]).toEqual({ psid: 120, pfid: 933, nom: 'GeForce RTX 3060' });
    expect(LISTE.at(-1)).toEqual({ psid: 118, pfid: 912, nom: 'GeForce RTX 3050 OEM & Retail' });
    // Both ids must be digits throughout: B falls on its ParentID "x", and C on "3a", which is not
    // read as 3. A and D show that single quotes, an extra attribute and line breaks are accepted.
    // D's name is decoded once, so "&amp;amp;" becomes "&amp;" and not "&".
    const xml =
      "<LookupValue ParentID='7'><Name> A </Name><Value>1</Value></LookupValue>" +
      '<LookupValue ParentID="x"><Name>B</Name><Value>2</Value></LookupValue>' +
      '<LookupValue ParentID="8"><Name>C</Name><Value>3a</Value></LookupValue>' +
      '<LookupValue ParentID="9" Other="1">\n  <Name>D &amp;amp; E</Name>\n  <Value>4</Value></LookupValue>';
    expect(produitsNvidia(xml)).toEqual([
      { psid: 7, pfid: 1, nom: 'A' },
      { psid: 9, pfid: 4, nom: 'D &amp; E' },
    ]);
  });

  // Matching is on the whole normalised name, not a prefix: "RTX 4060" finds nothing although "RTX
  // 4060 Ti" is listed, and the laptop card gets its own pair. "GTX 1650" keeps both its pairs,
  // since the name alone cannot tell them apart; the homonym rule further down settles such cases.
  it.each<[string, [number, number][]]>([
    ['NVIDIA GeForce RTX 4060 Ti', [[129, 1001]]],
    ['nvidia  geforce® rtx 4060 ti ', [[129, 1001]]],
    ['NVIDIA GeForce RTX 4060 Ti Laptop GPU', [[131, 1005]]],
    ['NVIDIA GeForce RTX 3060', [[120, 933]]],
    [
      'GeForce GTX 1650',
      [
        [112, 895],
        [115, 899],
      ],
    ],
    ['GeForce RTX 3050 OEM & Retail', [[118, 912]]],
    ['NVIDIA GeForce RTX 4060', []],
    ['NVIDIA', []],
    ['', []],
  ])('%j has the candidates %j', (modele, paires) => {
    expect(produitsCandidats(LISTE, modele).map((p) => [p.psid, p.pfid])).toEqual(paires);
  });

  it('lists a pair once even when the list repeats it', () => {
    // Without this merging, one product would be handled as two homonyms, and two agreeing
    // homonyms lose their details page.
    const doubled = [...LISTE, { psid: 120, pfid: 933, nom: 'GeForce RTX 3060' }];
    expect(produitsCandidats(doubled, 'GeForce RTX 3060')).toHaveLength(1);
  });
});

describe('names and cards', () => {
  it.each<[string, string]>([
    ['NVIDIA GeForce RTX™ 4090', 'geforce rtx 4090'],
    ['  NVIDIA\tTITAN   Xp ', 'titan xp'],
    ['TITAN Xp COLLECTOR&#39;S EDITION', "titan xp collector's edition"],
    ['A &quot;B&quot; &apos;C&apos; &lt;D&gt;', 'a "b" \'c\' <d>'],
    // One pass: an encoded entity stays its text.
    ['GeForce &amp;lt;X&amp;gt;', 'geforce &lt;x&gt;'],
  ])('the key of %j is %j', (nom, cle) => {
    expect(cleProduit(nom)).toBe(cle);
  });

  // The family name must stand as a whole word: "RTX" alone does not qualify a card, and
  // "GeForcewhatever" fails.
  it.each<[string, boolean]>([
    ['NVIDIA GeForce RTX 3060', true],
    ['NVIDIA TITAN RTX', true],
    ['NVIDIA RTX A4000', false],
    ['Quadro RTX 5000', false],
    ['NVIDIA GeForcewhatever', false],
  ])('%j is a consumer card: %s', (modele, grandPublic) => {
    expect(estCarteGrandPublic(modele)).toBe(grandPublic);
  });

  it('takes the first NVIDIA card of the inventory', () => {
    const intel = { model: 'Intel(R) UHD Graphics 770', vendor: 'Intel Corporation', vram: 0 };
    // The vendor is left empty, so the card has to be recognised by its model. The comparison with
    // toBe also requires the inventory's own object, not a copy.
    const geforce = { model: 'GeForce RTX 3060', vendor: '', vram: 0 };
    expect(carteNvidia([intel, geforce])).toBe(geforce);
    expect(carteNvidia([intel])).toBeNull();
  });
});

describe('the driver question', () => {
  // The third number decides, with the boundary at 22000: 21999 still gives 57. A release without
  // that number, or an empty one, falls back to 57.
  it.each<[string, number]>([
    ['10.0.19045', 57],
    ['10.0.22000', 135],
    ['10.0.26200', 135],
    ['10.0.21999', 57],
    ['10.0', 57],
    ['', 57],
  ])('release %j has the system id %i', (release, id) => {
    expect(osIdNvidia(release)).toBe(id);
  });

  it('asks in the service order, isWHQL last on the default branch only', () => {
    const produit = { psid: 120, pfid: 933, nom: 'GeForce RTX 3060' };
    const path = '/services_toolkit/services/com/nvidia/services/AjaxDriverService.php?';
    const common = 'func=DriverManualLookup&psid=120&pfid=933&osID=135&languageCode=1033&dch=1';
    // The whole string is compared, so moving a parameter fails the test as surely as changing a
    // value.
    expect(urlDernierPilote(produit, 135, false)).toBe(
      `${path}${common}&upCRD=0&sort1=0&numberOfResults=1&isWHQL=1`,
    );
    expect(urlDernierPilote(produit, 135, true)).toBe(`${path}${common}&upCRD=1&sort1=0&numberOfResults=1`);
  });
});

/**
 * Builds a valid answer that each case spoils in one place: `info` replaces fields of the driver,
 * `over` replaces top-level ones. Both are spread last so that they win over the defaults.
 */
const reponse = (info: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  Success: '1',
  IDS: [
    {
      downloadInfo: {
        Name: 'GeForce%20Game%20Ready%20Driver',
        Version: '566.36',
        IsBeta: '0',
        ReleaseDateTime: 'Tue Sep 22, 2026',
        DetailsURL: 'https://www.nvidia.com/en-us/drivers/details/700361/',
        ...info,
      },
    },
  ],
  ...over,
});

describe('piloteNvidia', () => {
  it('reads the version, the sanitised name, its branch, the date and the details page', () => {
    expect(piloteNvidia(reponse({}))).toEqual<PiloteGpu>({
      version: '566.36',
      date: '2026-09-22',
      nom: 'GeForce Game Ready Driver',
      branche: 'game_ready',
      url: 'https://www.nvidia.com/en-us/drivers/details/700361/',
    });
  });

  // One disqualifying field rejects the whole driver instead of giving a partial one. The beta
  // flag counts as text or as a number.
  it.each<[string, unknown]>([
    ['Success 0', reponse({}, { Success: '0' })],
    ['no list of drivers', reponse({}, { IDS: {} })],
    ['an empty list', reponse({}, { IDS: [] })],
    ['a version without a dot', reponse({ Version: '56636' })],
    ['a version of three numbers', reponse({ Version: '566.36.1' })],
    ['a beta', reponse({ IsBeta: '1' })],
    ['a beta as a number', reponse({ IsBeta: 1 })],
    ['no answer', null],
  ])('%s gives no driver', (_case, answer) => {
    expect(piloteNvidia(answer)).toBeNull();
  });

  // The name is percent-decoded, stripped of characters outside a small set, its spaces collapsed,
  // then cut to 60. In "100%25 broken%" the stray final "%" makes decoding fail, so the raw text
  // is cleaned instead and gives "10025 broken". A name left empty becomes "NVIDIA".
  it.each<[unknown, string]>([
    ['GeForce%20Game%20Ready%20Driver%20%E2%80%93%20WHQL', 'GeForce Game Ready Driver WHQL'],
    ['Pilote%20<script>alert(1)</script>', 'Pilote scriptalert(1)script'],
    ['100%25 broken%', '10025 broken'],
    ["NVIDIA  RTX  Enterprise's (R580) - U1, v.2", "NVIDIA RTX Enterprise's (R580) - U1, v.2"],
    ['Été%20Studio', 'Été Studio'],
    [`${'A'.repeat(70)}`, 'A'.repeat(60)],
    ['%E2%84%A2%C2%AE', 'NVIDIA'],
    [undefined, 'NVIDIA'],
  ])('the name %j gives %j', (name, nom) => {
    expect(piloteNvidia(reponse({ Name: name }))?.nom).toBe(nom);
  });

  // Game Ready is tested before Studio, so a name holding both words is game_ready.
  it.each<[string, PiloteGpu['branche']]>([
    ['GeForce Game Ready Driver', 'game_ready'],
    ['GAME  READY for a Studio', 'game_ready'],
    ['GameReady', 'game_ready'],
    ['NVIDIA Studio Driver', 'studio'],
    ['Security Update Driver', 'securite'],
    ['NVIDIA RTX Driver', 'autre'],
  ])('%j is of the branch %s', (nom, branche) => {
    expect(brancheDuNom(nom)).toBe(branche);
  });

  // The weekday, the comma and the dot after the month are optional, and the day is padded to two
  // digits. An unknown month or a value that is not text gives null.
  it.each<[unknown, string | null]>([
    ['Tue Sep 22, 2026', '2026-09-22'],
    ['Thu Jan 8 2026', '2026-01-08'],
    ['Released: Sept. 3, 2025', '2025-09-03'],
    ['DECEMBER 31, 2024', '2024-12-31'],
    ['Wed 2026-09-22', null],
    ['Foo 22, 2026', null],
    [20260922, null],
  ])('the date %j gives %j', (text, date) => {
    expect(dateNvidia(text)).toBe(date);
  });

  it.each<[string, boolean]>([
    ['https://www.nvidia.com/en-us/drivers/details/700361/', true],
    ['https://www.nvidia.com/drivers/details/700361', true],
    ['  https://www.nvidia.com/Download/driverResults.aspx/700314/en-us/ ', true],
    ['https://www.nvidia.com/fr-fr/Download/driverResults.aspx/700314/fr_FR', true],
    ['http://www.nvidia.com/en-us/drivers/details/700361/', false],
    ['https://www.nvidia.com.example.org/en-us/drivers/details/700361/', false],
    ['https://evil.example/https://www.nvidia.com/drivers/details/1', false],
    ['https://www.nvidia.com/en-us/drivers/details/700361/?next=x', false],
    ['https://www.nvidia.com/en-us/drivers/details/abc/', false],
    ['https://us.download.nvidia.com/Windows/566.36/566.36-desktop-win10-win11-64bit.exe', false],
    ['https://www.nvidia.com/Download/driverResults.aspx/700314/en us/', false],
  ])('the details address %j is kept: %s', (address, kept) => {
    const url = piloteNvidia(reponse({ DetailsURL: address }))?.url;
    // A refused address costs only the link: null here proves the driver itself was kept, since a
    // null driver would give undefined.
    expect(url).toBe(kept ? address.trim() : null);
  });
});

describe('homonyms and verdict', () => {
  const pilote = (
    version: string,
    url: string | null = 'https://www.nvidia.com/drivers/details/1',
  ): PiloteGpu => ({
    version,
    date: null,
    nom: 'GeForce Game Ready Driver',
    branche: 'game_ready',
    url,
  });
  // An answer without a driver is still a successful one; only `ok: false` marks a failed request.
  const ok = (p: PiloteGpu | null): ReponsePilote => ({ ok: true, pilote: p });

  // A failure outweighs an empty answer, and no answers at all count as a failure. Agreeing
  // homonyms keep the version but lose the url, as each product has its own page.
  it.each<[string, ReponsePilote[], PiloteGpu | null, string | null]>([
    ['one product', [ok(pilote('566.36'))], pilote('566.36'), null],
    ['two at the same version', [ok(pilote('566.36')), ok(pilote('566.36'))], pilote('566.36', null), null],
    ['two that differ', [ok(pilote('566.36')), ok(pilote('566.14'))], null, 'divergent'],
    ['one without a driver', [ok(pilote('566.36')), ok(null)], null, 'vide'],
    ['one failed', [ok(null), { ok: false }], null, 'echec'],
    ['no answer', [], null, 'echec'],
  ])('%s', (_case, reponses, dernier, raison) => {
    expect(dernierDesHomonymes(reponses)).toEqual({ pilote: dernier, raison });
  });

  // An installed version newer than the published one, 571.96 against 566.36, is up to date; a
  // missing side gives no verdict.
  it.each<[string | null, string | null, string]>([
    ['566.36', '566.36', 'a_jour'],
    ['571.96', '566.36', 'a_jour'],
    ['560.94', '566.36', 'plus_recent_disponible'],
    [null, '566.36', 'inconnu'],
    ['560.94', null, 'inconnu'],
  ])('installed %j against %j: %s', (installe, dernier, etat) => {
    expect(verdictPiloteGpu(installe, dernier ? pilote(dernier) : null)).toBe(etat);
  });

  it('names the model and the Windows version in its texts', () => {
    expect(limiteVerification('divergent', 'GeForce GTX 1650', null)).toContain('« GeForce GTX 1650 »');
    // A null installed version is shown as « absente » rather than printed as "null".
    expect(limiteVerification('illisible', 'X', null)).toBe(
      'Version installée illisible (« absente ») : pas de comparaison possible. Ne conclus pas.',
    );
  });
});
