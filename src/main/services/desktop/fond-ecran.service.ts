// The Windows wallpaper as the widgets' probe needs it: the registry's path and mode read with a
// hidden reg.exe, the image (the path itself, or the copy Windows transcodes into the Themes folder,
// whichever is newer) decoded only when a file or the mode changed, by a worker thread so that the
// main process never waits on it, and kept as a 480-pixel sample; or the solid colour's luminance
// when there is no image. And the watch of the Themes folder.
import { existsSync, watch, type FSWatcher } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join, win32 } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { runCommand } from '@platform/windows';
import { log } from '../../utils/logger';
import {
  interpreterStyleFond,
  LARGEUR_ECHANTILLON,
  lireValeurReg,
  luminanceCouleur,
  luminanceMediane,
  type EchantillonFond,
  type ModeFond,
} from '../../widget.logic';
import { dossierSystem32 } from '../hardware/windows-tools.logic';

export const LECTURE_REG_MS = 5000;
export const CLE_BUREAU = 'HKCU\\Control Panel\\Desktop';
export const CLE_COULEURS = 'HKCU\\Control Panel\\Colors';
export const COPIE_TRANSCODEE = 'TranscodedWallpaper';
/** An idle decoding worker goes after this long: the wallpaper changes seldom. */
export const DECODEUR_REPOS_MS = 30_000;

interface Candidat {
  path: string;
  mtimeMs: number;
}

/** The last key (mode and candidate files, or the solid colour) and what it gave. */
let cache: { cle: string; echantillon: EchantillonFond | null } | null = null;
/** One warning per process for the three failures: a wallpaper that never reads is not news. */
let averti = false;

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));
const nomFichier = (path: string): string => path.split(/[\\/]/).pop() ?? path;

function avertirUneFois(text: string): void {
  if (averti) return;
  averti = true;
  log.warn(text);
}

function regExe(): string {
  return win32.join(dossierSystem32(process.env.SystemRoot), 'reg.exe');
}

/** The user's Themes folder (Microsoft\Windows\Themes under APPDATA), or null without APPDATA. */
export function dossierThemes(): string | null {
  const appData = process.env.APPDATA?.trim();
  return appData ? join(appData, 'Microsoft', 'Windows', 'Themes') : null;
}

async function requeteReg(key: string): Promise<string> {
  const r = await runCommand(regExe(), ['query', key], { timeoutMs: LECTURE_REG_MS, hidden: true });
  if (r.error) throw new Error(r.error);
  if (r.timedOut) throw new Error(`reg.exe sans réponse en ${LECTURE_REG_MS / 1000} s`);
  if (r.exitCode !== 0) throw new Error(r.stderr.trim() || `reg.exe code de sortie ${String(r.exitCode)}`);
  return r.stdout;
}

/** The file with its modification time when it exists with some content, else null. */
async function candidat(path: string): Promise<Candidat | null> {
  try {
    const s = await stat(path);
    return s.isFile() && s.size > 0 ? { path, mtimeMs: s.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** The wallpaper's image files that exist, newest first. */
async function candidats(wallpaper: string): Promise<Candidat[]> {
  const paths: string[] = [];
  if (/\.(png|jpe?g)$/i.test(wallpaper)) paths.push(wallpaper);
  const themes = dossierThemes();
  if (themes) paths.push(join(themes, COPIE_TRANSCODEE));
  const found = (await Promise.all(paths.map(candidat))).filter((c): c is Candidat => c !== null);
  return found.sort((a, b) => b.mtimeMs - a.mtimeMs);
}

/** What the decoding worker answers for one file. */
export interface ImageReduite {
  sourceWidth: number;
  sourceHeight: number;
  width: number;
  height: number;
  bitmap: Buffer;
}

interface Reponse {
  id: number;
  ok: boolean;
  sourceWidth?: number;
  sourceHeight?: number;
  width?: number;
  height?: number;
  bgra?: ArrayBuffer;
}

let worker: Worker | null = null;
let attentes = new Map<number, (r: ImageReduite | null) => void>();
let suivant = 0;
let repos: ReturnType<typeof setTimeout> | null = null;

/** The worker's script: beside this module in the sources, beside the bundle once built. */
function scriptDecodeur(): URL {
  const source = new URL('./fond-ecran.worker.mjs', import.meta.url);
  return existsSync(fileURLToPath(source)) ? source : new URL('./fond-ecran.worker.js', import.meta.url);
}

function arreterDecodeur(): void {
  if (repos !== null) clearTimeout(repos);
  repos = null;
  const w = worker;
  worker = null;
  const waiting = attentes;
  attentes = new Map();
  for (const done of waiting.values()) done(null);
  void w?.terminate();
}

function decodeur(): Worker {
  if (worker) return worker;
  const w = new Worker(scriptDecodeur());
  // Never what keeps the process alive; a worker that fails takes its requests with it.
  w.unref();
  w.on('message', (r: Reponse) => {
    const done = attentes.get(r.id);
    attentes.delete(r.id);
    if (attentes.size === 0 && worker === w) {
      repos = setTimeout(arreterDecodeur, DECODEUR_REPOS_MS);
      repos.unref?.();
    }
    if (!done) return;
    if (!r.ok || !r.bgra || !r.width || !r.height) done(null);
    else
      done({
        sourceWidth: r.sourceWidth ?? r.width,
        sourceHeight: r.sourceHeight ?? r.height,
        width: r.width,
        height: r.height,
        bitmap: Buffer.from(r.bgra),
      });
  });
  const failed = (err: unknown) => {
    if (worker !== w) return;
    log.warn(`[widget] décodage du fond d'écran interrompu : ${message(err)}`);
    arreterDecodeur();
  };
  w.on('error', failed);
  w.on('exit', (code) => {
    if (code !== 0) failed(new Error(`code de sortie ${code}`));
  });
  worker = w;
  return w;
}

/** How a file becomes its sample: decoded off the main thread, at the sample's width. */
export const decodeurFond = {
  reduire(path: string, largeur: number): Promise<ImageReduite | null> {
    if (repos !== null) clearTimeout(repos);
    repos = null;
    const w = decodeur();
    const id = ++suivant;
    return new Promise((resolve) => {
      attentes.set(id, resolve);
      w.postMessage({ id, path, width: largeur });
    });
  },
};

/** The sample of one file, or null when it does not decode. */
async function echantillonner(c: Candidat, style: ModeFond): Promise<EchantillonFond | null> {
  const t0 = performance.now();
  const image = await decodeurFond.reduire(c.path, LARGEUR_ECHANTILLON);
  if (!image) return null;
  const { width, height, bitmap } = image;
  if (bitmap.length < width * height * 4) return null;
  const mediane = luminanceMediane(bitmap, width, { x: 0, y: 0, width, height });
  log.info(
    `[widget] fond d'écran lu : ${c.path} ${image.sourceWidth}×${image.sourceHeight} → ${width}×${height}, mode ${style}, médiane ${mediane.toFixed(2)} (${Math.round(performance.now() - t0)} ms)`,
  );
  return { image: { bitmap, width, height, mediane }, luminance: null, style };
}

async function lireImage(wallpaper: string, style: ModeFond): Promise<EchantillonFond | null> {
  const files = await candidats(wallpaper);
  if (files.length === 0) {
    // The solid colour says nothing of a wallpaper that was not seen.
    avertirUneFois(`[widget] fond d'écran introuvable (${nomFichier(wallpaper)})`);
    return null;
  }
  const cle = [style, ...files.map((f) => `${f.path}|${f.mtimeMs}`)].join('|');
  if (cache?.cle === cle) return cache.echantillon;
  for (const file of files) {
    let echantillon: EchantillonFond | null = null;
    try {
      echantillon = await echantillonner(file, style);
    } catch {
      // an image that throws is one that does not decode
    }
    if (echantillon) {
      cache = { cle, echantillon };
      return echantillon;
    }
  }
  cache = { cle, echantillon: null };
  avertirUneFois(`[widget] fond d'écran indécodable (${nomFichier(wallpaper)})`);
  return null;
}

async function lireCouleur(style: ModeFond): Promise<EchantillonFond | null> {
  const luminance = luminanceCouleur(lireValeurReg(await requeteReg(CLE_COULEURS), 'Background'));
  if (luminance === null) return null;
  const cle = `couleur|${luminance.toFixed(3)}`;
  if (cache?.cle !== cle) {
    cache = { cle, echantillon: { image: null, luminance, style } };
    log.info(`[widget] fond d'écran : couleur unie, luminance ${luminance.toFixed(2)}`);
  }
  return cache.echantillon;
}

/** The wallpaper now: a sample of its image, its solid colour, or null when nothing reads. Never fails. */
export async function lireFondEcran(): Promise<EchantillonFond | null> {
  try {
    const desktop = await requeteReg(CLE_BUREAU);
    const style = interpreterStyleFond(
      lireValeurReg(desktop, 'WallpaperStyle'),
      lireValeurReg(desktop, 'TileWallpaper'),
    );
    const wallpaper = lireValeurReg(desktop, 'WallPaper');
    return wallpaper ? await lireImage(wallpaper, style) : await lireCouleur(style);
  } catch (err) {
    avertirUneFois(`[widget] fond d'écran illisible : ${message(err)}`);
    return null;
  }
}

/**
 * Follows the Themes folder: `onChange` runs for a change of the transcoded copy (or one whose file
 * name is not given). A missing folder means no watch, the probe's cadence suffices; an error closes
 * the watcher. The watch never keeps the process alive. Answers what stops it.
 */
export function surveillerFondEcran(onChange: () => void): () => void {
  const dir = dossierThemes();
  if (!dir) return () => {};
  let watcher: FSWatcher;
  try {
    watcher = watch(dir, { persistent: false }, (_event, filename) => {
      if (filename && String(filename) !== COPIE_TRANSCODEE) return;
      try {
        onChange();
      } catch (err) {
        log.warn(`[widget] changement de fond d'écran : ${message(err)}`);
      }
    });
  } catch {
    return () => {};
  }
  watcher.on('error', () => watcher.close());
  return () => watcher.close();
}

export function resetFondEcranForTests(): void {
  cache = null;
  averti = false;
  arreterDecodeur();
}
