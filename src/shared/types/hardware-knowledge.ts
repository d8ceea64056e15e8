// The answers of the freshness checks (GPU driver, BIOS) and of the specification lookups. The
// freshness texts (`source`, `limite`) are French and written for the assistant to repeat as they
// stand.

/** Where a freshness check stands. */
export type EtatFraicheur = 'a_jour' | 'plus_recent_disponible' | 'inconnu';

export type BranchePilote = 'game_ready' | 'studio' | 'securite' | 'autre';

/** One driver published by the GPU maker. */
export interface PiloteGpu {
  /** digits.digits */
  version: string;
  /** YYYY-MM-DD, or null when the maker's date could not be read. */
  date: string | null;
  /** At most 60 characters, never empty. */
  nom: string;
  branche: BranchePilote;
  /** A driver details page on the maker's own site, or null. */
  url: string | null;
}

export type SourcePiloteGpu =
  'NVIDIA (service officiel de sa page de téléchargement)' | 'aucune' | 'NVIDIA (injoignable)';

export interface GpuDriverCheck {
  /** The card's vendor; `NVIDIA` when the inventory gives none for an NVIDIA card. */
  constructeur: string;
  modele: string;
  installe: {
    /** The public version, or null. */
    version: string | null;
    /** The Windows driver version, or null. */
    versionWindows: string | null;
    date: string | null;
  };
  /** Latest driver of the default branch. */
  dernier: PiloteGpu | null;
  /** Latest Studio driver (only for a card with a single product). */
  studio: PiloteGpu | null;
  etat: EtatFraicheur;
  source: SourcePiloteGpu;
  limite?: string;
}

/** The newest BIOS the board maker publishes. */
export interface BiosPublie {
  version: string;
  /** The maker's date with its slashes turned into dashes, or null. */
  date: string | null;
  /** At most 400 characters, or null. */
  notes: string | null;
}

export type SourceBios =
  'aucune' | 'ASUS (API support officielle, liste des BIOS publiés)' | 'ASUS (injoignable)';

export interface BiosCheck {
  /** The board maker from the inventory, empty when unknown. */
  constructeur: string;
  /** The board model, empty when unknown. */
  modele: string;
  installe: { version: string | null; date: string | null };
  dernier: BiosPublie | null;
  etat: EtatFraicheur;
  source: SourceBios;
  limite?: string;
}

export type ExtSpecsSource = 'Intel ARK' | 'AMD' | 'NVIDIA';

/** A chip's public specification sheet, as the maker's page gives it. */
export interface ExtSpecs {
  source: ExtSpecsSource;
  productName: string;
  /** The page that was read; for NVIDIA without a match, a search link. */
  url: string;
  /** Label as found on the page, and its value, in page order. */
  specs: { key: string; value: string }[];
}
