// Starting Windows tools and opening Windows settings pages. A tool is reported as opened only once
// Windows created its process; a page only once the system accepted its address.
import { shell } from '@platform/shell';
import { startDetached } from '@platform/windows';
import type { OpenResult } from '@shared/types/app';
import { log } from '../../utils/logger';
import { ligneCommande, nomProgramme, type OutilWindows, type PageWindows } from './windows-tools.logic';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Starts the program with its arguments, without a shell and with its streams ignored. True once
 * the process was created; false, with a warning, when the start failed or threw. Only the
 * creation is awaited, never the program's end.
 */
export async function lancerOutilWindows(
  program: string,
  args: readonly string[],
  detached: boolean,
): Promise<boolean> {
  const file = nomProgramme(program);
  try {
    const started = startDetached(program, args);
    if (started.started) return true;
    const shown = args.length > 0 ? `${file} ${args.join(' ')}` : file;
    log.warn(`[system] ${shown}${detached ? '' : ' (attaché)'} — échec :`, started.error ?? '');
    return false;
  } catch (err) {
    log.warn(`[system] ${file} — lancement impossible :`, messageOf(err));
    return false;
  }
}

/** Tries the tool's routes in order; the first one that starts answers ok. */
export async function ouvrirOutilWindows(outil: OutilWindows): Promise<OpenResult> {
  for (const route of outil.routes) {
    if (await lancerOutilWindows(route.program, route.args, true)) {
      log.info(
        outil.avecCommande ? `${outil.ouvert} ${ligneCommande(route.program, route.args)}` : outil.ouvert,
      );
      return { ok: true };
    }
  }
  log.warn(outil.echec);
  return { ok: false };
}

export async function ouvrirPageWindows(page: PageWindows): Promise<OpenResult> {
  try {
    await shell.openExternal(page.uri);
  } catch (err) {
    if (page.echec) log.warn(page.echec, messageOf(err));
    return { ok: false };
  }
  log.info(page.ouvert);
  return { ok: true };
}
