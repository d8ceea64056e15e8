// The file side of the installer download: the download folder, free space, chunk writes and the
// hash of a file read as a stream. An installer weighs one to two hundred megabytes: it is never
// held in memory.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { statfs, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { app } from '@platform/shell';

/** Time without progress that aborts a transfer (and, before the answer, the whole request). */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;

/**
 * The least average rate over each window of the transfer: a server that drips a byte now and then
 * never trips the idle timer, and would hold the download (and every later check) for good.
 */
export const DEBIT_MIN_OCTETS_S = 4096;
export const FENETRE_DEBIT_MS = 120_000;

/** Room that must stay free beside the installer while it downloads. */
export const MARGE_TELECHARGEMENT_OCTETS = 200 * 1048576;

/** `Teskar\Updates` under the local application-data folder, else under the shell's one. */
export function dossierTelechargement(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.LOCALAPPDATA?.trim() ? env.LOCALAPPDATA : app.getPath('appData');
  return join(base, 'Teskar', 'Updates');
}

/**
 * A fresh name in the download folder for the transfer, moved onto the installer's name once
 * verified: never an installer name, so that it is never taken for one; the purge deletes it once
 * no download owns it.
 */
export function cheminTemporaire(dossier: string, fileName: string): string {
  return join(dossier, `${fileName}.${randomBytes(8).toString('hex')}.part`);
}

/** Free bytes for the user on the volume of `path`, or null when the query fails. */
export async function octetsLibres(path: string): Promise<number | null> {
  try {
    const s = await statfs(path);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
}

/** Resolves once the whole chunk is on the file; fails with the write error. */
export async function writeChunk(file: FileHandle, chunk: Uint8Array): Promise<void> {
  let written = 0;
  while (written < chunk.length) {
    const { bytesWritten } = await file.write(chunk, written, chunk.length - written);
    written += bytesWritten;
  }
}

/** The file's SHA-256 as 64 lower-case hex digits; fails when the file cannot be read. */
export function hashFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}
