// The facts about the machine that only the user can declare, and the rules that read them. Both
// processes use this register, so every form, card, alert and report asks, counts and judges the
// same fields the same way. Pure: no I/O, no state.

/** The stored "don't know" answer: saved so the question is not asked again, read as no fact. */
export const UNKNOWN = 'Je ne sais pas';

/** The kinds of machine the hardware tells apart. */
export type FormFactor = 'desktop' | 'laptop' | 'virtual' | 'unknown';

export type ProfileFieldKey =
  'psu_watts' | 'psu_model' | 'case_form_factor' | 'gpu_max_length_mm' | 'cpu_cooler';

/** Declared text per field key; a key never answered is absent. */
export type ProfileFacts = Partial<Record<ProfileFieldKey, string>>;

export interface ProfileFieldSpec {
  key: ProfileFieldKey;
  /** French question, shown when no translation exists. */
  label: string;
  /** What the fact is used for, in French. */
  why: string;
  type: 'select' | 'text';
  /** Select fields: the stored values themselves, `UNKNOWN` last. */
  options?: readonly string[];
  /** Text fields. */
  placeholder?: string;
  appliesTo: readonly FormFactor[];
  /** 1: its absence raises the reminder to finish the set-up; 2: optional. */
  priority: 1 | 2;
}

export interface GatedCheck {
  /** The diagnostic check id in the report. */
  id: string;
  /** The profile fact without which the check cannot run. */
  needs: ProfileFieldKey;
  /** French name of the check. */
  label: string;
  appliesTo: readonly FormFactor[];
}

/** A check the diagnostic report could not run, in the shape of its not-checked list. */
export interface NotCheckedEntry {
  id: string;
  reason: string;
}

const DESKTOP: readonly FormFactor[] = ['desktop'];

export const PROFILE_FIELDS: readonly ProfileFieldSpec[] = [
  {
    key: 'psu_watts',
    label: 'Puissance de ton alimentation',
    why: 'Pour te prévenir quand ton alimentation est trop juste pour ce que le processeur et la carte graphique consomment vraiment.',
    type: 'select',
    // Steps of 50 W up to 850 W, then 1000, 1200 and an open top.
    options: [
      '400 W ou moins',
      '450 W',
      '500 W',
      '550 W',
      '600 W',
      '650 W',
      '700 W',
      '750 W',
      '800 W',
      '850 W',
      '1000 W',
      '1200 W',
      '1500 W et plus',
      UNKNOWN,
    ],
    appliesTo: DESKTOP,
    priority: 1,
  },
  {
    key: 'psu_model',
    label: "Marque et modèle de l'alimentation",
    why: 'Pour juger sa qualité réelle et sa marge de sécurité : deux alimentations de 650 W ne se valent pas.',
    type: 'text',
    placeholder: 'ex. Corsair RM750x',
    appliesTo: DESKTOP,
    priority: 2,
  },
  {
    key: 'case_form_factor',
    label: 'Taille de ton boîtier',
    why: 'Pour ne te proposer que des composants qui rentrent physiquement.',
    type: 'select',
    options: ['Grande tour', 'Moyenne tour (ATX)', 'Mini tour (mATX)', 'Mini-ITX / compact', UNKNOWN],
    appliesTo: DESKTOP,
    priority: 1,
  },
  {
    key: 'gpu_max_length_mm',
    label: 'Longueur max de carte graphique acceptée',
    why: 'La première contrainte quand tu changes de carte graphique, souvent indiquée sur la fiche technique du boîtier.',
    type: 'select',
    options: ['Moins de 250 mm', '250 à 300 mm', '300 à 350 mm', 'Plus de 350 mm', UNKNOWN],
    appliesTo: DESKTOP,
    priority: 2,
  },
  {
    key: 'cpu_cooler',
    label: 'Refroidissement du processeur',
    why: "Pour interpréter les températures : un ventirad d'origine et un watercooling ne se jugent pas de la même façon.",
    type: 'select',
    options: ["Ventirad d'origine (boîte)", 'Ventirad tour', 'Watercooling AIO', UNKNOWN],
    appliesTo: DESKTOP,
    priority: 2,
  },
];

/** Options of earlier versions that stored facts may still hold and that stay readable. */
export const LEGACY_PROFILE_OPTIONS: Readonly<Partial<Record<ProfileFieldKey, readonly string[]>>> = {
  psu_watts: ['1000 W et plus'],
};

export const GATED_CHECKS: readonly GatedCheck[] = [
  {
    id: 'power.psu_sizing',
    needs: 'psu_watts',
    label: "dimensionnement de l'alimentation",
    appliesTo: DESKTOP,
  },
];

const FIELD_BY_KEY: ReadonlyMap<string, ProfileFieldSpec> = new Map(PROFILE_FIELDS.map((f) => [f.key, f]));

/** The register's entry for a key spelled exactly, or undefined. */
export function profileField(key: unknown): ProfileFieldSpec | undefined {
  return typeof key === 'string' ? FIELD_BY_KEY.get(key) : undefined;
}

/** A select field takes one of its options (or a legacy one); a text field takes any text. */
export function isAcceptedValue(field: ProfileFieldSpec, text: string): boolean {
  if (field.type === 'text') return true;
  return (field.options ?? []).includes(text) || (LEGACY_PROFILE_OPTIONS[field.key] ?? []).includes(text);
}

/** A non-empty text other than `UNKNOWN`: a fact rules may use. */
export function isUsable(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== UNKNOWN;
}

/** Any non-empty text, `UNKNOWN` included: the question was answered. */
function isAnswered(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

function factOf(facts: unknown, key: ProfileFieldKey): unknown {
  if (!facts || typeof facts !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(facts, key)
    ? (facts as Record<string, unknown>)[key]
    : undefined;
}

/** The fields that make sense for this kind of machine, in register order; none when unsure. */
export function fieldsFor(formFactor: unknown): ProfileFieldSpec[] {
  return PROFILE_FIELDS.filter((f) => (f.appliesTo as readonly unknown[]).includes(formFactor));
}

/** Applicable fields (of the given priority, when one is given) never answered; `UNKNOWN` is an answer. */
export function missingFields(facts: unknown, formFactor: unknown, priority?: 1 | 2): ProfileFieldSpec[] {
  return fieldsFor(formFactor).filter(
    (f) => (priority === undefined || f.priority === priority) && !isAnswered(factOf(facts, f.key)),
  );
}

/** The only rows to present as "to do". */
export function actionableFields(facts: unknown, formFactor: unknown): ProfileFieldSpec[] {
  return missingFields(facts, formFactor);
}

/** Share (0 to 1) of the applicable fields whose fact is usable; 1 when none applies. */
export function completeness(facts: unknown, formFactor: unknown): number {
  const fields = fieldsFor(formFactor);
  if (fields.length === 0) return 1;
  return fields.filter((f) => isUsable(factOf(facts, f.key))).length / fields.length;
}

/** Checks that apply to this machine and cannot run for want of a usable fact. */
export function profileNotChecked(facts: unknown, formFactor: unknown): NotCheckedEntry[] {
  return GATED_CHECKS.filter(
    (c) => (c.appliesTo as readonly unknown[]).includes(formFactor) && !isUsable(factOf(facts, c.needs)),
  ).map((c) => ({
    id: c.id,
    reason: `${c.label} — information non renseignée (à compléter dans Capteurs & alimentation)`,
  }));
}
