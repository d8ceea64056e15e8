/*
 * Checks how sensor readings become named series grouped by family, each cut into time slices of
 * min, mean and max over a window ending now. The tests go from the families asked, which set the
 * slice count and the ids to read, through the merging and naming of series, to a size bound on
 * the resulting JSON. Long inputs come from a builder giving one reading a minute. Absence matters
 * throughout: a series without data is listed by name, and a slice without readings is null.
 */
import { describe, expect, it } from 'vitest';
import {
  FAMILLES,
  NOTE_SANS_MESURE,
  SERIES_PAR_FAMILLE,
  TAILLE_MAX_CAPTEURS,
  famillesDemandees,
  idsExactsPour,
  nbTranches,
  noteCouvertureCapteurs,
  raisonsBridage,
  resumerCapteurs,
  resumerCapteursBorne,
  type Famille,
  type LigneCapteur,
} from './sensor-history.logic';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const H = 3_600_000;
const MIN = 60_000;

/** One reading a minute of one sensor over the last `heures` hours, reading i at minute i + 1, the last at `fin`. */
function serie(
  capteur: Omit<LigneCapteur, 'ts' | 'value'>,
  valeur: (i: number) => number,
  heures = 24,
  fin = NOW,
): LigneCapteur[] {
  // The window's start gets no reading: 24 hours give 1440, the first one minute in. A value that
  // changes at index i thus changes at minute i + 1, which the slice borders below rely on.
  const n = Math.round((heures * H) / MIN);
  return Array.from({ length: n }, (_, i) => ({ ...capteur, ts: fin - (n - 1 - i) * MIN, value: valeur(i) }));
}

const toutesLesSeries = (familles: readonly Famille[]): string[] =>
  familles.flatMap((f) => SERIES_PAR_FAMILLE[f].map((s) => s.nom));

describe('famillesDemandees and nbTranches', () => {
  // Unusable input falls back to all families, whereas a list with a known name is merely cleaned:
  // gpu stays ahead of cpu as given, and its repeat goes.
  it.each([
    ['nothing', undefined, FAMILLES],
    ['not a list', 'cpu', FAMILLES],
    ['an empty list', [], FAMILLES],
    ['only unknown names', ['ventilo', 3], FAMILLES],
    ['known names once each in their order', ['gpu', 'x', 'cpu', 'gpu'], ['gpu', 'cpu']],
  ])('%s', (_cas, input, attendues) => {
    expect(famillesDemandees(input)).toEqual([...attendues]);
  });

  it.each([
    [['tensions'], 12],
    [['cpu', 'gpu'], 12],
    [['cpu', 'gpu', 'wifi'], 8],
    [[...FAMILLES], 8],
  ] as [Famille[], number][])('%j → %s slices', (familles, n) => {
    expect(nbTranches(familles)).toBe(n);
  });
});

describe('idsExactsPour', () => {
  it('lists the exact ids of families without a pattern, once each in order', () => {
    expect(idsExactsPour(['tensions', 'stockage'])).toEqual([
      'voltage.12v',
      'voltage.5v',
      'voltage.3v3',
      'voltage.vcore',
      'voltage.cmos_battery',
      'storage.temperature',
      'storage.wear.pct',
    ]);
  });

  // The throttle id yields no series, but the throttling report is built from its readings, so it
  // must be fetched too.
  it('asks the throttle sensor with the GPU ids', () => {
    expect(idsExactsPour(['gpu'])).toEqual([
      'gpu.temperature',
      'gpu.temp.hotspot',
      'gpu.power',
      'gpu.load',
      'gpu.vram.used.pct',
      'gpu.throttle',
    ]);
  });

  // Null means that no list of exact ids will do, and one such family decides it for the whole
  // request.
  it.each(['ventilateurs', 'cpu', 'memoire', 'carte_mere'] as Famille[])(
    'needs the whole table as soon as %s is asked',
    (famille) => {
      expect(idsExactsPour(['wifi', famille])).toBeNull();
    },
  );
});

describe('raisonsBridage', () => {
  // Known bits become names from the lowest up, and the rest are joined into one hex text: 0x805
  // is 0x4, which has a name, plus 0x801, which has none. Fractions are cut, so 4.9 reads as 4.
  it.each([
    [0x404, ['plafond_puissance_logiciel', 'limite_fiabilite_tension']],
    [0x1001, ['0x1001']],
    [0x48, ['ralentissement_materiel', 'ralentissement_thermique_materiel']],
    [0x7fe, RAISONS_TOUTES()],
    [0x805, ['plafond_puissance_logiciel', '0x801']],
    [4.9, ['plafond_puissance_logiciel']],
    [0, []],
  ])('%s → %j', (mask, noms) => {
    expect(raisonsBridage(mask)).toEqual(noms);
  });
});

/**
 * One name for each of the ten bits from 0x2 to 0x400, which together make 0x7fe. The table above
 * can call this early because function declarations are hoisted.
 */
function RAISONS_TOUTES(): string[] {
  return [
    'horloges_applicatives',
    'plafond_puissance_logiciel',
    'ralentissement_materiel',
    'sync_boost',
    'ralentissement_thermique_logiciel',
    'ralentissement_thermique_materiel',
    'frein_puissance_materiel',
    'reglage_horloge_affichage',
    'limite_carte',
    'limite_fiabilite_tension',
  ];
}

describe('resumerCapteurs', () => {
  it('summarises a series in slices of min, mean and max, the window in its ages', () => {
    // Slices last 120 minutes. Reading 719 falls at minute 720, the exact start of the seventh
    // slice, and belongs to the slice it opens, so six slices hold 12 and six 12.2.
    const rows = serie({ sensor_id: 'voltage.12v', device_id: 'BOARD', name: '+12V', unit: 'V' }, (i) =>
      i < 719 ? 12.0 : 12.2,
    );
    const r = resumerCapteurs(rows, 24, NOW, ['tensions']);
    expect(Object.keys(r)).toEqual(['fenetreH', 'couvertureH', 'tranches', 'ilYaH', 'familles', 'absentes']);
    expect(r.tranches).toBe(12);
    // These are the ages of the slice starts, oldest first, so the last is 2 and not 0.
    expect(r.ilYaH).toEqual([24, 22, 20, 18, 16, 14, 12, 10, 8, 6, 4, 2]);
    expect(r.couvertureH).toBe(24);
    expect(r.familles.tensions?.rail_12v).toEqual({
      unite: 'V',
      tranches: [...Array(6).fill([12, 12, 12]), ...Array(6).fill([12.2, 12.2, 12.2])],
      min: 12,
      moy: 12.1,
      max: 12.2,
    });
    expect(r.absentes).toEqual(['rail_5v', 'rail_3v3', 'vcore', 'pile_cmos']);
    expect(r.note).toBeUndefined();
  });

  it('gives one series per disk under its name, and the bare key for a single disk', () => {
    const disques = ['Samsung SSD 980', 'WD Blue', 'Seagate IronWolf'].flatMap((name, d) =>
      serie(
        { sensor_id: 'storage.temperature', device_id: `PHYSICALDRIVE${d}`, name, unit: '°C' },
        () => 40 + d,
      ),
    );
    const trois = resumerCapteurs(disques, 24, NOW, ['stockage']);
    expect(Object.keys(trois.familles.stockage ?? {})).toEqual([
      'disque_temperature[Samsung SSD 980]',
      'disque_temperature[WD Blue]',
      'disque_temperature[Seagate IronWolf]',
    ]);
    // The list runs disk by disk, so the first 1440 rows are one disk alone, and its key needs no
    // bracket.
    const un = resumerCapteurs(disques.slice(0, 24 * 60), 24, NOW, ['stockage']);
    expect(Object.keys(un.familles.stockage ?? {})).toEqual(['disque_temperature']);
    expect(un.absentes).toEqual(['disque_usure_pct']);
  });

  // Fan 2 is dropped despite its 1440 readings, since all are 0. The pump keeps its bracketed name
  // even as the one fan left.
  it('skips a fan at 0 all window long, and names the series absent when every fan is skipped', () => {
    const pompe = serie(
      { sensor_id: 'fan.1.rpm', device_id: 'BOARD', name: 'Pump', unit: 'RPM' },
      () => 2400,
    );
    const vide = serie({ sensor_id: 'fan.2.rpm', device_id: 'BOARD', name: 'Fan 2', unit: 'RPM' }, () => 0);
    const avec = resumerCapteurs([...pompe, ...vide], 24, NOW, ['ventilateurs']);
    expect(Object.keys(avec.familles.ventilateurs ?? {})).toEqual(['ventilateur_rpm[Pump]']);
    const sans = resumerCapteurs(vide, 24, NOW, ['ventilateurs']);
    expect(sans.familles).toEqual({});
    expect(sans.absentes).toEqual(['ventilateur_rpm', 'ventilateur_gpu_pct']);
  });

  // Cores are first reduced to one value a minute: 71 and 78 give 78, 60 and 58 give 60, so the
  // mean is 69. Pooling the four readings would give 66.75 and a minimum of 58. For margins the
  // lower value is kept, 22 rather than 29.
  it('merges the cores minute by minute: the hottest, and the lowest margin', () => {
    const t = NOW - 30 * MIN;
    const rows: LigneCapteur[] = [
      { ts: t, sensor_id: 'cpu.core.p0.temperature', device_id: 'CPU0', name: 'i7', unit: '°C', value: 71 },
      { ts: t + 20_000, sensor_id: 'cpu.core.e3.temperature', device_id: 'CPU0', name: 'i7', value: 78 },
      { ts: t + MIN, sensor_id: 'cpu.core.p0.temperature', device_id: 'CPU0', name: 'i7', value: 60 },
      { ts: t + MIN + 5_000, sensor_id: 'cpu.core.12.temperature', device_id: 'CPU0', name: 'i7', value: 58 },
      { ts: t, sensor_id: 'cpu.core.p0.tjmax_margin', device_id: 'CPU0', name: 'i7', unit: '°C', value: 29 },
      { ts: t + 1_000, sensor_id: 'cpu.core.e3.tjmax_margin', device_id: 'CPU0', name: 'i7', value: 22 },
      { ts: t, sensor_id: 'cpu.core.p0.clock', device_id: 'CPU0', name: 'i7', value: 5000 },
    ];
    const r = resumerCapteurs(rows, 1, NOW, ['cpu']);
    expect(r.familles.cpu?.cpu_coeur_le_plus_chaud).toMatchObject({ unite: '°C', min: 60, moy: 69, max: 78 });
    expect(r.familles.cpu?.cpu_marge_tjmax_min).toMatchObject({ min: 22, max: 22 });
    expect(r.absentes).toEqual(['cpu_temperature', 'cpu_puissance_w', 'cpu_charge_pct']);
  });

  // Two cards call for a bracket in the key, and the second has no name. A short id such as GPU1
  // serves, but a hardware path or an id holding a MAC address gives way to the sensor id and
  // stays out of the key.
  it.each([
    ['a PnP instance path', 'PCI\\VEN_10DE&DEV_2504\\4&1A2B3C4D&0&0008', 'gpu.temperature'],
    ['a MAC in the id', 'NET_001A2B3C4D5E', 'gpu.temperature'],
    ['a short agent-local id', 'GPU1', 'GPU1'],
    ['no device id', undefined, 'gpu.temperature'],
  ])('a nameless sensor whose device is %s is keyed by %s', (_cas, deviceId, nom) => {
    const rows = [
      ...serie({ sensor_id: 'gpu.temperature', device_id: 'GPU0', name: 'RTX 4070' }, () => 50, 1),
      ...serie({ sensor_id: 'gpu.temperature', device_id: deviceId }, () => 45, 1),
    ];
    const r = resumerCapteurs(rows, 1, NOW, ['gpu']);
    expect(Object.keys(r.familles.gpu ?? {})).toEqual([
      'gpu_temperature[RTX 4070]',
      `gpu_temperature[${nom}]`,
    ]);
  });

  // Reading 359 lands at minute 360, where the fourth slice opens, hence three slices at 0 and
  // nine at 100. It carries 0x400, yet 0x4 is named first: reasons follow bit order, not order of
  // appearance.
  it('gives the share of throttled readings per slice and every reason seen, under the card’s name', () => {
    const rows = serie({ sensor_id: 'gpu.throttle', device_id: 'GPU0', name: 'RTX 4070' }, (i) =>
      i < 359 ? 0 : i % 2 === 0 ? 0x4 : 0x400,
    );
    const r = resumerCapteurs(rows, 24, NOW, ['gpu']);
    expect(r.gpu_bridage).toEqual({
      'RTX 4070': {
        part_minutes_bridees_pct: [0, 0, 0, 100, 100, 100, 100, 100, 100, 100, 100, 100],
        raisons: ['plafond_puissance_logiciel', 'limite_fiabilite_tension'],
      },
    });
    // The throttle mask is no quantity: never a series, never absent.
    expect(r.absentes).toEqual(toutesLesSeries(['gpu']));
    expect(resumerCapteurs(rows, 24, NOW, ['cpu'])).not.toHaveProperty('gpu_bridage');
  });

  // The 180 readings start at minute 1261 and fill the last two slices. The others are null,
  // because 0 would claim that the card was read and not throttled. A mask without a known name
  // still counts as throttled.
  it('gives null for a throttle slice without reading', () => {
    const rows = serie({ sensor_id: 'gpu.throttle', device_id: 'GPU0', name: 'RTX' }, () => 0x1001, 3);
    const r = resumerCapteurs(rows, 24, NOW, ['gpu']);
    expect(r.gpu_bridage?.RTX).toEqual({
      part_minutes_bridees_pct: [...Array(10).fill(null), 100, 100],
      raisons: ['0x1001'],
    });
  });

  it('covers about 3 of 24 hours with rows only at the end, and says so', () => {
    const rows = serie({ sensor_id: 'cpu.load', device_id: 'CPU0', name: 'i7', unit: '%' }, () => 12, 3);
    const r = resumerCapteurs(rows, 24, NOW, ['cpu']);
    // Minutes 1261 to 1440 span 179 minutes, about 2.98 hours, within the tolerance of 0.05.
    expect(r.couvertureH).toBeCloseTo(3, 1);
    expect(r.note).toBe(noteCouvertureCapteurs(r.couvertureH, 24));
    expect(r.familles.cpu?.cpu_charge_pct?.tranches.slice(0, 10)).toEqual(Array(10).fill(null));
  });

  it('says that nothing was measured without a row in the window', () => {
    // The entries fail in turn for being too old, past the end, of the wrong type, NaN or no
    // object. None may raise an error or count as coverage.
    const ailleurs: unknown[] = [
      { ts: NOW - 25 * H, sensor_id: 'cpu.load', value: 3 },
      { ts: NOW + MIN, sensor_id: 'cpu.load', value: 3 },
      { ts: NOW, sensor_id: 'cpu.load', value: '3' },
      { ts: NOW, sensor_id: 7, value: 3 },
      { ts: 'hier', sensor_id: 'cpu.load', value: 3 },
      { ts: NOW, sensor_id: 'cpu.load', value: Number.NaN },
      null,
      'x',
    ];
    const r = resumerCapteurs(ailleurs, 24, NOW, [...FAMILLES]);
    expect(r.familles).toEqual({});
    expect(r.absentes).toEqual(toutesLesSeries(FAMILLES));
    expect(r.couvertureH).toBe(0);
    expect(r.tranches).toBe(8);
    expect(r.note).toBe(NOTE_SANS_MESURE);
  });

  // Coverage tells whether anything was being measured, so the Wi-Fi readings prevent the note
  // although no voltage was read.
  it('counts the coverage from any kept row, even of a family not asked', () => {
    const rows = serie(
      { sensor_id: 'wifi.signal.rssi', device_id: 'WLAN0', name: 'Wi-Fi', unit: 'dBm' },
      () => -60,
    );
    const r = resumerCapteurs(rows, 24, NOW, ['tensions']);
    expect(r.couvertureH).toBe(24);
    expect(r.note).toBeUndefined();
  });
});

describe('resumerCapteursBorne', () => {
  // A hundred distinct disks: far over the bound at any slice count.
  const lourd = Array.from({ length: 100 }, (_, d) =>
    serie(
      { sensor_id: 'storage.temperature', device_id: `PHYSICALDRIVE${d}`, name: `Disque ${d}`, unit: '°C' },
      (i) => 30 + ((i + d) % 17) / 3,
      24,
    ),
  ).flat();

  // Both 8 and 12 slices drop straight to 6, and that result is returned even if still too long.
  // Callers therefore cannot take the bound as a guarantee.
  it.each([
    [[...FAMILLES], 8],
    [['stockage'], 12],
  ] as [Famille[], number][])(
    'recomputes %j once at 6 slices and answers it even when still over',
    (familles, n) => {
      expect(JSON.stringify(resumerCapteurs(lourd, 24, NOW, familles, n)).length).toBeGreaterThan(
        TAILLE_MAX_CAPTEURS,
      );
      const r = resumerCapteursBorne(lourd, 24, NOW, familles);
      expect(r.tranches).toBe(6);
      expect(r.ilYaH).toHaveLength(6);
      // Fewer slices must mean longer ones, not a shorter window.
      expect(r.ilYaH[0]).toBe(24);
      expect(JSON.stringify(r).length).toBeGreaterThan(TAILLE_MAX_CAPTEURS);
    },
  );

  it('keeps the finer slices of a summary under the bound', () => {
    const leger = lourd.slice(0, 2 * 24 * 60);
    const r = resumerCapteursBorne(leger, 24, NOW, [...FAMILLES]);
    expect(r.tranches).toBe(8);
    expect(JSON.stringify(r).length).toBeLessThanOrEqual(TAILLE_MAX_CAPTEURS);
  });

  it('goes down to 6 slices when 8 are over a small bound and 6 fit', () => {
    const leger = lourd.slice(0, 24 * 60);
    // The exact length at 6 slices serves as the bound, so the test does not depend on the default
    // limit. One family alone would otherwise get 12 slices.
    const a6 = JSON.stringify(resumerCapteurs(leger, 24, NOW, ['stockage'], 6)).length;
    expect(resumerCapteursBorne(leger, 24, NOW, ['stockage'], a6).tranches).toBe(6);
  });
});
