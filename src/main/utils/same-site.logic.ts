// Whether a redirect stays within the site first asked, the one rule of every outgoing request that
// follows redirects (makers' lookups, the update manifest, the installer). Sites move their pages
// between their bare name, its `www.` form and their subdomains (support., download.), and upgrade
// http to https; a hop to any other domain, an address other than the one asked, another port, or
// back down to http, leaves the site (so a redirect cannot reach loopback or a private address the
// site did not already name).

/** Country suffixes under which the registered name takes a third label (`maker.co.uk`). */
const SECOND_NIVEAU = new Set(['ac', 'co', 'com', 'edu', 'go', 'gov', 'ne', 'net', 'or', 'org']);

const estAdresseIp = (host: string) => host.startsWith('[') || /^\d+(\.\d+){3}$/.test(host);
const sansWww = (host: string) => (host.startsWith('www.') ? host.slice(4) : host);

/** How many labels the registered name of `host` holds (`maker.com` 2, `maker.co.uk` 3). */
function labelsEnregistres(host: string): number {
  const labels = host.split('.');
  const [deuxieme = '', dernier = ''] = labels.slice(-2);
  return labels.length >= 3 && dernier.length === 2 && SECOND_NIVEAU.has(deuxieme) ? 3 : 2;
}

/** `a` and `b` are one host, or one is a subdomain of the other under one registered name. */
function memeDomaine(a: string, b: string): boolean {
  if (a === b) return true;
  if (estAdresseIp(a) || estAdresseIp(b)) return false;
  const [court, long] = a.length < b.length ? [a, b] : [b, a];
  if (!long.endsWith(`.${court}`)) return false;
  return court.split('.').length >= labelsEnregistres(long);
}

/**
 * Whether the redirect from `depuis` to `vers` stays within the site first asked, `site`: same
 * host, its `www.` form, a subdomain or a parent under one registered name; the same scheme or an
 * http to https upgrade from the hop it leaves; the scheme's default port or the site's own.
 */
export function resteSurLeSite(site: URL, depuis: URL, vers: URL): boolean {
  const schemeOk =
    vers.protocol === depuis.protocol
      ? vers.protocol === 'https:' || vers.protocol === 'http:'
      : depuis.protocol === 'http:' && vers.protocol === 'https:';
  if (!schemeOk) return false;
  if (vers.port !== '' && vers.port !== site.port) return false;
  return memeDomaine(sansWww(site.hostname), sansWww(vers.hostname));
}
