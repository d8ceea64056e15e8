// The Windows tools and settings pages that the pages' "what to do" buttons open. Every channel
// answers whether Windows really started the tool, so a page can show its fallback instruction.
import type { OpenResult } from '@shared/types/app';
import {
  dossierSystem32,
  moniteurFiabilite,
  observateurEvenements,
  PAGES_WINDOWS,
  servicesWindows,
  type OutilWindows,
  type PageWindowsChannel,
} from '../services/hardware/windows-tools.logic';
import { ouvrirOutilWindows, ouvrirPageWindows } from '../services/hardware/windows-tools.service';
import { log } from '../utils/logger';
import { handleIpc } from './typed-ipc';

const system32 = () => dossierSystem32(process.env.SystemRoot);

async function safely(open: () => Promise<OpenResult>): Promise<OpenResult> {
  try {
    return await open();
  } catch (err) {
    log.warn('[system] ouverture impossible :', err instanceof Error ? err.message : String(err));
    return { ok: false };
  }
}

const outil = (build: () => OutilWindows) => () => safely(() => ouvrirOutilWindows(build()));

export function registerWindowsToolsIpc(): void {
  handleIpc(
    'system:open-reliability-monitor',
    outil(() => moniteurFiabilite(system32())),
  );
  handleIpc(
    'system:open-services',
    outil(() => servicesWindows(system32())),
  );
  handleIpc('system:open-event-viewer', (_event, journal) =>
    safely(() => ouvrirOutilWindows(observateurEvenements(system32(), journal))),
  );
  for (const channel of Object.keys(PAGES_WINDOWS) as PageWindowsChannel[]) {
    handleIpc(channel, () => safely(() => ouvrirPageWindows(PAGES_WINDOWS[channel])));
  }
}
