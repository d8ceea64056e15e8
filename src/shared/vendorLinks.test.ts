/*
 * Pins which addresses may open from a page, by running raw values through the three link
 * predicates of `vendorLinks`. Each table pairs a few accepted forms with near misses that differ
 * from them in one respect, such as the scheme, a user name or an extra label, so a loosened rule
 * fails on a named row. Values that are not text are passed as well, since the predicates take
 * `unknown` and must answer false rather than throw. The last suite also ties the address builder
 * to its predicate.
 */
import { describe, expect, it } from 'vitest';
import { MAKER_WEB_URL } from './brand';
import {
  VENDOR_DOMAINS,
  adresseSiteEditeur,
  estLienConstructeurAutorise,
  estLienOuvrableApresConfirmation,
  estLienSiteEditeur,
} from './vendorLinks';

describe('VENDOR_DOMAINS', () => {
  // The shape matters to the lookup: the predicate lower-cases the host before comparing, so an
  // entry with a capital, a scheme or a slash would never match.
  it('holds 33 distinct bare registrable names in lower case', () => {
    expect(VENDOR_DOMAINS).toHaveLength(33);
    expect(new Set(VENDOR_DOMAINS).size).toBe(33);
    for (const d of VENDOR_DOMAINS) expect(d).toMatch(/^[a-z0-9-]+(\.[a-z]{2,})+$/);
  });
});

describe('estLienConstructeurAutorise', () => {
  // A sub-domain passes on the suffix `.asus.com`, dot included, which is why `evilasus.com` and
  // `fake-asus.com` fail. The port row passes because only the host name is compared.
  it.each<[string, unknown, boolean]>([
    ['a listed domain', 'https://www.asus.com/support/', true],
    ['the bare domain', 'https://intel.com', true],
    ['a deeper sub-domain', 'https://download.support.nvidia.com/x?y=1', true],
    ['a host in capitals', 'https://WWW.AMD.COM/drivers', true],
    ['a port', 'https://www.msi.com:8443/', true],
    ['an unencrypted address', 'http://www.asus.com/', false],
    ['a user name', 'https://user@www.asus.com/', false],
    ['a password', 'https://:secret@www.asus.com/', false],
    ['a host that only ends with the name', 'https://evilasus.com/', false],
    ['a prefix with a hyphen', 'https://fake-asus.com/', false],
    ['further labels after the name', 'https://asus.com.example.net/', false],
    ['a name only in the path', 'https://example.net/asus.com', false],
    ['a relative address', '//www.asus.com/', false],
    ['an unparsable text', 'not a url', false],
    ['a number', 42, false],
    ['null', null, false],
  ])('%s → %s', (_case, url, expected) => {
    expect(estLienConstructeurAutorise(url)).toBe(expected);
  });
});

describe('estLienOuvrableApresConfirmation', () => {
  // The internationalised row fails because the URL parser turns its last label into an `xn--`
  // form with hyphens and a digit, while the rule wants letters only there. The IPv4 row fails on
  // its last label too.
  it.each<[string, unknown, boolean]>([
    ['a dotted domain', 'https://example.org/page', true],
    ['a listed maker', 'https://www.asus.com/', true],
    ['letters of either case', 'https://Docs.Example.IO/', true],
    ['an unencrypted address', 'http://example.org/', false],
    ['a user name', 'https://u@example.org/', false],
    ['a bare IPv4 address', 'https://192.168.1.1/', false],
    ['a bare IPv6 address', 'https://[::1]/', false],
    ['a single-label host', 'https://intranet/', false],
    ['a last label with a digit', 'https://example.c0m/', false],
    ['an internationalised top-level label', 'https://пример.рф/', false],
    ['not a text', { href: 'https://example.org/' }, false],
  ])('%s → %s', (_case, url, expected) => {
    expect(estLienOuvrableApresConfirmation(url)).toBe(expected);
  });
});

describe('estLienSiteEditeur', () => {
  // Taken from the constant, so the look-alike rows follow the configured site.
  const host = new URL(MAKER_WEB_URL).host;
  // The bare root passes since the parser gives it the path `/`. Unlike the makers' rule, this one
  // compares the host with its port, so `:8443` is refused.
  it.each<[string, unknown, boolean]>([
    ['the root', MAKER_WEB_URL, true],
    ['the root with its slash', `${MAKER_WEB_URL}/`, true],
    ['the English page', `${MAKER_WEB_URL}/en`, true],
    ['the Spanish page', `${MAKER_WEB_URL}/es`, true],
    ['another language code', `${MAKER_WEB_URL}/de`, false],
    ['a deeper path', `${MAKER_WEB_URL}/en/download`, false],
    ['a query', `${MAKER_WEB_URL}/?next=https://example.org`, false],
    ['a fragment', `${MAKER_WEB_URL}/#x`, false],
    ['plain http', `http://${host}/`, false],
    ['another port', `https://${host}:8443/`, false],
    ['a user name', `https://user@${host}/`, false],
    ['a sub-domain', `https://www.${host}/`, false],
    ['a look-alike host', `https://${host}.example.net/`, false],
    ['a host that only ends with the name', `https://evil${host}/`, false],
    ['not a text', null, false],
  ])('%s → %s', (_case, url, expected) => {
    expect(estLienSiteEditeur(url)).toBe(expected);
  });

  // Builder and predicate each hold their own list of languages; a language added to only one of
  // them would give a card link that does not open.
  it.each([
    ['fr', MAKER_WEB_URL],
    ['en', `${MAKER_WEB_URL}/en`],
    ['es', `${MAKER_WEB_URL}/es`],
  ])('the card opens the %s address, which the rule lets through', (language, address) => {
    expect(adresseSiteEditeur(language)).toBe(address);
    expect(estLienSiteEditeur(address)).toBe(true);
  });
});
