/*
 * Checks the wording of the displays table: the cells made from one row, the columns kept for a
 * set of rows, and the name shown for a display. A row builder supplies a complete display that
 * each case alters in a few fields, and a fake translator returns its key and options as text, so
 * expectations show which key was asked for and with which values. The advice lines are not
 * exercised here.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayRow } from '@shared/types';
import { displayCells, shownColumns, shownName } from './displays.logic';

/**
 * Called with options, it appends them as JSON, so a nested translation shows up with escaped
 * quotes, as in the `hdr` cell expected below.
 */
const t = (key: string, options?: Record<string, unknown>) => (options ? `${key} ${JSON.stringify(options)}` : key);

/**
 * An object passed for `session` or `agent` is laid over the defaults, while an explicit null
 * removes that side entirely. `over` is spread last and replaces top-level fields whole.
 */
function row(over: Partial<DisplayRow> = {}, session: Record<string, unknown> | null = {}, agent: Record<string, unknown> | null = {}): DisplayRow {
  return {
    cle: 'k',
    nom: 'U2724D',
    rapprochement: 'exact',
    session: session
      ? ({ nom: 'U2724D', principal: true, interne: false, largeur: 2560, hauteur: 1440, echelle: 1.25, frequenceHz: 144, bitsParCouleur: 10, hdrActif: false, rotation: 0, x: 0, y: 0, ...session } as DisplayRow['session'])
      : null,
    agent: agent
      ? ({ deviceId: 'd', modele: 'U2724D', marque: 'Dell', connexion: 'hdmi', interne: false, diagonalePouces: 27.04, annee: 2023, largeurNative: 2560, hauteurNative: 1440, frequenceMaxHz: 144, hdr: 'HDR10,HLG', bitsDeclares: 10, hdrMaxNits: 400, vrrMinHz: 48, vrrMaxHz: 144, surcharge: false, port: null, ...agent } as DisplayRow['agent'])
      : null,
    ...over,
  };
}

describe('cells', () => {
  it('words every column of a full line', () => {
    // The scale of 1.25 becomes 125 and the diagonal of 27.04 loses its decimal. No `native` cell
    // is expected, as the active and native sizes are both 2560 × 1440.
    expect(displayCells(row(), t)).toEqual({
      connexion: 'displaysView.connections.hdmi',
      taille: 'displaysView.inches {"n":"27"}',
      definition: '2560 × 1440',
      frequence: 'displaysView.hz {"hz":144}',
      max: 'displaysView.hz {"hz":144}',
      vrr: 'displaysView.vrr {"min":48,"max":144}',
      echelle: 'displaysView.scale {"pct":125}',
      couleur: 'displaysView.bits {"n":10} · displaysView.hdrOff',
      hdr: 'displaysView.declare {"liste":"displaysView.bits {\\"n\\":10} · HDR10 · HLG · displaysView.nits {\\"n\\":400}"}',
      annee: '2023',
    });
  });

  // Each case changes only what its rule depends on. The two HDR cases also clear the colour
  // depth, which would otherwise fill the same cell.
  it.each([
    ['an unknown connection kind shows none', {}, { connexion: 'thunderbolt' }, 'connexion', undefined],
    ['an overridden EDID shows no maximum', {}, { surcharge: true }, 'max', undefined],
    ['one VRR bound alone shows none', {}, { vrrMinHz: null }, 'vrr', undefined],
    ['HDR off without declared HDR is not said', { hdrActif: false, bitsParCouleur: null }, { hdr: null }, 'couleur', undefined],
    ['HDR on', { hdrActif: true, bitsParCouleur: null }, {}, 'couleur', 'displaysView.hdrOn'],
  ])('%s', (_name, session, agent, cell, value) => {
    // The cast only satisfies the compiler, since the table types the cell name as a plain string;
    // the lookup still uses the name given by the case.
    expect(displayCells(row({}, session, agent), t)[cell as 'max']).toBe(value);
  });

  it('shows only the columns some line fills, the second line counting', () => {
    const bare = row({}, null, { connexion: null, diagonalePouces: null, frequenceMaxHz: null, vrrMinHz: null, hdr: null, annee: null });
    // With the optional readings cleared, this session still has a size and a scale, which is why
    // exactly those two columns remain for the pair.
    const shownOnly = row({}, { largeur: 1920, hauteur: 1080, frequenceHz: null, bitsParCouleur: null, hdrActif: null }, { connexion: null, diagonalePouces: null, frequenceMaxHz: null, vrrMinHz: null, hdr: null, annee: null });
    const ids = shownColumns([bare, shownOnly].map((r) => displayCells(r, t))).map((c) => c.id);
    expect(ids).toEqual(['definition', 'echelle']);
  });
});

// The second case has the brand in another letter case and two spaces after it: the brand must not
// be added again, and the spacing must stay as it was.
describe('shown name', () => {
  it.each([
    ['the brand before the model', row(), false, { kind: 'name', text: 'Dell U2724D' }],
    ['the model already led by the brand', row({ nom: 'DELL  U2724D' }), false, { kind: 'name', text: 'DELL  U2724D' }],
    ['an unnamed built-in panel', row({ nom: '' }, { interne: true }, { marque: null }), false, { kind: 'internal' }],
    ['an unnamed line beside a numbered one', row({ nom: '' }, {}, { marque: null }), true, { kind: 'unnamedNoNumber' }],
    ['an unnamed line, no numbers anywhere', row({ nom: '' }, {}, { marque: null }), false, { kind: 'unnamed', n: 3 }],
  ])('%s', (_name, r, anyNumber, name) => {
    // The index is fixed at 2, so the case without any numbers expects the one-based 3.
    expect(shownName(r, 2, anyNumber)).toEqual(name);
  });
});
