/*
 * Checks how two views of the monitors are joined: the displays of the session, as the shell gives
 * them, and the monitors of the agent's inventory with their EDID data. Raw objects are turned
 * into session and agent records, these are merged into rows, and the rows then yield the refresh
 * and resolution statements, the dropouts and the properties added to the inventory. The kind of
 * match governs what follows: a row matched in common is expected to get no refresh statement, no
 * dropouts and no enrichment.
 */
import { describe, expect, it } from 'vitest';
import {
  avecDecrochages,
  decrochages7jParDevice,
  definitionNativeDiffere,
  definitionSousLaNative,
  ecranDeLaSession,
  ecransDeLInventaire,
  enrichirInventaire,
  frequenceSousLeMax,
  fusionnerEcrans,
  nomAffiche,
  portDuChemin,
  sessionsParDevice,
} from './ecrans.logic';
import type { DisplayDropouts, DisplayRow, EdidDisplay, SessionDisplay, ShellDisplay } from './types';

/**
 * w and h are the logical size, before scaling. The patch is spread last, so a case that patches
 * bounds alone leaves size as it was. The id has no default because comparing it with the
 * primary's id decides principal.
 */
function shell(patch: Partial<ShellDisplay> & { id: number }, w = 1920, h = 1080): ShellDisplay {
  return {
    label: 'DELL U2720Q',
    internal: false,
    size: { width: w, height: h },
    bounds: { x: 0, y: 0, width: w, height: h },
    scaleFactor: 1,
    displayFrequency: 60,
    depthPerComponent: 8,
    rotation: 0,
    ...patch,
  };
}

/**
 * Sizes here are already physical pixels: 3840 × 2160 at scale 1.5 takes up 2560 logical pixels in
 * width, hence the x of 2560 given to a second display. The default is the primary, so cases with
 * several displays set principal to false on the others.
 */
function session(patch: Partial<SessionDisplay> = {}): SessionDisplay {
  return {
    id: 1,
    nom: 'DELL U2720Q',
    principal: true,
    interne: false,
    largeur: 3840,
    hauteur: 2160,
    echelle: 1.5,
    frequenceHz: 60,
    bitsParCouleur: 8,
    hdrActif: false,
    rotation: 0,
    x: 0,
    y: 0,
    ...patch,
  };
}

/**
 * A raw inventory device, detected by default. props overrides the properties, extra the top-level
 * fields. Two devices of one model need different targets to have different device ids.
 */
function device(
  model: string,
  props: Record<string, string> = {},
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const target = props.target ?? '4352';
  const pnp = `DISPLAY\\DELA1B2\\5&1A2B3C4D&0&UID${target}`;
  // target only shapes the PnP path; left in, it would show up as a property of the device.
  const { target: _t, ...rest } = props;
  return {
    category: 'display',
    detected: true,
    deviceId: `${pnp}#${model}`,
    model,
    vendor: 'Dell',
    properties: {
      nativeResolution: '3840x2160',
      maxRefreshHz: '60',
      connection: 'displayport',
      internal: 'false',
      hdr: 'HDR10',
      pnpDeviceId: pnp,
      ...rest,
    },
    ...extra,
  };
}

/**
 * Goes through ecransDeLInventaire, so the records hold what the parser makes of the text
 * properties rather than values written by hand.
 */
const agentOf = (...devices: Record<string, unknown>[]) => ecransDeLInventaire(devices);
/**
 * Builds a row without the merge, so that a statement can be tested on a chosen pairing. Having
 * both sides counts as an exact match; a case that needs 'commun' patches it in.
 */
const row = (
  s: SessionDisplay | null,
  a: EdidDisplay | null,
  patch: Partial<DisplayRow> = {},
): DisplayRow => ({
  cle: s ? `session-${s.id}` : 'agent-0',
  nom: s?.nom ?? a?.modele ?? '',
  session: s,
  agent: a,
  rapprochement: s && a ? 'exact' : null,
  ...patch,
});
const edid = (props: Record<string, string> = {}, model = 'DELL U2720Q') => agentOf(device(model, props))[0]!;

describe('ecranDeLaSession', () => {
  // 1536 × 1.25 is 1920 and 864 × 1.25 is 1080. A depth or a rate of 0 means unknown and becomes
  // null, and an unknown depth leaves HDR null rather than false.
  it.each<[string, ShellDisplay, Partial<SessionDisplay>]>([
    [
      '1536 × 864 at 125 % is 1920 × 1080',
      shell({ id: 4, scaleFactor: 1.25, label: '  DELL U2720Q ' }, 1536, 864),
      { largeur: 1920, hauteur: 1080, echelle: 1.25, nom: 'DELL U2720Q', principal: true },
    ],
    [
      'a 10-bit output is HDR',
      shell({ id: 4, depthPerComponent: 10 }),
      { bitsParCouleur: 10, hdrActif: true },
    ],
    [
      'no depth: HDR unknown',
      shell({ id: 4, depthPerComponent: 0 }),
      { bitsParCouleur: null, hdrActif: null },
    ],
    ['no rate', shell({ id: 4, displayFrequency: 0 }), { frequenceHz: null }],
    ['not primary, no label', shell({ id: 5, label: undefined }), { principal: false, nom: '' }],
    ['a built-in panel', shell({ id: 4, internal: true }), { interne: true }],
    [
      'placed left of the primary, rotated',
      shell({ id: 4, rotation: 90, bounds: { x: -1080, y: -200, width: 1080, height: 1920 } }),
      { x: -1080, y: -200, rotation: 90 },
    ],
  ])('%s', (_case, display, expected) => {
    // The second argument is the id of the primary display, which is why the display with id 5 is
    // not principal.
    expect(ecranDeLaSession(display, 4)).toMatchObject(expected);
  });
});

describe('portDuChemin', () => {
  // The last UID marker splits the path: the text before it, in lower case, is the adapter and the
  // digits after it are the target. In the third row the adapter therefore keeps its own uid9.
  // Missing or non-numeric digits, an eleven-digit number and a path of another bus give null.
  it.each<[unknown, ReturnType<typeof portDuChemin>]>([
    ['DISPLAY\\ABC1234\\4&1A2B3C4D&0&UID256', { adaptateur: '4&1a2b3c4d&0', cible: 256 }],
    ['  display\\ABC1234\\5&2&0&uid4352 ', { adaptateur: '5&2&0', cible: 4352 }],
    ['DISPLAY\\ABC1234\\4&1&UID9&0&UID12345', { adaptateur: '4&1&uid9&0', cible: 12345 }],
    ['DISPLAY\\ABC1234\\4&1A2B3C4D&0&UID', null],
    ['DISPLAY\\ABC1234\\4&1A2B3C4D&0&UIDx1', null],
    ['DISPLAY\\ABC1234\\4&1A2B3C4D&0&UID12345678901', null],
    ['PCI\\VEN_10DE&DEV_2684\\4&1&UID256', null],
    ['DISPLAY\\ABC1234', null],
    [undefined, null],
  ])('%j', (path, port) => expect(portDuChemin(path)).toEqual(port));
});

describe('ecransDeLInventaire', () => {
  it('reads each field of a detected monitor', () => {
    // continuousRange is there to lose: with a FreeSync range of 48-170 present, 1-2 must not
    // appear. An internal value that is neither true nor false has to end up as null, meaning
    // unknown.
    const [a] = agentOf(
      device(' ASUS VG27AQ1A ', {
        nativeResolution: ' 2560x1440 ',
        maxRefreshHz: '170',
        freesyncRange: '48-170',
        continuousRange: '1-2',
        diagonalInches: '27',
        year: '2021',
        bitsPerColor: '8',
        hdrMaxNits: '',
        edidOverride: 'true',
        internal: 'maybe',
      }),
    );
    // The model and the resolution are trimmed, while deviceId is kept exactly as received,
    // including the spaces around the model.
    expect(a).toEqual({
      deviceId: 'DISPLAY\\DELA1B2\\5&1A2B3C4D&0&UID4352# ASUS VG27AQ1A ',
      modele: 'ASUS VG27AQ1A',
      marque: 'Dell',
      connexion: 'displayport',
      interne: null,
      diagonalePouces: 27,
      annee: 2021,
      largeurNative: 2560,
      hauteurNative: 1440,
      frequenceMaxHz: 170,
      hdr: 'HDR10',
      bitsDeclares: 8,
      hdrMaxNits: null,
      vrrMinHz: 48,
      vrrMaxHz: 170,
      surcharge: true,
      port: { adaptateur: '5&1a2b3c4d&0', cible: 4352 },
    });
  });

  // The maximum rate is expected to be null along with the native size, although maxRefreshHz is
  // still 60. '48–170' holds an en dash instead of a hyphen: a FreeSync range that is present but
  // unreadable still rules out the fallback to the continuous one. 'Infinity' would pass a plain
  // numeric conversion, yet is no usable year.
  it.each<[string, Record<string, string>, Partial<EdidDisplay>]>([
    [
      'no native resolution: no maximum either',
      { nativeResolution: '2560 x 1440' },
      { largeurNative: null, frequenceMaxHz: null },
    ],
    ['a 6-digit width', { nativeResolution: '123456x1440' }, { largeurNative: null }],
    ['the continuous range without FreeSync', { continuousRange: '40-144' }, { vrrMinHz: 40, vrrMaxHz: 144 }],
    [
      'a malformed FreeSync range hides the continuous one',
      { freesyncRange: '48–170', continuousRange: '40-144' },
      { vrrMinHz: null, vrrMaxHz: null },
    ],
    [
      'a number that is not one',
      { diagonalInches: 'abc', year: 'Infinity' },
      { diagonalePouces: null, annee: null },
    ],
  ])('%s', (_case, props, expected) => {
    expect(edid(props)).toMatchObject(expected);
  });

  it('keeps only detected monitors', () => {
    // detected must be true: B has false and D undefined, and both are dropped. The last two items
    // check that a value that is not an object is skipped without throwing.
    const list = [
      device('A'),
      device('B', {}, { detected: false }),
      { category: 'gpu', detected: true, model: 'C' },
      device('D', {}, { detected: undefined }),
      null,
      'display',
    ];
    expect(ecransDeLInventaire(list).map((a) => a.modele)).toEqual(['A']);
    expect(ecransDeLInventaire(null)).toEqual([]);
  });
});

describe('fusionnerEcrans', () => {
  it('orders the primary first, then left to right, and puts the monitors not shown last', () => {
    // Given in the order 3, 2, 1, so the expected order cannot come from the input. Names match
    // without regard to case or doubled spaces, while the row keeps the session's own spelling.
    const sessions = [
      session({ id: 3, nom: 'LG 27GL850', principal: false, x: 3840 }),
      session({ id: 2, nom: 'Projector', principal: false, x: -1920 }),
      session({ id: 1, nom: 'DELL  u2720q', principal: true, x: 0 }),
    ];
    const agents = agentOf(device('DELL U2720Q'), device('LG 27GL850'), device('BenQ GW2480'));
    const rows = fusionnerEcrans(sessions, agents);
    // Agent keys count positions in the whole agent list, matched monitors included: the BenQ at
    // index 2 is agent-2.
    expect(rows.map((r) => [r.cle, r.nom, r.rapprochement, r.agent?.modele ?? null])).toEqual([
      ['session-1', 'DELL  u2720q', 'exact', 'DELL U2720Q'],
      ['session-2', 'Projector', null, null],
      ['session-3', 'LG 27GL850', 'exact', 'LG 27GL850'],
      // Duplicate mode: connected, not shown on its own.
      ['agent-2', 'BenQ GW2480', null, 'BenQ GW2480'],
    ]);
    expect(rows[3]!.session).toBeNull();
  });

  it('matches two monitors of one model in common, without anything that tells them apart', () => {
    const agents = agentOf(
      device('DELL U2720Q', { target: '4352', year: '2020' }),
      device('DELL U2720Q', { target: '4353', year: '2021', edidOverride: 'true' }),
    );
    const rows = fusionnerEcrans([session({ id: 1 }), session({ id: 2, principal: false, x: 2560 })], agents);
    expect(rows.map((r) => r.rapprochement)).toEqual(['commun', 'commun']);
    // Both twins share one record, since the model name cannot say which is which. What identifies
    // a single device, deviceId and port, is null, as is the year, where 2020 and 2021 disagree;
    // the equal native width stays. An override on one twin is enough to make surcharge true, so
    // that the shared record stays cautious.
    expect(rows[0]!.agent).toMatchObject({
      deviceId: null,
      port: null,
      modele: 'DELL U2720Q',
      annee: null,
      largeurNative: 3840,
      surcharge: true,
    });
  });

  it('matches a nameless laptop panel with the internal nameless agent display', () => {
    // Each side has one nameless internal panel, so that pairing is certain. The nameless external
    // display and the nameless external monitor stay apart, as nothing shows that they are the
    // same.
    const agents = agentOf(
      device('', { internal: 'true', nativeResolution: '2880x1800' }),
      device('', { internal: 'false' }),
      device('LG 27GL850'),
    );
    const rows = fusionnerEcrans(
      [session({ id: 1, nom: '', interne: true }), session({ id: 2, nom: '', principal: false, x: 1920 })],
      agents,
    );
    expect(rows.map((r) => [r.cle, r.rapprochement, r.agent?.largeurNative ?? null])).toEqual([
      ['session-1', 'exact', 2880],
      ['session-2', null, null],
      ['agent-1', null, 3840],
      ['agent-2', null, 3840],
    ]);
  });

  it('leaves its inputs as they were', () => {
    // The primary comes second and the monitors are twins, so an in-place sort or a write into a
    // shared record would show up against the copies.
    const sessions = [session({ id: 2, principal: false, x: 10 }), session({ id: 1 })];
    const agents = agentOf(device('DELL U2720Q'), device('DELL U2720Q'));
    const copies = structuredClone([sessions, agents]);
    fusionnerEcrans(sessions, agents);
    expect([sessions, agents]).toEqual(copies);
  });
});

describe('statements', () => {
  // This helper and the next fix both sides at 2560 × 1440, so a refresh case starts at the native
  // size and differs only in what its label names.
  const native = (props: Record<string, string>) => edid({ nativeResolution: '2560x1440', ...props });
  const at = (hz: number, patch: Partial<SessionDisplay> = {}) =>
    session({ largeur: 2560, hauteur: 1440, frequenceHz: hz, ...patch });

  // A gap of 1 Hz is tolerated, as with 59 against 60; a gap of 3, 61 against 64, is reported. The
  // later rows keep the large gap and take away one condition at a time: a display known to be
  // external, a direct link, an unaltered EDID, the native size, an exact match, a known rate.
  // Losing one is enough for null.
  it.each<[string, DisplayRow, ReturnType<typeof frequenceSousLeMax>]>([
    ['59 Hz against 60', row(at(59), native({ maxRefreshHz: '60' })), null],
    ['164 Hz against 165', row(at(164), native({ maxRefreshHz: '165' })), null],
    [
      '60 Hz against 144 at native',
      row(at(60), native({ maxRefreshHz: '144' })),
      { actuelleHz: 60, maxHz: 144 },
    ],
    ['61 Hz against 64', row(at(61), native({ maxRefreshHz: '64' })), { actuelleHz: 61, maxHz: 64 }],
    ['the same gap, interne unknown', row(at(60), native({ maxRefreshHz: '144', internal: '' })), null],
    ['the same gap, a built-in panel', row(at(60, { interne: true }), native({ maxRefreshHz: '144' })), null],
    ['the same gap, indirect', row(at(60), native({ maxRefreshHz: '144', connection: 'indirect' })), null],
    ['the same gap, miracast', row(at(60), native({ maxRefreshHz: '144', connection: 'miracast' })), null],
    [
      'the same gap, an EDID override',
      row(at(60), native({ maxRefreshHz: '144', edidOverride: 'true' })),
      null,
    ],
    [
      'the same gap, not at native',
      row(at(60, { largeur: 1920, hauteur: 1080 }), native({ maxRefreshHz: '144' })),
      null,
    ],
    [
      'the same gap, matched in common',
      row(at(60), native({ maxRefreshHz: '144' }), { rapprochement: 'commun' }),
      null,
    ],
    ['no active rate', row(at(60, { frequenceHz: null }), native({ maxRefreshHz: '144' })), null],
    ['no session', row(null, native({ maxRefreshHz: '144' })), null],
  ])('refresh: %s', (_case, r, expected) => {
    expect(frequenceSousLeMax(r)).toEqual(expected);
  });

  // The boolean says only that the active and native sizes differ once rotation is allowed for:
  // 1080 × 1920 turned by 90° counts as 1920 × 1080. The object also needs the active size to be
  // smaller and the link direct, so 3840 × 2160 on a 2560 × 1440 panel gives true and null. An
  // unknown native size is no difference.
  it.each<[string, DisplayRow, boolean, ReturnType<typeof definitionSousLaNative>]>([
    [
      'a panel rotated 90° at its native size',
      row(session({ largeur: 1080, hauteur: 1920, rotation: 90 }), edid({ nativeResolution: '1920x1080' })),
      false,
      null,
    ],
    [
      '2560 × 1440 on a 3840 × 2160 panel',
      row(session({ largeur: 2560, hauteur: 1440 }), edid()),
      true,
      { active: { largeur: 2560, hauteur: 1440 }, native: { largeur: 3840, hauteur: 2160 } },
    ],
    [
      'rotated and below native: the active size as the session gives it',
      row(session({ largeur: 1440, hauteur: 2560, rotation: 270 }), edid()),
      true,
      { active: { largeur: 1440, hauteur: 2560 }, native: { largeur: 3840, hauteur: 2160 } },
    ],
    [
      '3840 × 2160 on a 2560 × 1440 panel',
      row(session(), edid({ nativeResolution: '2560x1440' })),
      true,
      null,
    ],
    [
      'below native through an indirect link',
      row(session({ largeur: 2560, hauteur: 1440 }), edid({ connection: 'indirect' })),
      true,
      null,
    ],
    [
      'native unknown',
      row(session({ largeur: 2560, hauteur: 1440 }), edid({ nativeResolution: '' })),
      false,
      null,
    ],
  ])('resolution: %s', (_case, r, differs, expected) => {
    expect(definitionNativeDiffere(r)).toBe(differs);
    expect(definitionSousLaNative(r)).toEqual(expected);
  });
});

describe('dropouts and inventory', () => {
  // Date.UTC counts months from 0, so 2 is March, and a UTC time keeps the expected ISO text the
  // same in any time zone.
  const d = (n24h: number, n7j: number): DisplayDropouts => ({
    n24h,
    n7j,
    dernier: Date.UTC(2026, 2, 10, 12),
  });
  // Rows 0 and 1 are the two DELL matched in common, row 2 is the LG matched exactly. The cases
  // below rely on these positions, which follow from the x values.
  const twins = () =>
    fusionnerEcrans(
      [
        session({ id: 1 }),
        session({ id: 2, principal: false, x: 2560 }),
        session({ id: 3, nom: 'LG 27GL850', principal: false, x: 5120 }),
      ],
      agentOf(
        device('DELL U2720Q', { target: '4352' }),
        device('DELL U2720Q', { target: '4353' }),
        device('LG 27GL850', { target: '4354' }),
      ),
    );

  it('gives two monitors of one model no dropouts, no count, no enrichment', () => {
    const rows = twins();
    // Dropouts are keyed by lower-case model name, so the DELL figures could belong to either
    // twin. They are dropped rather than credited to both.
    const map = new Map([
      ['dell u2720q', d(2, 3)],
      ['lg 27gl850', d(1, 1)],
    ]);
    expect(avecDecrochages(rows, map).map((r) => r.decrochages ?? null)).toEqual([null, null, d(1, 1)]);
    // The count is the seven-day figure under the device id, which the twins' shared record does
    // not have.
    expect([...decrochages7jParDevice(rows, map)]).toEqual([[rows[2]!.agent!.deviceId, 1]]);
    // Targets 4352 to 4354 rebuild the same device ids as in twins(). Otherwise the twins' nulls
    // would only prove that the ids did not match.
    const inventory = {
      source: 'wmi',
      devices: rows.map((r, i) => device(i < 2 ? 'DELL U2720Q' : 'LG 27GL850', { target: String(4352 + i) })),
    };
    const enriched = enrichirInventaire(inventory, rows) as typeof inventory;
    const props = enriched.devices.map(
      (dev) => (dev.properties as Record<string, string>).activeResolution ?? null,
    );
    expect(props).toEqual([null, null, '3840x2160']);
  });

  it('counts a followed display without dropouts as 0, and leaves rows without a key alone', () => {
    const rows = fusionnerEcrans(
      [session({ id: 1 }), session({ id: 9, nom: '', principal: false, x: 9 })],
      agentOf(device('DELL U2720Q')),
    );
    // The exactly matched display has no entry in the map and counts as 0, which differs from
    // being absent: it is followed and nothing was seen. On the row itself, decrochages stays
    // unset.
    expect([...decrochages7jParDevice(rows, new Map())]).toEqual([[rows[0]!.agent!.deviceId, 0]]);
    expect(avecDecrochages(rows, new Map([['', d(1, 1)]])).map((r) => r.decrochages ?? null)).toEqual([
      null,
      null,
    ]);
  });

  it('adds the active mode, the statements, the number and, for the tool, the dropouts', () => {
    // 2560 × 1440 on a 3840 × 2160 panel brings the resolution statement, while 59 Hz against 60
    // is within the tolerance and must add none.
    const s = session({ largeur: 2560, hauteur: 1440, frequenceHz: 59, hdrActif: false, echelle: 1.25 });
    const dev = device('DELL U2720Q', { maxRefreshHz: '60' });
    const [r] = avecDecrochages(fusionnerEcrans([s], agentOf(dev)), new Map([['dell u2720q', d(1, 2)]]));
    // The number is not set by the merge here; the row carries it as numero and it comes out as
    // windowsNumber.
    const numbered = { ...r!, numero: 2 };
    const inventory = { source: 'wmi', devices: [{ category: 'cpu', deviceId: 'CPU0' }, dev] };
    const copy = structuredClone(inventory);
    const props = (inv: unknown) =>
      ((inv as typeof inventory).devices[1] as { properties: Record<string, string> }).properties;

    // The row already carries dropouts, but without the option they must stay out; toEqual would
    // fail on the extra properties. Added values are text, so a scale of 1.25 is written as '125'.
    const stable = enrichirInventaire(inventory, [numbered]);
    expect(props(stable)).toEqual({
      ...(dev.properties as Record<string, string>),
      activeResolution: '2560x1440',
      activeRefreshHz: '59',
      scalePct: '125',
      primary: 'true',
      hdrActive: 'false',
      resolutionBelowNative: 'true',
      windowsNumber: '2',
    });
    expect(props(enrichirInventaire(inventory, [numbered], { decrochages: true }))).toMatchObject({
      dropouts24h: '1',
      dropouts7d: '2',
      lastDropout: '2026-03-10T12:00:00.000Z',
    });
    expect(inventory).toEqual(copy);
    // Only a device that gains properties is copied; the CPU passes through by reference.
    expect((stable as typeof inventory).devices[0]).toBe(inventory.devices[0]);
  });

  it('keeps the rate and the HDR state of a built-in panel out of the inventory', () => {
    // HDR is on and the rate is known, so the undefined values below come from the panel being
    // internal, not from lacking data. Its active size is still written.
    const s = session({ interne: true, hdrActif: true });
    const dev = device('Panel', { internal: 'true' });
    const rows = fusionnerEcrans([{ ...s, nom: 'Panel' }], agentOf(dev));
    const enriched = enrichirInventaire({ devices: [dev] }, rows);
    const props = (enriched.devices[0] as { properties: Record<string, string> }).properties;
    expect([props.activeResolution, props.activeRefreshHz, props.hdrActive]).toEqual([
      '3840x2160',
      undefined,
      undefined,
    ]);
  });

  it.each<[string, unknown, DisplayRow[]]>([
    ['no device list', { source: 'wmi' }, []],
    ['no exact row', { devices: [device('X')] }, [row(session(), null)]],
    ['not an inventory', null, []],
  ])('returns the inventory as it is with %s', (_case, inventory, rows) => {
    // With nothing to add, no copy is made: the caller gets the same object back, or the same
    // null.
    expect(enrichirInventaire(inventory, rows)).toBe(inventory);
  });

  it('indexes the sessions of exact rows by device', () => {
    const rows = twins();
    // Of the three rows only the LG's is exact, and the null device id of the twins must not
    // become a key.
    expect([...sessionsParDevice(rows).keys()]).toEqual([rows[2]!.agent!.deviceId]);
  });
});

describe('nomAffiche', () => {
  // The make goes in front of the name unless the name already contains it in some letter case, so
  // 'DELL  U2720Q' gets no second Dell and keeps its double space. Without an agent record the
  // name stands alone.
  it.each<[string, string | null, string]>([
    ['U2720Q', 'Dell', 'Dell U2720Q'],
    ['DELL  U2720Q', 'Dell', 'DELL  U2720Q'],
    ['', 'Dell', 'Dell'],
    ['U2720Q', null, 'U2720Q'],
  ])('%j by %j', (nom, marque, shown) => {
    const agent = marque === null ? null : { ...edid(), marque };
    expect(nomAffiche(row(session({ nom }), agent, { nom }))).toBe(shown);
  });
});
