// Whether the BIOS is up to date, from the board maker's own list of published BIOS (ASUS boards);
// any other maker is told plainly that it is not covered. One result is kept: an hour for a list
// read or a maker not covered, five minutes when the list or the board's model could not be had
// (an accident, not a fact). Never rejects: every failure is an answer with its `limite`.
import type { BiosCheck, HardwareStatic } from '@shared/types';
import { log } from '../../utils/logger';
import {
  LIMITE_ASUS_INJOIGNABLE,
  LIMITE_MODELE_INCONNU,
  SOURCE_ASUS,
  SOURCE_ASUS_INJOIGNABLE,
  SOURCE_AUCUNE,
  dernierBiosAsus,
  estAsus,
  limiteAutreConstructeur,
  limiteListeAbsente,
  modeleAsusPourApi,
  urlApiBiosAsus,
  verdictBios,
} from './bios-update.logic';
import { MAKER_HOSTS } from '../app/build-settings';
import { getMaker, type MakerAnswer } from './maker-http.service';
import { getStaticHardware } from '../monitoring/system-inventory.service';
import { monoNow } from '../../utils/mono-clock';

export const BIOS_CACHE_MS = 60 * 60_000;
export const BIOS_ECHEC_CACHE_MS = 5 * 60_000;
export const BIOS_LIMITE_MS = 8_000;
export const USER_AGENT = 'TeskarDesktop';

export interface BiosDeps {
  lireInventaire: () => Promise<HardwareStatic>;
  /** The board maker's support service. */
  origine: () => string;
}

const DEFAULT_DEPS: BiosDeps = {
  lireInventaire: () => getStaticHardware(),
  origine: () => MAKER_HOSTS.asus,
};

let deps: BiosDeps = DEFAULT_DEPS;
let cache: { at: number; lifetime: number; result: BiosCheck } | null = null;

function texte(v: string | undefined): string | null {
  return v !== undefined && v.trim() !== '' ? v : null;
}

function lireJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A body that is not JSON is no list, as an error status is.
    return null;
  }
}

async function calculer(): Promise<{ result: BiosCheck; accident: boolean }> {
  const carte = (await deps.lireInventaire()).motherboard;
  const base = {
    constructeur: carte?.manufacturer ?? '',
    modele: carte?.model ?? '',
    installe: { version: texte(carte?.biosVersion), date: texte(carte?.biosDate) },
    dernier: null,
  };
  const inconnu = (source: BiosCheck['source'], limite: string): BiosCheck => ({
    ...base,
    etat: 'inconnu',
    source,
    limite,
  });
  // Before the agent's first inventory the board is empty: an accident of the moment, not a fact.
  if (base.modele.trim() === '')
    return { result: inconnu(SOURCE_AUCUNE, LIMITE_MODELE_INCONNU), accident: true };
  if (!estAsus(base.constructeur)) {
    return { result: inconnu(SOURCE_AUCUNE, limiteAutreConstructeur(base.constructeur)), accident: false };
  }
  let answer: MakerAnswer;
  try {
    answer = await getMaker(
      `${deps.origine()}${urlApiBiosAsus(base.modele)}`,
      { 'User-Agent': USER_AGENT },
      BIOS_LIMITE_MS,
    );
  } catch (err) {
    log.warn(`[bios] vérification ASUS impossible : ${(err as Error).message}`);
    return { result: inconnu(SOURCE_ASUS_INJOIGNABLE, LIMITE_ASUS_INJOIGNABLE), accident: true };
  }
  const dernier = dernierBiosAsus(lireJson(answer.text));
  const result: BiosCheck = {
    ...base,
    dernier,
    etat: verdictBios(base.installe.version, dernier),
    source: SOURCE_ASUS,
  };
  if (!dernier) result.limite = limiteListeAbsente(modeleAsusPourApi(base.modele), answer.status);
  return { result, accident: dernier === null };
}

/** The BIOS freshness of this machine; never rejects for a network cause. */
export async function verifierBios(): Promise<BiosCheck> {
  const now = monoNow();
  if (cache && now - cache.at < cache.lifetime) return cache.result;
  const { result, accident } = await calculer();
  cache = { at: monoNow(), lifetime: accident ? BIOS_ECHEC_CACHE_MS : BIOS_CACHE_MS, result };
  return result;
}

/** Tests only: other reads than the agent's inventory and the build's host. */
export function configurerBiosPourTests(over: Partial<BiosDeps>): void {
  deps = { ...DEFAULT_DEPS, ...over };
}

/** Tests only: a fresh process. */
export function resetBiosForTests(): void {
  deps = DEFAULT_DEPS;
  cache = null;
}
