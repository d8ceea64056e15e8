// Which links open from a page. A link to a hardware or operating-system maker's support or
// download site opens in one click; any other secure address of a plain domain name opens only
// after the user confirmed its host; everything else is never opened. The page uses these rules to
// decide what a link looks like, and the main process applies them again before it opens anything,
// so that a tampered page cannot open another address. The maker's own site opens too, but only
// at the addresses of the About card.
import { MAKER_WEB_URL } from './brand';

/** Registrable domains of makers' support and download sites; their sub-domains pass too. */
export const VENDOR_DOMAINS: readonly string[] = Object.freeze([
  // motherboards and computers
  'asus.com',
  'msi.com',
  'gigabyte.com',
  'asrock.com',
  'supermicro.com',
  'dell.com',
  'hp.com',
  'lenovo.com',
  'acer.com',
  // processors and graphics
  'intel.com',
  'amd.com',
  'nvidia.com',
  'qualcomm.com',
  'evga.com',
  'zotac.com',
  'sapphiretech.com',
  // storage and memory
  'samsung.com',
  'westerndigital.com',
  'seagate.com',
  'crucial.com',
  'micron.com',
  'kingston.com',
  'sandisk.com',
  'kioxia.com',
  'corsair.com',
  'gskill.com',
  // network and peripherals
  'realtek.com',
  'broadcom.com',
  'tp-link.com',
  'logitech.com',
  'razer.com',
  // operating systems
  'microsoft.com',
  'apple.com',
]);

const VENDOR_SET: ReadonlySet<string> = new Set(VENDOR_DOMAINS);

// Two or more labels of ASCII letters, digits and hyphens; the last one letters only.
const DOTTED_DOMAIN = /^(?:[a-z0-9-]+\.)+[a-z]{2,}$/i;

/** The host of a secure address without credentials, or null for anything else. */
function secureHost(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return null;
  return parsed.hostname.toLowerCase();
}

/** True for a secure address on a listed maker's domain or one of its sub-domains. */
export function estLienConstructeurAutorise(url: unknown): boolean {
  const host = secureHost(url);
  if (host === null) return false;
  if (VENDOR_SET.has(host)) return true;
  for (const domain of VENDOR_DOMAINS) if (host.endsWith(`.${domain}`)) return true;
  return false;
}

/**
 * True for a secure address whose host is a dotted domain name, which may open once the user has
 * seen that host: bare IP addresses and single-label hosts never open.
 */
export function estLienOuvrableApresConfirmation(url: unknown): boolean {
  const host = secureHost(url);
  return host !== null && DOTTED_DOMAIN.test(host);
}

const MAKER_SITE = new URL(MAKER_WEB_URL);

/** The paths of the maker's site the About card opens: French at the root, the other languages under their code. */
const MAKER_SITE_PATHS: ReadonlySet<string> = new Set(['/', '/en', '/es']);

/** The address of the maker's site in an interface language: the root for French, `/<code>` otherwise. */
export function adresseSiteEditeur(language: string): string {
  return language === 'en' || language === 'es' ? `${MAKER_WEB_URL}/${language}` : MAKER_WEB_URL;
}

/** True only for the maker's site at the root, `/en` or `/es`, over https, without anything else. */
export function estLienSiteEditeur(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.host === MAKER_SITE.host &&
    MAKER_SITE_PATHS.has(parsed.pathname) &&
    parsed.search === '' &&
    parsed.hash === ''
  );
}
