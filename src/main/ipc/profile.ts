// The machine-profile channels: the declared facts as stored, their write from the main window's
// forms (which says whether it wrote), and the bell reminder to finish the set-up.
import type { BrowserWindow } from '@platform/shell';
import { isAcceptedValue, profileField, type ProfileFacts } from '@shared/machineProfile';
import { getProfileFacts, setProfileFacts } from '../services/db/db.service';
import { t } from '../services/app/main-i18n.service';
import {
  addOrUpdateNotification,
  broadcastNotifications,
} from '../services/monitoring/notifications.service';
import { log } from '../utils/logger';
import { singleLine } from '../utils/log-text';
import { handleIpc } from './typed-ipc';

/**
 * Keeps the entries a form may write: a key of the register, with a text, a finite number or an
 * empty value (null deletes the fact); a select value must be one of its options, the unknown
 * answer or a legacy option. Anything else is left out with a warning, so the stored fact stays.
 */
export function checkedProfileFacts(facts: object): Record<string, string | number | null> {
  const kept: Record<string, string | number | null> = {};
  for (const [key, value] of Object.entries(facts)) {
    const field = profileField(key);
    if (!field) {
      log.warn(`[profile] clé hors registre ignorée (${singleLine(key.slice(0, 64))})`);
      continue;
    }
    if (value === null || value === undefined) {
      kept[key] = null;
      continue;
    }
    const isText = typeof value === 'string';
    if (!isText && !(typeof value === 'number' && Number.isFinite(value))) {
      log.warn(`[profile] valeur refusée pour ${key} (type ${typeof value})`);
      continue;
    }
    const text = String(value).trim();
    if (text !== '' && !isAcceptedValue(field, text)) {
      log.warn(`[profile] valeur hors options refusée pour ${key}`);
      continue;
    }
    kept[key] = value;
  }
  return kept;
}

export function registerProfileIpc(win: BrowserWindow): void {
  handleIpc('profile:get', () => getProfileFacts());

  // The stored facts once written; null when nothing could be written (a refused sender, a closed
  // store, a write rolled back), so that no form announces as saved what was not.
  handleIpc('profile:set', (event, facts): ProfileFacts | null => {
    if (event.sender !== win.webContents) {
      log.warn('[profile] écriture refusée : la demande ne vient pas de la fenêtre principale');
      return null;
    }
    if (facts !== null && typeof facts === 'object' && !Array.isArray(facts)) {
      if (!setProfileFacts(checkedProfileFacts(facts))) return null;
    }
    return getProfileFacts();
  });

  handleIpc('profile:notify-incomplete', () => {
    addOrUpdateNotification({
      type: 'profile_incomplete',
      title: t('main:profile.incompleteTitle'),
      body: t('main:profile.incompleteBody'),
      ts: Date.now(),
      count: 1,
    });
    log.info('[profile] Fiche machine incomplète — notification « Terminer la configuration »');
    broadcastNotifications(win);
  });
}
