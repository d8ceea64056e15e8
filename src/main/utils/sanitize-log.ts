// Error texts that a page may show: a system code alone, or the first line of the message with the
// user's folders replaced by their variable names and any other drive or network path masked, so
// that neither a user name nor a stack trace reaches the screen; and texts that leave the machine,
// masked further: every path below a user folder, addresses, and the machine's own names.

export const ERREUR_INCONNUE = 'Erreur inconnue';

// System error codes (ENOENT, EPERM, EBUSY, ECONNREFUSED…), not the runtime's own ERR_* names.
const SYSTEM_CODE = /^E[A-Z0-9]+$/;
// A drive path: a letter (not the end of a word, such as a URL's scheme), a colon, a separator,
// then up to a blank, a comma, a semicolon or a quote.
const DRIVE_PATH = /(?<![\p{L}\p{N}_])[A-Za-z]:[\\/][^\s,;"']*/gu;
// A network path: two backslashes, a server, then as a drive path goes on.
const UNC_PATH = /\\\\[^\s,;"'\\]+(?:\\[^\s,;"']*)?/g;
// An e-mail address, as loosely as a log line may hold one; it starts only where a run of its
// characters starts, so that a long word is read once, not once per letter.
const EMAIL =
  /(?<![^\s@<>()",;:'\\/[\]])[^\s@<>()",;:'\\/[\]]+@[^\s@<>()",;:'\\/[\]]+\.[^\s@<>()",;:'\\/[\]]{2,}/g;

type Env = Readonly<Record<string, string | undefined>>;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function folder(value: string | undefined): string {
  return (value ?? '').replace(/\\+$/, '');
}

/** The folders replaced, in order: the most specific first, since each lies under the next. */
function userFolders(env: Env): [string, string][] {
  return [
    [folder(env.TEMP), '%TEMP%'],
    [folder(env.LOCALAPPDATA), '%LOCALAPPDATA%'],
    [folder(env.APPDATA), '%APPDATA%'],
    [folder(env.USERPROFILE), '%USERPROFILE%'],
    [folder(env.WINDIR) || 'C:\\Windows', '%WINDIR%'],
  ];
}

/**
 * What may follow a user folder's own name where it ends: a separator, the end, a character no
 * folder name holds or a quote, or a clause's punctuation before a blank. A blank, a letter or a
 * dot goes on with another folder's name (`C:\Users\marie Curie` is not `C:\Users\marie`).
 */
const FIN_DE_DOSSIER = `(?=[\\\\/]|$|["'\`:<>|?*\\r\\n«»\u201c\u201d\u2019\\uE000]|[.,;)\\]}!](?:\\s|$))`;

/** A user folder's pattern, in any separator (JSON's escaped one too), ending on its whole name. */
function motifDossier(path: string): RegExp {
  return new RegExp(`${escapeRegExp(path).replace(/\\\\/g, '[\\\\/]+')}${FIN_DE_DOSSIER}`, 'giu');
}

/** The text with the user's folders named by their variables and any other drive path masked. */
export function redactPaths(text: string, env: Env = process.env): string {
  let out = text;
  for (const [path, name] of userFolders(env)) {
    if (path === '') continue;
    out = out.replace(motifDossier(path), name);
  }
  return out.replace(UNC_PATH, '[chemin]').replace(DRIVE_PATH, '[chemin]');
}

/** The machine's own names, which free error text may carry (host, account, networks). */
export interface NomsPersonnels {
  hotes: readonly (string | null | undefined)[];
  /** Account names and the user's full name (the profile folder's name). */
  utilisateurs: readonly (string | null | undefined)[];
  reseaux: readonly (string | null | undefined)[];
  /** Serial numbers of the machine's parts and the machine's own GUID. */
  identifiants?: readonly (string | null | undefined)[];
}

/** Names shorter than this are taken for a name only where they form a path segment. */
export const NOM_MIN = 4;

/**
 * Words a user, host or network may be named after that log texts also hold (module tags, French
 * and English words of error texts, the cleaning's own tokens, the words of routers' and phones'
 * network names): such a name is taken for a name only where it forms a path segment, so that
 * `[agent]`, `Erreur` or `iPhone` stay as they are.
 */
export const MOTS_COURANTS: ReadonlySet<string> = new Set(
  (
    'agent agents user users utilisateur utilisateurs admin administrateur administrator guest invite ' +
    'invité owner test tests default defaut défaut public home system systeme système windows service ' +
    'services update updates updater telemetry settings profil profile bienvenue installer installeur ' +
    'notification notifications alerts alert alerte alertes reseau réseau network bios hwspecs pilote ' +
    'driver drivers disk disque local server serveur desktop laptop computer ordinateur machine chemin ' +
    'courriel adresse teskar teskardesktop teskaragent support demo work travail erreur error errors ' +
    'warning warn info debug success fichier file files dossier folder data donnees données base journal ' +
    'main page pages window fenetre fenêtre widget widgets tray menu application session compte account ' +
    'client request requete requête reponse réponse response timeout délai delai connexion connection ' +
    'échec echec failed failure impossible refusé refuse access accès acces denied open read write ' +
    'lecture écriture ecriture pour avec dans sans plus moins mise jour nouveau nouvelle ancien version ' +
    'rapport report contact capteur capteurs sensor sensors processus process memory mémoire memoire ' +
    'carte card graphics ecran écran display power alimentation batterie battery temp root microsoft ' +
    'onedrive documents downloads pictures images music musique videos vidéos photos bureau office ' +
    'family famille maison perso personal private privé prive shared partage share developer name null ' +
    'undefined true false none aucun aucune inconnu unknown stable beta assistant diagnostic ' +
    'diagnostics monitoring history historique visite epreuve épreuve speedtest stress mesure system32 ' +
    'program programs appdata roaming host hote hôte first last wifi wi-fi wlan wireless hotspot free ' +
    'iphone ipad android galaxy phone mobile livebox bbox freebox'
  ).split(' '),
);

/** Private-use marks standing for a masked stretch until the end, so that no later step reads it. */
const MARQUE = /\uE000(\d+)\uE001/g;

class Masques {
  private readonly jetons: string[] = [];
  mettre(jeton: string): string {
    this.jetons.push(jeton);
    return `\uE000${this.jetons.length - 1}\uE001`;
  }
  rendre(texte: string): string {
    return texte.replace(MARQUE, (_m, i: string) => this.jetons[Number(i)] ?? '');
  }
}

const LETTRE = '\\p{L}\\p{N}_';
// Where a path begins: a drive; a folder variable (`%HOMEDRIVE%%HOMEPATH%` too); a share, in any
// of its forms (two or more backslashes, as JSON escapes them, or two slashes not after a URL's
// scheme; the long-path and device marks `\\?\` and `\\.\` start so); an NT path (`\Device\…`,
// `\??\…`); the folder of users without its drive; each followed by a separator; or a POSIX home
// folder (`~/`, `~account/` included).
const SOURCE_DEBUT_CHEMIN =
  `(?<![${LETTRE}])[A-Za-z]:[\\\\/]|%[A-Za-z_][A-Za-z0-9_]*(?:\\([A-Za-z0-9]+\\))?%(?:%[A-Za-z_][A-Za-z0-9_]*%)?[\\\\/]` +
  `|(?<![${LETTRE}:\\\\/])(?:\\\\{2,}|//)(?=[^\\s\\\\/])` +
  `|(?<![${LETTRE}:\\\\/])(?:\\\\+(?:Device|\\?\\?|Users|Documents and Settings)\\\\+|/(?:Device|\\?\\?)/)(?=[^\\s\\\\/])` +
  `|(?<![${LETTRE}.~:\\\\/-])/(?:home|Users)/(?=[^\\s/])|(?<![${LETTRE}.~:\\\\/-])~[${LETTRE}.-]*/(?=[^\\s/])`;
// Any case: Windows reads `%LocalAppData%` as `%LOCALAPPDATA%`.
const DEBUT_CHEMIN = new RegExp(SOURCE_DEBUT_CHEMIN, 'giu');
/** A path that a URL's piece holds, plain or encoded. */
const CHEMIN_DANS_PIECE = new RegExp(SOURCE_DEBUT_CHEMIN, 'iu');
/** The same, only where a word starts: a word that opens another path ends the one before. */
const DEBUT_CHEMIN_ICI = new RegExp(SOURCE_DEBUT_CHEMIN, 'iuy');
// Characters a path never crosses when it is not quoted.
const ARRET = /[\n\r'"`«»\u201c\u201d\u2018\u2019|<>;\uE000]/u;
// Punctuation that ends a clause where a blank, the end or more punctuation follows it: there it is
// the sentence's, not a name's (no folder name holds a colon, and `Files (x86)\` goes on).
const FIN_DE_PROPOSITION = /[,:)\]}]/u;
const APRES_PROPOSITION = /[\s.,:;!?)\]}'"`»\u201d\u2019]/u;
// A URL starts only where a run of scheme characters starts, so that a long dotted word is read
// once, not once per letter.
const SOURCE_URL = `(?<![${LETTRE}+.-])[A-Za-z][A-Za-z0-9+.-]*://[^\\s'"<>«»\u201c\u201d\\uE000]*`;
const URL_BRUTE = new RegExp(SOURCE_URL, 'gu');
const URL_ICI = new RegExp(SOURCE_URL, 'uy');
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`(?<![${LETTRE}.])(?:${OCTET}\\.){3}${OCTET}(?![${LETTRE}]|\\.\\d)`, 'gu');
const IPV6_CANDIDAT = new RegExp(
  `(?<![${LETTRE}:.])(?:[0-9A-Fa-f]{1,4})?(?::[0-9A-Fa-f]{0,4}){2,7}(?:%[${LETTRE}.-]+)?(?![${LETTRE}:])`,
  'gu',
);
const IPV6_ENTRE_CROCHETS = /\[([0-9A-Fa-f:]+(?:%[\p{L}\p{N}_.-]+)?)\]/gu;
const MAC = new RegExp(
  `(?<![${LETTRE}:-])[0-9A-Fa-f]{2}([:-])(?:[0-9A-Fa-f]{2}\\1){4}[0-9A-Fa-f]{2}(?![${LETTRE}:-])`,
  'gu',
);
// A file name closing an unquoted path after a blank: a dot and a short extension.
const NOM_DE_FICHIER = /\.[A-Za-z][A-Za-z0-9]{0,4}$/;

/** Characters examined by the scanners below since the start: the cleaning's work, for its tests. */
let pas = 0;
export function pasDuNettoyage(): number {
  return pas;
}

/** How many characters of punctuation end `texte` (read from its end, never searched for). */
function ponctuationFinale(texte: string, ponctuation = '.,:;!?'): number {
  let n = 0;
  while (n < texte.length && ponctuation.includes(texte[texte.length - 1 - n]!)) n += 1;
  pas += n + 1;
  return n;
}
/** Words without a separator an unquoted path may hold between two of its segments. */
const MOTS_ENTRE_SEGMENTS = 4;
/** Words after its last separator that an unquoted path's file name may spread over. */
const MOTS_DU_NOM = 2;

function estIpv6(candidat: string): boolean {
  const s = candidat.replace(/%.*$/u, '');
  if (!/\d/.test(s)) return false;
  const doubles = s.split('::').length - 1;
  if (doubles > 1) return false;
  const groupes = s.split(':').filter((g) => g !== '');
  if (groupes.some((g) => g.length > 4)) return false;
  if (doubles === 1) return groupes.length <= 7;
  return groupes.length === 8 && !s.startsWith(':') && !s.endsWith(':');
}

/** Loopback names this machine alone, for every machine: the agent's address, say. */
function estBouclage(adresse: string): boolean {
  return /^127\./u.test(adresse) || adresse === '::1';
}

/** The text with its IPv4, IPv6 and hardware addresses masked, loopback ones but kept. */
function masquerAdresses(texte: string, m: Masques): string {
  const masquer = (c: string) => (estBouclage(c) ? c : m.mettre('[adresse]'));
  return texte
    .replace(MAC, () => m.mettre('[adresse]'))
    .replace(IPV4, masquer)
    .replace(IPV6_ENTRE_CROCHETS, (c, dedans: string) =>
      estIpv6(dedans) && !estBouclage(dedans) ? m.mettre('[adresse]') : c,
    )
    .replace(IPV6_CANDIDAT, (c) => (estIpv6(c) ? masquer(c) : c));
}

interface Nom {
  texte: string;
  jeton: string;
  /** Matched as a whole word anywhere, else only as a path segment. */
  partout: boolean;
  motif: RegExp;
}

/** Whether a name is told from ordinary words: long enough and no common word. */
function nomDistinct(texte: string): boolean {
  return texte.length >= NOM_MIN && !MOTS_COURANTS.has(texte.toLowerCase());
}

/** Whether a serial number or a GUID is one: five characters or more, a digit, not one repeated. */
function identifiantDistinct(texte: string): boolean {
  return texte.length >= 5 && /\d/u.test(texte) && !/^(.)\1*$/u.test(texte);
}

/**
 * The names to look for, longest first: each name, and each word of a name made of several that is
 * itself told from ordinary words (of `iPhone de Lucie`, only `Lucie`).
 */
function listeDesNoms(noms: NomsPersonnels): Nom[] {
  const vus = new Set<string>();
  const liste: Nom[] = [];
  const ajouter = (valeurs: NomsPersonnels['hotes'], jeton: string): void => {
    for (const valeur of valeurs) {
      const entier = typeof valeur === 'string' ? valeur.trim() : '';
      if (entier === '') continue;
      const mots = entier.split(/\s+/u);
      for (const texte of [entier, ...(mots.length > 1 ? mots.filter(nomDistinct) : [])]) {
        const cle = texte.toLowerCase();
        if (texte === '' || vus.has(cle)) continue;
        vus.add(cle);
        const partout = nomDistinct(texte);
        const n = escapeRegExp(texte);
        const motif = partout
          ? new RegExp(`(?<![${LETTRE}])${n}(?![${LETTRE}])`, 'giu')
          : new RegExp(`(?<=[\\\\/])${n}(?![${LETTRE}])|(?<![${LETTRE}])${n}(?=[\\\\/])`, 'giu');
        liste.push({ texte, jeton, partout, motif });
      }
    }
  };
  ajouter(noms.hotes, '[machine]');
  ajouter(noms.utilisateurs, '[utilisateur]');
  ajouter(noms.reseaux, '[réseau]');
  for (const valeur of noms.identifiants ?? []) {
    const texte = typeof valeur === 'string' ? valeur.trim().replace(/^\{(.*)\}$/u, '$1') : '';
    // A placeholder (`Default string`, `0`, `00000000`) identifies nothing, and is an ordinary word.
    const cle = texte.toLowerCase();
    if (!identifiantDistinct(texte) || vus.has(cle)) continue;
    vus.add(cle);
    const motif = new RegExp(`(?<![${LETTRE}-])${escapeRegExp(texte)}(?![${LETTRE}-])`, 'giu');
    liste.push({ texte, jeton: '[identifiant]', partout: true, motif });
  }
  return liste.sort((a, b) => b.texte.length - a.texte.length);
}

function masquerNoms(texte: string, noms: readonly Nom[], m: Masques): string {
  let out = texte;
  for (const nom of noms) out = out.replace(nom.motif, () => m.mettre(nom.jeton));
  return out;
}

/** The token of the first name a URL's piece holds (whole, or as a word for a name that may). */
function nomDansPiece(piece: string, noms: readonly Nom[]): string | null {
  const bas = piece.toLowerCase();
  for (const nom of noms) {
    if (bas === nom.texte.toLowerCase()) return nom.jeton;
    nom.motif.lastIndex = 0;
    if (nom.partout && nom.motif.test(piece)) return nom.jeton;
  }
  return null;
}

function decoder(piece: string): string {
  try {
    return decodeURIComponent(piece.replace(/\+/g, ' '));
  } catch {
    return piece;
  }
}

/** A URL cleaned; `jusquALaLigne`: what follows it on its line goes with it (a path may go on). */
interface UrlNettoyee {
  texte: string;
  jusquALaLigne: boolean;
}

/** A Windows path in a web URL's path: a drive, a share, a folder variable, the folder of users. */
const CHEMIN_DANS_URL =
  /(?<![\p{L}\p{N}_])[A-Za-z]:[\\/]|\\\\|%[A-Za-z_][A-Za-z0-9_]*%[\\/]|\\(?:Users|Device)\\/iu;

/**
 * A URL keeps its scheme and host; its userinfo goes, an address or the machine's name as host is
 * masked, and of its path and query only the pieces that name the user, the machine, a network,
 * an e-mail address or an address. A file URL is a local path: masked as one (its root and the
 * application's own files excepted). A share's URL, and a web URL whose path holds a Windows path,
 * lose their path; where that path or a piece holding a path ends the URL, the URL may have been
 * cut at a blank of the path, and the rest of its line goes too.
 */
function nettoyerUrl(url: string, noms: readonly Nom[], m: Masques): UrlNettoyee {
  const parties = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/su.exec(url);
  if (!parties) return { texte: m.mettre(url), jusquALaLigne: false };
  const [, schema = '', autorite = '', reste = ''] = parties;
  const nomSchema = schema.toLowerCase();
  if (nomSchema === 'file://') {
    // `file:///C:/…` is the path `C:/…`; `file://server/share/…` a share.
    const chemin = decoder(
      autorite === '' ? reste.replace(/^\/(?=[A-Za-z]:|%)/u, '') : `//${autorite}${reste}`,
    );
    const nature = natureDe(chemin, 0);
    if (nature.nature === 'garde' || nature.nature === 'application')
      return { texte: url, jusquALaLigne: false };
    return { texte: `${schema}${nature.prefixe}[chemin]`, jusquALaLigne: nature.nature === 'personnel' };
  }
  if (nomSchema === 'smb://' || nomSchema === 'cifs://')
    return { texte: `${schema}[chemin]`, jusquALaLigne: true };
  const arobase = autorite.lastIndexOf('@');
  const identite = arobase >= 0 ? '[utilisateur]@' : '';
  let hote = arobase >= 0 ? autorite.slice(arobase + 1) : autorite;
  const port = /:\d+$/u.exec(hote.startsWith('[') ? hote.slice(hote.indexOf(']') + 1) : hote)?.[0] ?? '';
  const nomHote = hote.slice(0, hote.length - port.length);
  const sansCrochets = nomHote.replace(/^\[|\]$/g, '');
  const adresse = estIpv6(sansCrochets) || new RegExp(`^${IPV4.source}$`, 'u').test(sansCrochets);
  if (adresse && !estBouclage(sansCrochets)) {
    hote = `[adresse]${port}`;
  } else {
    const jeton = nomDansPiece(nomHote, noms) ?? nomDansPiece(nomHote.split('.')[0] ?? '', noms);
    if (jeton !== null) hote = `${jeton}${port}`;
  }
  const q = reste.search(/[?#]/u);
  const cheminBrut = q < 0 ? reste : reste.slice(0, q);
  if (CHEMIN_DANS_URL.test(decoder(cheminBrut))) {
    return {
      texte: `${schema}${identite}${hote}/[chemin]${q < 0 ? '' : nettoyerRequete(reste.slice(q), noms)}`,
      jusquALaLigne: q < 0,
    };
  }
  const dernier = /[^/?#&=;]*$/u.exec(reste)?.[0] ?? '';
  const jusquALaLigne = dernier !== '' && CHEMIN_DANS_PIECE.test(decoder(dernier));
  const chemin = piecesNettoyees(cheminBrut, noms) + (q < 0 ? '' : nettoyerRequete(reste.slice(q), noms));
  return { texte: `${schema}${identite}${hote}${chemin}`, jusquALaLigne };
}

/** A URL's path or query with the pieces that name someone or hold a path masked. */
function piecesNettoyees(texte: string, noms: readonly Nom[]): string {
  return texte.replace(/[^/?#&=;]+/gu, (piece) => {
    const clair = decoder(piece);
    if (CHEMIN_DANS_PIECE.test(clair)) return '[chemin]';
    if (SID_DANS_PIECE.test(clair)) return '[utilisateur]';
    if (EMAIL_ENTIER.test(clair)) return '[courriel]';
    const adresse = masquerAdresses(clair, new Masques());
    if (adresse !== clair) return '[adresse]';
    return nomDansPiece(clair, noms) ?? piece;
  });
}

/** The query and the fragment: a parameter named as a secret loses its value. */
function nettoyerRequete(requete: string, noms: readonly Nom[]): string {
  return requete.replace(/([?#&;]?)([^?#&;]*)/gu, (_tout, sep: string, paire: string) => {
    const egal = paire.indexOf('=');
    const cle = egal > 0 ? paire.slice(0, egal) : '';
    return estCleSecrete(decoder(cle))
      ? `${sep}${piecesNettoyees(cle, noms)}=[secret]`
      : `${sep}${piecesNettoyees(paire, noms)}`;
  });
}

/** Every URL of the text cleaned; one that a path may go on from takes the rest of its line. */
function masquerUrls(texte: string, noms: readonly Nom[], m: Masques): string {
  let out = '';
  let curseur = 0;
  URL_BRUTE.lastIndex = 0;
  for (let trouve = URL_BRUTE.exec(texte); trouve; trouve = URL_BRUTE.exec(texte)) {
    const brute = trouve[0];
    const finale = /[.,;:!?)\]}]+$/u.exec(brute)?.[0] ?? '';
    const url = brute.slice(0, brute.length - finale.length);
    const propre = nettoyerUrl(url, noms, m);
    out += texte.slice(curseur, trouve.index);
    if (propre.jusquALaLigne) {
      curseur = finDeLigne(texte, trouve.index);
      const reste = texte.slice(trouve.index + url.length, curseur);
      out += m.mettre(`${propre.texte}${suiteDeCodes(`${url}${reste}`, m)}`);
    } else {
      curseur = trouve.index + url.length;
      out += m.mettre(propre.texte);
    }
    URL_BRUTE.lastIndex = Math.max(curseur, trouve.index + 1);
  }
  return out + texte.slice(curseur);
}

/** What a masked path keeps: its folder variable or POSIX home folder; empty for any other path. */
function prefixeGarde(chemin: string): string {
  // A home folder's short form keeps no account's name.
  if (chemin.startsWith('~')) return '~/';
  return /^(?:%[A-Z]+%[\\/]|\/(?:home|Users)\/)/iu.exec(chemin)?.[0] ?? '';
}

/** A masked path: its user folder's variable kept, everything below it gone. */
function cheminMasque(chemin: string, guillemets: boolean): string {
  const prefixe = prefixeGarde(chemin);
  // The Windows folder names no one: its segments stay while the path holds no blank.
  if (prefixe.toUpperCase().startsWith('%WINDIR%') && !/\s/u.test(chemin)) return chemin;
  if (prefixe !== '' && chemin.length === prefixe.length && !guillemets) return chemin;
  return `${prefixe}[chemin]`;
}

const BLANC_FRANCAIS = /[ \u00A0\u202F]/u;

const FERMANTS: Record<string, string> = {
  "'": "'",
  '"': '"',
  '«': '»',
  '\u201c': '\u201d',
  '\u2018': '\u2019',
};

/**
 * Where quoted paths close, for one text: the closing quote of each kind, or none before the line's
 * end. A scan's answer holds for every later start up to where it stopped, so it is kept, and each
 * stretch of the text is scanned once per kind of quote however many quotes open in it.
 */
class Fermetures {
  private readonly vus = new Map<string, { de: number; a: number; fin: number }>();
  constructor(private readonly texte: string) {}

  /** Where a quoted path that starts at `debut` closes; for an apostrophe, one that ends a word. */
  fin(debut: number, ouvrant: string): number {
    const fermant = FERMANTS[ouvrant]!;
    const vu = this.vus.get(fermant);
    if (vu && debut >= vu.de && debut <= vu.a) return vu.fin;
    const texte = this.texte;
    let i = debut;
    let fin = -1;
    for (; i < texte.length; i += 1) {
      pas += 1;
      const c = texte[i]!;
      if (c === '\n' || c === '\r') break;
      if (c !== fermant) continue;
      if (fermant !== "'" || i + 1 >= texte.length || /[\s,;:.)\]}!?]/u.test(texte[i + 1]!)) {
        fin = i;
        break;
      }
    }
    this.vus.set(fermant, { de: debut, a: i, fin });
    return fin;
  }
}

interface Mot {
  debut: number;
  fin: number;
  /** Ended by a character a path does not cross or by a clause's punctuation: nothing follows. */
  clos: boolean;
}

/** The word that starts at `i`: up to a blank, a character a path does not cross, or a clause's end. */
function motA(texte: string, i: number): Mot {
  for (let j = i; j < texte.length; j += 1) {
    pas += 1;
    const c = texte[j]!;
    if (/\s/u.test(c)) return { debut: i, fin: j, clos: false };
    const suivant = texte[j + 1];
    if (
      ARRET.test(c) ||
      (FIN_DE_PROPOSITION.test(c) && (suivant === undefined || APRES_PROPOSITION.test(suivant)))
    )
      return { debut: i, fin: j, clos: true };
  }
  return { debut: i, fin: texte.length, clos: true };
}

/**
 * Where an unquoted drive path that starts at `debut`, with the separator `sep`, ends. It goes on
 * over blanks while a later word within a few looks like its own continuation (the rest of a folder
 * named with blanks: a letter, then the same separator), then over a file name of a few words when
 * its last segment is none; a clause's punctuation ends it, and the Windows folder's path stops at
 * a blank. Each word is read a bounded number of times, so the whole text is read in linear time.
 */
function finCheminNu(texte: string, debut: number, sep: string): number {
  let dernier = motA(texte, debut);
  if (texte.slice(debut, debut + 8).toUpperCase() === '%WINDIR%') return dernier.fin;
  const motSuivant = (apres: Mot): Mot | null => {
    if (apres.clos) return null;
    let j = apres.fin;
    while (j < texte.length && (texte[j] === ' ' || texte[j] === '\t')) j += 1;
    pas += j - apres.fin + 1;
    if (j === apres.fin || j >= texte.length || ARRET.test(texte[j]!) || /\s/u.test(texte[j]!)) return null;
    DEBUT_CHEMIN_ICI.lastIndex = j;
    URL_ICI.lastIndex = j;
    if (DEBUT_CHEMIN_ICI.test(texte) || URL_ICI.test(texte)) return null;
    return motA(texte, j);
  };
  const suite = (mot: Mot): boolean => {
    const t = texte.slice(mot.debut, mot.fin);
    const premier = t.indexOf(sep);
    return premier > 0 && /\p{L}/u.test(t) && !/[\\/]/u.test(t[0]!);
  };
  for (;;) {
    let mot: Mot | null = dernier;
    let trouve: Mot | null = null;
    for (let n = 0; n <= MOTS_ENTRE_SEGMENTS; n += 1) {
      mot = motSuivant(mot);
      if (!mot) break;
      if (suite(mot)) {
        trouve = mot;
        break;
      }
    }
    if (!trouve) break;
    dernier = trouve;
  }
  let fin = dernier.fin;
  const sansPonctuation = (a: number, b: number) => texte.slice(a, b - ponctuationFinale(texte.slice(a, b)));
  // The last separator, looked for within the path alone.
  let dernierSep = fin - 1;
  while (dernierSep >= debut && texte[dernierSep] !== '\\' && texte[dernierSep] !== '/') dernierSep -= 1;
  pas += fin - dernierSep;
  if (!NOM_DE_FICHIER.test(sansPonctuation(dernierSep + 1, fin))) {
    let mot: Mot | null = dernier;
    for (let n = 0; n < MOTS_DU_NOM; n += 1) {
      mot = motSuivant(mot);
      if (!mot) break;
      if (NOM_DE_FICHIER.test(sansPonctuation(mot.debut, mot.fin))) {
        fin = mot.fin;
        break;
      }
    }
  }
  // Punctuation after the path is the sentence's, not the path's.
  return fin - ponctuationFinale(texte.slice(debut, fin));
}

/**
 * Node's system error codes (the system's and the resolver's): a closed list, so that a word in
 * capitals such as a name is never taken for one.
 */
const CODES_NODE: ReadonlySet<string> = new Set(
  (
    'E2BIG EACCES EADDRINUSE EADDRNOTAVAIL EAFNOSUPPORT EAGAIN EAI_ADDRFAMILY EAI_AGAIN EAI_BADFLAGS ' +
    'EAI_BADHINTS EAI_CANCELED EAI_FAIL EAI_FAMILY EAI_MEMORY EAI_NODATA EAI_NONAME EAI_OVERFLOW ' +
    'EAI_PROTOCOL EAI_SERVICE EAI_SOCKTYPE EALREADY EBADF EBADMSG EBUSY ECANCELED ECHARSET ECHILD ' +
    'ECONNABORTED ECONNREFUSED ECONNRESET EDEADLK EDESTADDRREQ EDOM EDQUOT EEXIST EFAULT EFBIG EFTYPE ' +
    'EHOSTDOWN EHOSTUNREACH EIDRM EILSEQ EINPROGRESS EINTR EINVAL EIO EISCONN EISDIR ELOOP EMFILE ' +
    'EMLINK EMSGSIZE EMULTIHOP ENAMETOOLONG ENETDOWN ENETRESET ENETUNREACH ENFILE ENOBUFS ENODATA ' +
    'ENODEV ENOENT ENOEXEC ENOLCK ENOLINK ENOMEM ENOMSG ENONET ENOPROTOOPT ENOSPC ENOSR ENOSTR ENOSYS ' +
    'ENOTBLK ENOTCONN ENOTDIR ENOTEMPTY ENOTSOCK ENOTSUP ENOTTY ENXIO EOF EOPNOTSUPP EOVERFLOW EPERM ' +
    'EPIPE EPROTO EPROTONOSUPPORT EPROTOTYPE ERANGE EREMOTEIO EROFS ESHUTDOWN ESOCKTNOSUPPORT ESPIPE ' +
    'ESRCH ESTALE ETIME ETIMEDOUT ETXTBSY EUNATCH EWOULDBLOCK EXDEV ENOTFOUND ESERVFAIL EBADRESP ' +
    'ETIMEOUT EFORMERR EBADQUERY EBADNAME EBADFAMILY EBADSTR ENOTIMP EREFUSED ENONAME ECANCELLED ' +
    'EDESTRUCTION ELOADIPHLPAPI EADDRGETNETWORKPARAMS'
  ).split(' '),
);
/**
 * The error codes a masked stretch may carry: Node's (`ENOENT`, `ERR_…`), HRESULTs, Win32 names,
 * SQLite's and HTTP statuses. A word starting with E is one only when the list above holds it.
 */
const CODE = new RegExp(
  `(?<![${LETTRE}])(?:E[A-Z0-9_]+|SQLITE_[A-Z0-9_]+|0x[0-9A-Fa-f]{1,16}|HTTP(?:\\/\\d(?:\\.\\d)?)?[ \\t]+[1-5]\\d\\d)(?![${LETTRE}])`,
  'gu',
);

/** The codes of a stretch, each once, in the order they first appear. */
function codesDe(texte: string): string[] {
  pas += texte.length;
  const vus = new Set<string>();
  for (const [code] of texte.matchAll(CODE)) {
    if (code[0] === 'E' && !CODES_NODE.has(code) && !/^ERR(?:OR)?_[A-Z0-9]/u.test(code)) continue;
    vus.add(code.replace(/[ \t]+/gu, ' '));
  }
  return [...vus];
}

/** Where the line holding `i` ends. */
function finDeLigne(texte: string, i: number): number {
  let j = i;
  while (j < texte.length && !FIN_LIGNE.test(texte[j]!)) j += 1;
  pas += j - i + 1;
  return j;
}
const FIN_LIGNE = /[\n\r\u2028\u2029]/u;

/** A stretch masked to its line's end: what it keeps, `[chemin]`, then the codes it held. */
function masqueJusquALaLigne(garde: string, masque: string, m: Masques): string {
  return m.mettre(`${garde}[chemin]${suiteDeCodes(masque, m)}`);
}

/** The codes a masked stretch held, each after a blank. */
function suiteDeCodes(masque: string, m: Masques): string {
  const codes = codesDe(m.rendre(masque));
  return codes.length > 0 ? ` ${codes.join(' ')}` : '';
}

/**
 * What a path is, by its start:
 * - `personnel`: below a user folder, a share, a home folder, or a drive outside the Windows
 *   folders, in any of its forms; it may hold a name anywhere up to its line's end;
 * - `windows`: in the Windows folders (the system, the programs and their common data);
 * - `application`: in the application's own folders, whose names it chose;
 * - `garde`: a device name or a drive's root alone, which names no one.
 */
type Nature = 'personnel' | 'windows' | 'application' | 'garde';

interface Debut {
  nature: Nature;
  /** What a masked path keeps of its start (a folder variable, a home folder). */
  prefixe: string;
  /**
   * For `garde`, how many characters stay as they are; for `application`, the length of its folder
   * variable, after which the names it chose are read.
   */
  longueur: number;
}

const SEP = '[\\\\/]+';
/** The folder variables of the Windows folders. */
const VARIABLES_WINDOWS: ReadonlySet<string> = new Set([
  'WINDIR',
  'SYSTEMROOT',
  'PROGRAMFILES',
  'PROGRAMFILES(X86)',
  'PROGRAMW6432',
  'COMMONPROGRAMFILES',
  'COMMONPROGRAMFILES(X86)',
  'COMMONPROGRAMW6432',
  'PROGRAMDATA',
  'ALLUSERSPROFILE',
]);
/** The folder variables of a user's folders, kept before their masked path. */
const VARIABLES_PERSONNELLES: ReadonlySet<string> = new Set([
  'LOCALAPPDATA',
  'APPDATA',
  'TEMP',
  'TMP',
  'USERPROFILE',
  'HOMEPATH',
  'HOMEDRIVE%%HOMEPATH',
  'ONEDRIVE',
  'ONEDRIVECONSUMER',
  'ONEDRIVECOMMERCIAL',
  'PUBLIC',
]);
/** A drive's folders that Windows and the programs' installers name. */
const DOSSIER_WINDOWS = new RegExp(
  `(?:Windows|Program Files \\(x86\\)|Program Files|ProgramData)(?=[\\\\/]|$|[\\s"'\`,;:)\\]}])`,
  'iuy',
);
const VARIABLE = /%([A-Za-z_][A-Za-z0-9_]*(?:\([A-Za-z0-9]+\))?)%(?:%([A-Za-z_][A-Za-z0-9_]*)%)?([\\/]+)/uy;
/** The application's own folders below a user's folder variable (from the variable's name on). */
const DOSSIER_APPLICATION = new RegExp(
  `(?:(?:LOCALAPPDATA|APPDATA)%${SEP}Teskar(?:-dev)?|(?:TEMP|TMP)%${SEP}Teskar[A-Za-z0-9._-]*|` +
    `(?:LOCALAPPDATA%|USERPROFILE%${SEP}AppData${SEP}Local)${SEP}Temp${SEP}Teskar[A-Za-z0-9._-]*|` +
    `USERPROFILE%${SEP}AppData${SEP}(?:Local|Roaming)${SEP}Teskar(?:-dev)?)(?=[\\\\/]|$|[\\s"'\`,;:()\\]}])`,
  'iuy',
);
/** The characters of the names the application chose; a path of them ends where another comes. */
const NOM_APPLICATION = /[A-Za-z0-9._\\/-]*/uy;
const REMONTEE = /(?:^|[\\/])\.\.(?:[\\/]|$)/u;
const RACINE_SEULE = /$|[\s"'`«»\u201c\u201d\u2018\u2019,;)\]}]/uy;
const LECTEUR = /[A-Za-z]:[\\/]+/uy;
const LECTEUR_APRES_MARQUE = /[A-Za-z]:([\\/]+)?/uy;
const MARQUE_LONGUE = /[\\/]{2,}([?.])[\\/]+|[\\/]+(\?)\?[\\/]+/uy;
const UNC = /UNC[\\/]/iuy;
const VOLUME = /Volume\{[0-9A-Fa-f-]+\}[\\/]+/iuy;
const RACINE_GLOBALE = /GLOBALROOT(?=[\\/])/iuy;
const TUBE = /pipe[\\/]+/iuy;
const NOM_APPAREIL = /[A-Za-z][A-Za-z0-9_$]*(?![\\/\p{L}\p{N}_$]|:[\\/])/uy;
const APPAREIL = /[\\/]+Device[\\/]+/iuy;
const VOLUME_NT = /HarddiskVolume(?:ShadowCopy)?\d+[\\/]+/iuy;
const REDIRECTEUR = /(?:Mup|[A-Za-z]*Redirector)(?:[\\/]|$)/iuy;
const NOM_NT = /[A-Za-z][A-Za-z0-9_$]*/uy;
const MAISON = /\/(?:home|Users)\//iuy;

/** The match of a sticky pattern at `a`, its reading counted. */
function lire(motif: RegExp, texte: string, a: number): RegExpExecArray | null {
  motif.lastIndex = a;
  const m = motif.exec(texte);
  pas += (m?.[0].length ?? 0) + 1;
  return m;
}

const PERSONNEL: Debut = { nature: 'personnel', prefixe: '', longueur: 0 };

/** The start of a path below a drive's root at `a`, or the root alone. */
function apresRacine(texte: string, i: number, a: number): Debut {
  if (lire(RACINE_SEULE, texte, a)) return { nature: 'garde', prefixe: '', longueur: a - i };
  return lire(DOSSIER_WINDOWS, texte, a) ? { nature: 'windows', prefixe: '', longueur: 0 } : PERSONNEL;
}

/** A long-path or NT object form (`\\?\`, `\\.\`, `\??\`) after its mark, at `a`. */
function apresMarque(texte: string, i: number, a: number, point: boolean): Debut {
  let m = lire(LECTEUR_APRES_MARQUE, texte, a);
  if (m) {
    // `\\.\C:`: the volume's device.
    if (m[1] === undefined) return { nature: 'garde', prefixe: '', longueur: a + m[0].length - i };
    return apresRacine(texte, i, a + m[0].length);
  }
  if (lire(UNC, texte, a)) return PERSONNEL;
  m = lire(VOLUME, texte, a);
  if (m) return apresRacine(texte, i, a + m[0].length);
  m = lire(RACINE_GLOBALE, texte, a);
  if (m) return apresAppareil(texte, i, a + m[0].length);
  if (!point) return PERSONNEL;
  // A pipe, or a device's name alone (`\\.\DISPLAY1`, `\\.\PhysicalDrive0`).
  m = lire(TUBE, texte, a) ?? lire(NOM_APPAREIL, texte, a);
  return m ? { nature: 'garde', prefixe: '', longueur: a + m[0].length - i } : PERSONNEL;
}

/** An NT device path (`\Device\…`) from its separator before `Device`, at `a`. */
function apresAppareil(texte: string, i: number, a: number): Debut {
  const m = lire(APPAREIL, texte, a);
  if (!m) return PERSONNEL;
  const debut = a + m[0].length;
  const volume = lire(VOLUME_NT, texte, debut);
  if (volume) return apresRacine(texte, i, debut + volume[0].length);
  if (lire(REDIRECTEUR, texte, debut)) return PERSONNEL;
  // Any other device (`\Device\Harddisk1\DR1`, `\Device\Ide\iaStor0`): its name stays.
  const nom = lire(NOM_NT, texte, debut);
  return { nature: 'garde', prefixe: '', longueur: debut + (nom?.[0].length ?? 0) - i };
}

/** What the path that starts at `i` is; only its first characters are read. */
function natureDe(texte: string, i: number): Debut {
  const variable = lire(VARIABLE, texte, i);
  if (variable) {
    const nom = `${variable[1]!}${variable[2] ? `%%${variable[2]}` : ''}`.toUpperCase();
    const apres = i + variable[0].length;
    if (VARIABLES_WINDOWS.has(nom)) return { nature: 'windows', prefixe: '', longueur: 0 };
    if (nom === 'SYSTEMDRIVE' || nom === 'HOMEDRIVE') return apresRacine(texte, i, apres);
    const garde = VARIABLES_PERSONNELLES.has(nom) ? `${variable[0].slice(0, -variable[3]!.length)}\\` : '';
    // Its own folders: the caller reads on over the names it chose.
    if (lire(DOSSIER_APPLICATION, texte, i + 1))
      return { nature: 'application', prefixe: garde, longueur: variable[0].length };
    return { nature: 'personnel', prefixe: garde, longueur: 0 };
  }
  if (texte[i] === '~') return { nature: 'personnel', prefixe: '~/', longueur: 0 };
  const maison = lire(MAISON, texte, i);
  if (maison) return { nature: 'personnel', prefixe: maison[0], longueur: 0 };
  const lecteur = lire(LECTEUR, texte, i);
  if (lecteur) return apresRacine(texte, i, i + lecteur[0].length);
  const marque = lire(MARQUE_LONGUE, texte, i);
  if (marque) return apresMarque(texte, i, i + marque[0].length, marque[1] === '.');
  if (lire(APPAREIL, texte, i)) return apresAppareil(texte, i, i);
  // A share, or the folder of users without its drive.
  return PERSONNEL;
}

/** Account SIDs of this machine, a domain or a cloud directory; well-known ones name no one. */
const SID_COMPTE = new RegExp(`(?<![${LETTRE}-])S-1-(?:5-21|12-1)(?:-\\d{1,10}){1,8}(?!\\d)`, 'giu');

const SID_DANS_PIECE = new RegExp(SID_COMPTE.source, 'iu');

/** Names of a query's or a fragment's parameters that carry a secret, in small letters. */
const SECRETS_URL: ReadonlySet<string> = new Set(
  (
    'token access_token access-token refresh_token id_token auth_token api_key api-key apikey key ' +
    'x-api-key secret client_secret password passwd pwd pass sig signature code auth authorization ' +
    'session sessionid session_id sid jwt x-amz-signature x-amz-credential x-amz-security-token ' +
    'x-goog-signature x-goog-credential oauth_verifier'
  ).split(' '),
);
/**
 * What ends the name of a field that carries a secret, in any case and after any words, camel case
 * included (`accessToken`, `oauth_token`, `private_token`, `clientSecret`, `newPassword`, `apiKey`).
 */
const FIN_SECRET = 'token|secret|password|passwd|api[_-]?key';
const NOM_SECRET = new RegExp(`(?:${FIN_SECRET})$`, 'iu');

/** Whether a query's parameter carries a secret. */
function estCleSecrete(cle: string): boolean {
  return SECRETS_URL.has(cle.toLowerCase()) || NOM_SECRET.test(cle);
}
/** Names of headers and fields of free text that carry a secret. */
const SECRETS_TEXTE = `[\\p{L}\\p{N}_-]*?(?:${FIN_SECRET})|pwd|session[_-]?id|jwt`;
const SEPARATEUR_CLE = `["']?[ \\t]*[:=][ \\t]*["']?`;
const VALEUR = `[^\\s"'&,;<>\\uE000]+`;
const SCHEMAS_AUTH = 'Bearer|Basic|Digest|Negotiate|NTLM|Token';
const EN_TETE_AUTH = new RegExp(
  `(?<![${LETTRE}-])((?:proxy-)?authorization${SEPARATEUR_CLE})(?:(${SCHEMAS_AUTH})([ \\t]+))?(${VALEUR})`,
  'giu',
);
const PORTEUR = new RegExp(`(?<![${LETTRE}-])(Bearer[ \\t]+)[A-Za-z0-9._~+/=-]+`, 'giu');
// A quoted value is masked up to its closing quote, blanks included; the stretch looked at is
// bounded, so that a quote that never closes is not read to the line's end at every key.
const VALEUR_CITEE = `"[^"\\n\\r\\uE000]{1,256}(?=")|'[^'\\n\\r\\uE000]{1,256}(?=')`;
const CHAMP_SECRET = new RegExp(
  `(?<![${LETTRE}-])((?:${SECRETS_TEXTE})["']?[ \\t]*[:=][ \\t]*)(?!["']?(?:${SCHEMAS_AUTH})\\s)(${VALEUR_CITEE}|["']?${VALEUR})`,
  'giu',
);
const COOKIE = /(?<![\p{L}\p{N}_-])((?:set-)?cookie[ \t]*:[ \t]*)[^\n\r\uE000]+/giu;
const JETON_WEB = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/gu;

/** Account SIDs, and the secrets of headers, fields and web tokens, masked. */
function masquerSecrets(texte: string, m: Masques): string {
  return texte
    .replace(SID_COMPTE, () => m.mettre('[utilisateur]'))
    .replace(
      EN_TETE_AUTH,
      (_t, cle: string, schema: string | undefined, blanc: string | undefined) =>
        `${cle}${schema ?? ''}${blanc ?? ''}${m.mettre('[secret]')}`,
    )
    .replace(PORTEUR, (_t, porteur: string) => `${porteur}${m.mettre('[secret]')}`)
    .replace(COOKIE, (_t, cle: string) => `${cle}${m.mettre('[secret]')}`)
    .replace(CHAMP_SECRET, (_t, cle: string, valeur: string) => {
      const guillemet = valeur[0] === '"' || valeur[0] === "'" ? valeur[0] : '';
      return `${cle}${guillemet}${m.mettre('[secret]')}`;
    })
    .replace(JETON_WEB, () => m.mettre('[secret]'));
}

/**
 * Every path of the text masked. A quoted one up to its closing quote. An unquoted one below a user
 * folder, a share or a drive outside the Windows folders to its line's end, since any word up to
 * there may be the rest of a name; the error codes it held follow the mask. One in the Windows
 * folders as far as it looks to go; the application's own paths, device names and a drive's root
 * alone stay as they are.
 */
function masquerChemins(texte: string, m: Masques): string {
  let out = '';
  let curseur = 0;
  const fermetures = new Fermetures(texte);
  DEBUT_CHEMIN.lastIndex = 0;
  for (let debut = DEBUT_CHEMIN.exec(texte); debut; debut = DEBUT_CHEMIN.exec(texte)) {
    const i = debut.index;
    if (i < curseur) continue;
    const nature = natureDe(texte, i);
    let ouvrant = i > 0 ? texte[i - 1]! : '';
    // French quotes hold a blank inside each of them.
    const francais = BLANC_FRANCAIS.test(ouvrant) && texte[i - 2] === '«';
    if (francais) ouvrant = '«';
    let fermeture = ouvrant in FERMANTS ? fermetures.fin(i, ouvrant) : -1;
    if (francais) while (fermeture > i && BLANC_FRANCAIS.test(texte[fermeture - 1]!)) fermeture -= 1;
    let fin: number;
    let remplacement: string;
    const nom = nature.nature === 'application' ? nomApplication(texte, i + nature.longueur) : '';
    if (nature.nature === 'garde') {
      fin = i + nature.longueur;
      remplacement = texte.slice(i, fin);
    } else if (nature.nature === 'application' && !REMONTEE.test(nom)) {
      fin = i + nature.longueur + nom.length;
      remplacement = texte.slice(i, fin);
    } else if (fermeture >= 0) {
      fin = fermeture;
      const chemin = texte.slice(i, fin);
      const masque = nature.nature === 'windows' ? cheminMasque(chemin, true) : `${nature.prefixe}[chemin]`;
      remplacement = masque === chemin ? chemin : m.mettre(masque);
    } else if (nature.nature === 'windows') {
      fin = finCheminNu(texte, i, debut[0].slice(-1));
      const chemin = texte.slice(i, fin);
      const masque = cheminMasque(chemin, false);
      remplacement = masque === chemin ? chemin : m.mettre(masque);
    } else {
      fin = finDeLigne(texte, i);
      remplacement = masqueJusquALaLigne(nature.prefixe, texte.slice(i, fin), m);
    }
    // A path kept as it is goes through the later steps (addresses, names) like any text.
    out += texte.slice(curseur, i) + remplacement;
    curseur = fin;
    DEBUT_CHEMIN.lastIndex = Math.max(fin, i + 1);
  }
  return out + texte.slice(curseur);
}

/** The names the application chose that follow its folder from `i`. */
function nomApplication(texte: string, i: number): string {
  NOM_APPLICATION.lastIndex = i;
  const nom = NOM_APPLICATION.exec(texte)?.[0] ?? '';
  pas += nom.length + 1;
  return nom;
}

/** The user's folders named by their variables, in either kind of separator, whole names only. */
function nommerDossiers(texte: string, env: Env): string {
  let out = texte;
  for (const [path, name] of userFolders(env)) {
    if (path === '') continue;
    out = out.replace(motifDossier(path), name);
  }
  return out;
}

const EMAIL_ENTIER = new RegExp(`^${EMAIL.source}$`, 'u');

/**
 * A text fit to leave the machine. Paths: the user's folders named by their variables (whole folder
 * names only) and everything below them masked; a quoted path up to its closing quote, blanks
 * included; an unquoted one below a user folder, a home folder, a share or a drive outside the
 * Windows folders, in any of its forms, to its line's end, followed by the error codes it held
 * (where a name with blanks ends cannot be known, so no word after it is trusted); one in the
 * Windows folders as far as it looks to go; the application's own paths, device names and a
 * drive's root alone as they are. URLs keep their scheme and host, and lose the values of
 * parameters named as secrets and a path that holds a Windows one. Then account SIDs, the secrets
 * of headers and fields, e-mail addresses, IPv4, IPv6 and hardware addresses, the machine's host,
 * user and network names (any case, longest first: as whole words, or only as a path segment for
 * a short name or one that is a common word) and its parts' serial numbers and GUID. Every step
 * reads the text in linear time.
 */
export function redactPersonal(text: string, noms: NomsPersonnels, env: Env = process.env): string {
  const m = new Masques();
  const liste = listeDesNoms(noms);
  let out = nommerDossiers(text.replace(/[\uE000\uE001]/gu, ''), env);
  out = masquerUrls(out, liste, m);
  out = masquerChemins(out, m);
  out = masquerSecrets(out, m);
  out = out.replace(EMAIL, () => m.mettre('[courriel]'));
  out = masquerAdresses(out, m);
  out = masquerNoms(out, liste, m);
  return m.rendre(out);
}

/** The text of a failure for a page: never a stack trace, never a user's folder. */
export function sanitizeError(err: unknown, env: Env = process.env): string {
  if (!(err instanceof Error)) return ERREUR_INCONNUE;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && SYSTEM_CODE.test(code)) return code;
  const message = typeof err.message === 'string' ? err.message : '';
  const firstLine = redactPaths(message, env).split(/\r?\n/, 1)[0]?.trim() ?? '';
  return firstLine === '' ? ERREUR_INCONNUE : firstLine;
}
