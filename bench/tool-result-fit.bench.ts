// The fitting of a tool result under the 12,000-character cap, on two shapes: a 300 KB result with
// several heavy arrays (a snapshot-like record with processes, events, sensor series and a disk
// with many partitions), and a map of 100 like arrays, each shortened, whose 100 omission records
// the envelope declares only in part.
import { bench, describe } from 'vitest';
import { serializeToolResult } from '../src/main/services/assistant/tool-result-fit.logic';

const CAP = 12_000;

const heavy = {
  ts: 1_772_438_400_000,
  resume: { cpu: 12.5, ram: 61.2, note: 'machine au repos' },
  processes: Array.from({ length: 1000 }, (_, i) => ({
    pid: 1000 + i,
    name: `process-${i}.exe`,
    cpu: (i % 17) * 0.7,
    ws: 20_000_000 + i * 4096,
    chemin: `C:\\Program Files\\Editeur ${i % 13}\\process-${i}.exe`,
  })),
  evenements: Array.from({ length: 700 }, (_, i) => ({
    journal: i % 2 ? 'System' : 'Application',
    source: `Source-${i % 40}`,
    id: 1000 + (i % 90),
    message: `Le service numéro ${i} s'est arrêté de façon inattendue ; il a été relancé ${i % 5} fois.`,
    derniere: 1_772_000_000_000 + i * 60_000,
  })),
  capteurs: {
    colonnes: ['ts', 'cpu', 'gpu', 'ventilateur', 'vcore'],
    lignes: Array.from({ length: 2880 }, (_, i) => [
      1_772_000_000_000 + i * 60_000,
      40 + (i % 9),
      35,
      820,
      1.12,
    ]),
  },
  disks: [
    {
      nom: 'disque 0',
      partitions: Array.from({ length: 120 }, (_, i) => ({ n: i, lettre: `P${i}`, taille: i * 1e9 })),
    },
  ],
};

// 100 lists of eight 30-character items under their own keys: every one of them loses items.
const likeArrays = {
  titre: 'cent listes de huit',
  groupes: Object.fromEntries(
    Array.from({ length: 100 }, (_, i) => [
      `g${i}`,
      Array.from({ length: 8 }, (_, j) => `${i}-${j}`.padEnd(30, 'x')),
    ]),
  ),
};

describe(`serializeToolResult under ${CAP} characters`, () => {
  bench(`a ${Math.round(JSON.stringify(heavy).length / 1000)} KB result with several heavy arrays`, () => {
    serializeToolResult(heavy, CAP);
  });
  bench(
    `a ${Math.round(JSON.stringify(likeArrays).length / 1000)} KB map of 100 arrays, each shortened`,
    () => {
      serializeToolResult(likeArrays, CAP);
    },
  );
});
