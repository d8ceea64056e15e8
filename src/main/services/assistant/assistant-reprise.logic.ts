// The context readings that the agent's rate limiter refused are read again, twice at most. The
// limiter (60 requests per 10 seconds, all clients together) refuses a burst as a whole, and its
// readers then answer null exactly as for a machine without runs, so null means "not read": only
// the keys still null are read again, and only while the agent refused something since the
// attempt began (a silent agent or an absent feature gets no wait). The clock, the sleep and the
// refusal witness are the caller's.

/** The wait before each retry; their count is the number of retries. */
export const ATTENTES_REPRISE_MS: readonly number[] = [1500, 3000];

export type Lecteur = () => unknown;

export interface OptionsReprise {
  /** True when the agent's limiter refused any command at or after that instant. */
  refusDepuis: (instant: number) => boolean;
  attentesMs?: readonly number[];
  /** A monotonic clock, in milliseconds: the one `refusDepuis` reads its instants on. */
  maintenant: () => number;
  dormir: (ms: number) => Promise<void>;
}

export interface LecturesReprises<K extends string> {
  /** Each key's value; null for what stayed without an answer. */
  valeurs: Record<K, unknown>;
  /** The keys still without an answer while the limiter was still refusing; empty otherwise. */
  refusees: K[];
}

/** One reader's value; a reader that fails, or answers nothing, counts as null. */
async function lire(lecteur: Lecteur): Promise<unknown> {
  try {
    return (await lecteur()) ?? null;
  } catch {
    return null;
  }
}

/** Every reader at once, then the refused ones again after each wait. Never fails. */
export async function lireAvecReprise<K extends string>(
  lectures: Readonly<Record<K, Lecteur>>,
  options: OptionsReprise,
): Promise<LecturesReprises<K>> {
  const cles = Object.keys(lectures) as K[];
  const valeurs = {} as Record<K, unknown>;
  const lireCles = async (liste: readonly K[]): Promise<void> => {
    const lus = await Promise.all(liste.map((k) => lire(lectures[k])));
    liste.forEach((k, i) => (valeurs[k] = lus[i] ?? null));
  };
  const vides = (): K[] => cles.filter((k) => valeurs[k] === null);
  const refuse = (instant: number): boolean => {
    try {
      return options.refusDepuis(instant) === true;
    } catch {
      return false;
    }
  };

  let debut = options.maintenant();
  await lireCles(cles);
  let restantes = vides();
  for (const attente of options.attentesMs ?? ATTENTES_REPRISE_MS) {
    if (restantes.length === 0 || !refuse(debut)) break;
    try {
      await options.dormir(attente);
    } catch {
      break;
    }
    debut = options.maintenant();
    await lireCles(restantes);
    restantes = vides();
  }
  return { valeurs, refusees: restantes.length > 0 && refuse(debut) ? restantes : [] };
}
