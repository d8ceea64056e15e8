// What cleaning a report's log messages costs on hostile text: a page of rows at the read limit
// (quotes that never close, words that each look like a path's continuation, shares, URLs, secrets),
// long messages of quotes, of path-like words and of one word without a blank, plain or dotted;
// ordinary messages as a reference.
import { bench, describe } from 'vitest';
import { redactPersonal, type NomsPersonnels } from '../src/main/utils/sanitize-log';

const noms: NomsPersonnels = {
  hotes: ['DESKTOP-7F3KQ2H'],
  utilisateurs: ['jdupont', 'Jean Dupont'],
  reseaux: ['Livebox-7F3A', 'iPhone de Jean'],
};
const profil = 'C:\\Users\\jdupont';
const env = {
  USERPROFILE: profil,
  LOCALAPPDATA: `${profil}\\AppData\\Local`,
  APPDATA: `${profil}\\AppData\\Roaming`,
  TEMP: `${profil}\\AppData\\Local\\Temp`,
  WINDIR: 'C:\\Windows',
};

const remplir = (motif: string, n: number) => motif.repeat(Math.ceil(n / motif.length)).slice(0, n);

/** The read limit of one message and the rows a report reads. */
const LONGUEUR = 2000;
const LIGNES = 500;

const hostiles = [
  remplir("'C:\\a ", LONGUEUR),
  `${profil}\\x ${remplir('a\\b ', LONGUEUR)}`.slice(0, LONGUEUR),
  remplir('"\\\\srv\\a b ', LONGUEUR),
  remplir('http://x.test/a ', LONGUEUR),
  remplir('%USERPROFILE%\\a S-1-5-21-1 token=a Bearer ', LONGUEUR),
];
const page = Array.from({ length: LIGNES }, (_, i) => hostiles[i % hostiles.length]!);
const ordinaires = Array.from(
  { length: LIGNES },
  (_, i) =>
    `[updater] lecture de ${profil}\\AppData\\Local\\Teskar\\Updates\\Teskar Setup 1.2.${i}.exe impossible: EBUSY (192.168.1.${i % 250})`,
);
const longGuillemets = remplir("'C:\\a ", 80_000);
const longMots = `${profil}\\x ${remplir('a\\b ', 80_000)}`;
const longSansBlanc = remplir('a', 80_000);
const longPointe = remplir('a.', 80_000);

describe('report log cleaning', () => {
  bench(`${LIGNES} hostile rows of ${LONGUEUR} characters`, () => {
    for (const ligne of page) redactPersonal(ligne, noms, env);
  });
  bench('one 80 KB message of unclosed quotes', () => {
    redactPersonal(longGuillemets, noms, env);
  });
  bench('one 80 KB message of path-like words', () => {
    redactPersonal(longMots, noms, env);
  });
  bench('one 80 KB word', () => {
    redactPersonal(longSansBlanc, noms, env);
  });
  bench('one 80 KB dotted word', () => {
    redactPersonal(longPointe, noms, env);
  });
  bench(`${LIGNES} ordinary rows`, () => {
    for (const ligne of ordinaires) redactPersonal(ligne, noms, env);
  });
});
