// The displays table and its advice lines, from the display service's rows: which columns show,
// each cell's text, the shown name, and at most two advice lines per display. The matching and
// the advice rules are the display service's; this module only words them. Pure.
import { definitionNativeDiffere, definitionSousLaNative, frequenceSousLeMax, nomAffiche } from '@shared/ecrans.logic';
import type { DisplayRow } from '@shared/types';
import { formatDecimal } from '../../../lib/format/format';

/**
 * Passed in by the caller, which keeps this module free of React and lets a test supply its own
 * translator.
 */
export type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * Each entry is also the last part of a translation key under `displaysView.connections`, so a new
 * kind needs its text as well.
 */
export const CONNECTIONS = [
  'hdmi',
  'displayport',
  'edp',
  'internal',
  'dvi',
  'vga',
  'lvds',
  'udi',
  'miracast',
  'indirect',
  'other',
] as const;

/**
 * The array order is the table order. `second` names the cell printed under the main value, and
 * `as const` keeps the ids literal so that the types below derive from this table.
 */
export const COLUMNS = [
  { id: 'connexion', header: 'colConnection', align: 'left', second: null },
  { id: 'taille', header: 'colSize', align: 'right', second: null },
  { id: 'definition', header: 'colResolution', align: 'right', second: 'native' },
  { id: 'frequence', header: 'colRefresh', align: 'right', second: null },
  { id: 'max', header: 'colMaxRefresh', align: 'right', second: null },
  { id: 'vrr', header: 'colVrr', align: 'right', second: null },
  { id: 'echelle', header: 'colScale', align: 'right', second: null },
  { id: 'couleur', header: 'colColor', align: 'left', second: 'hdr' },
  { id: 'annee', header: 'colYear', align: 'right', second: null },
] as const;

export type ColumnId = (typeof COLUMNS)[number]['id'];
export type SecondId = 'native' | 'hdr';
export type CellId = ColumnId | SecondId;

/**
 * Typed as a set of plain strings because the agent's value may be outside the list, and `has` on
 * a narrower set would refuse it at compile time.
 */
const KNOWN_CONNECTIONS = new Set<string>(CONNECTIONS);

/** Built-in by the session first, then the agent; unknown counts as external here. */
export function isInternal(row: DisplayRow): boolean {
  // `??` moves on only for null or undefined, so a session that says false wins over an agent that
  // says true.
  return row.session?.interne ?? row.agent?.interne ?? false;
}

const dim = (w: number, h: number) => `${w} × ${h}`;

/**
 * A blank text counts as no declaration.
 */
function declaresHdr(row: DisplayRow): boolean {
  return typeof row.agent?.hdr === 'string' && row.agent.hdr.trim() !== '';
}


/** Each cell's text of a row; a cell without a value is absent. */
export function displayCells(row: DisplayRow, t: Translate): Partial<Record<CellId, string>> {
  const { session, agent } = row;
  const cells: Partial<Record<CellId, string>> = {};
  // An unlisted kind leaves the cell absent instead of asking for a translation key that the list
  // does not provide.
  if (agent?.connexion && KNOWN_CONNECTIONS.has(agent.connexion)) cells.connexion = t(`displaysView.connections.${agent.connexion}`);
  if (agent?.diagonalePouces != null && agent.diagonalePouces > 0) cells.taille = t('displaysView.inches', { n: formatDecimal(agent.diagonalePouces, 1, 0) });
  if (session) cells.definition = dim(session.largeur, session.hauteur);
  // Needs both native dimensions as well as a difference from the active size; equal sizes would
  // only repeat the main line.
  if (agent && agent.largeurNative !== null && agent.hauteurNative !== null && definitionNativeDiffere(row)) {
    cells.native = t('displaysView.native', { res: dim(agent.largeurNative, agent.hauteurNative) });
  }
  if (session?.frequenceHz != null) cells.frequence = t('displaysView.hz', { hz: session.frequenceHz });
  // With `surcharge` set, the maximum is withheld even when it is known.
  if (agent?.frequenceMaxHz != null && !agent.surcharge) cells.max = t('displaysView.hz', { hz: agent.frequenceMaxHz });
  // Half a range is not worded: with a maximum of 144 and no minimum the cell stays absent.
  if (agent?.vrrMinHz != null && agent.vrrMaxHz != null) cells.vrr = t('displaysView.vrr', { min: agent.vrrMinHz, max: agent.vrrMaxHz });
  if (session) cells.echelle = t('displaysView.scale', { pct: Math.round(session.echelle * 100) });
  const colour: string[] = [];
  if (session?.bitsParCouleur != null && session.bitsParCouleur > 0) colour.push(t('displaysView.bits', { n: session.bitsParCouleur }));
  // The three HDR states stay apart: true is always said, false only when the display declares
  // HDR, and null adds nothing. A plain truth test would merge the last two.
  if (session?.hdrActif === true) colour.push(t('displaysView.hdrOn'));
  else if (session?.hdrActif === false && declaresHdr(row)) colour.push(t('displaysView.hdrOff'));
  if (colour.length > 0) cells.couleur = colour.join(' · ');
  if (agent && declaresHdr(row)) {
    // Joins depth, formats and brightness in that order: 10 bits, `HDR10,HLG` and 400 nits give
    // four parts. Empty pieces between commas are skipped. The `??` below is for the compiler,
    // which cannot tell that `declaresHdr` has already ruled out null.
    const parts: string[] = [];
    if (agent.bitsDeclares != null && agent.bitsDeclares > 0) parts.push(t('displaysView.bits', { n: agent.bitsDeclares }));
    for (const format of (agent.hdr ?? '').split(',')) if (format.trim() !== '') parts.push(format.trim());
    if (agent.hdrMaxNits != null && agent.hdrMaxNits > 0) parts.push(t('displaysView.nits', { n: agent.hdrMaxNits }));
    cells.hdr = t('displaysView.declare', { liste: parts.join(' · ') });
  }
  if (agent?.annee != null) cells.annee = String(agent.annee);
  return cells;
}

/** The columns at least one line fills (its value or its second line), in table order. */
export function shownColumns(cells: ReadonlyArray<Partial<Record<CellId, string>>>): (typeof COLUMNS)[number][] {
  // Compares with undefined because absent cells have no key. A column with only a second line is
  // kept, so native sizes or declared HDR still show for a display that has no session.
  return COLUMNS.filter((c) => cells.some((row) => row[c.id] !== undefined || (c.second !== null && row[c.second] !== undefined)));
}

export type ShownName = { kind: 'name'; text: string } | { kind: 'internal' } | { kind: 'unnamedNoNumber' } | { kind: 'unnamed'; n: number };

/**
 * The order matters: a real name wins, then the built-in panel, and only then the unnamed forms. A
 * position is given only when no display has a number, so that it cannot be mistaken for one;
 * index 2 then reads as 3.
 */
export function shownName(row: DisplayRow, index: number, anyNumber: boolean): ShownName {
  const name = nomAffiche(row).trim();
  if (name !== '') return { kind: 'name', text: name };
  if (isInternal(row)) return { kind: 'internal' };
  return anyNumber ? { kind: 'unnamedNoNumber' } : { kind: 'unnamed', n: index + 1 };
}

export type AdviceTarget = 'displayResolution' | 'displaySettings';

/**
 * The kind also serves as part of a translation key and of the line's id in the view. Dropouts
 * carry no target, so the compiler stops the view from offering them a settings button.
 */
export type Advice =
  | { kind: 'decrochages'; count: number; dernier: number }
  | { kind: 'sousLaNative'; native: string; active: string; target: 'displayResolution' }
  | { kind: 'sousLeMax'; max: number; actuelle: number; target: 'displaySettings' };

/** At most two per display: repeated dropouts, then the resolution advice or, failing it, the refresh one. */
export function displayAdvice(row: DisplayRow): Advice[] {
  const out: Advice[] = [];
  const drops = row.decrochages;
  // One dropout in the count stays silent; advice starts at two.
  if (drops && drops.n24h >= 2) out.push({ kind: 'decrochages', count: drops.n24h, dernier: drops.dernier });
  const resolution = definitionSousLaNative(row);
  if (resolution) {
    out.push({
      kind: 'sousLaNative',
      native: dim(resolution.native.largeur, resolution.native.hauteur),
      active: dim(resolution.active.largeur, resolution.active.hauteur),
      target: 'displayResolution',
    });
    // Leaving here is what keeps the limit of two: the refresh advice is not even computed while
    // the resolution is below the native one.
    return out;
  }
  const refresh = frequenceSousLeMax(row);
  if (refresh) out.push({ kind: 'sousLeMax', max: refresh.maxHz, actuelle: refresh.actuelleHz, target: 'displaySettings' });
  return out;
}

/** Whether `at` falls on the same local date as `now`. */
export function isSameDay(at: number, now: number): boolean {
  // Compares calendar dates, not elapsed time: 23:59 and 00:01 two minutes later are different
  // days. Date getters use the local time zone.
  const a = new Date(at);
  const b = new Date(now);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Shown to the user when opening the settings fails; the opening itself goes through the channels
 * below. Both tables must cover the same targets.
 */
export const OPEN_COMMANDS: Readonly<Record<AdviceTarget, string>> = {
  displayResolution: 'ms-settings:display',
  displaySettings: 'ms-settings:display-advanced',
};

/**
 * `as const` keeps the channel names as literal types instead of widening them to plain strings.
 */
export const OPEN_CHANNELS = {
  displayResolution: 'system:open-display',
  displaySettings: 'system:open-display-settings',
} as const;
