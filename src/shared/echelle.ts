// Steps of the main window's UI scale, in per cent. Widgets keep their own size.

export const ECHELLES = [80, 90, 100, 110] as const;

export type Echelle = (typeof ECHELLES)[number];

export const ECHELLE_PAR_DEFAUT: Echelle = 100;

/** The step the `uiScale` setting stands for: one of the steps as a number, else 100. */
export function normaliserEchelle(v: unknown): Echelle {
  return typeof v === 'number' && (ECHELLES as readonly number[]).includes(v)
    ? (v as Echelle)
    : ECHELLE_PAR_DEFAUT;
}
