// Order, colours and labels of the disks in the disk I/O graph and its table.

/** What these rules read of a disk of the inventory. */
export interface DiskIdentity {
  /** Drive letters as the agent lists them ("C:"). */
  driveLetters?: readonly string[] | null;
  model?: string | null;
  /** Windows disk number. */
  physicalDrive?: number | null;
}

export type ColorPair = readonly [string, string];

const LETTER_PAIRS: Readonly<Record<string, ColorPair>> = {
  C: ['#4ADE80', '#22D3EE'],
  D: ['#FDE047', '#EAB308'],
  E: ['#C4B5FD', '#A78BFA'],
  F: ['#FDBA74', '#FB923C'],
  G: ['#93C5FD', '#60A5FA'],
  H: ['#6EE7B7', '#34D399'],
};

const POSITION_PAIRS: readonly ColorPair[] = [
  ['#EAB308', '#E879F9'],
  ['#22D3EE', '#FB923C'],
  ['#4ADE80', '#A78BFA'],
  ['#F87171', '#60A5FA'],
  ['#FDE047', '#F472B6'],
];

export const DEFAULT_DISK_PAIR: ColorPair = ['#EAB308', '#E879F9'];

/** Darker variants that stay readable on a light background. */
const ON_LIGHT: Readonly<Record<string, string>> = {
  '#4ADE80': '#16A34A',
  '#6EE7B7': '#059669',
  '#22D3EE': '#0891B2',
  '#93C5FD': '#2563EB',
  '#C4B5FD': '#7C3AED',
  '#F87171': '#DC2626',
  '#FDE047': '#CA8A04',
  '#EAB308': '#A16207',
  '#FDBA74': '#EA580C',
  '#FB923C': '#C2410C',
};

const MONO_DARK: readonly ColorPair[] = [
  ['#D4D4D4', '#FAFAFA'],
  ['#A3A3A3', '#C4C4C4'],
  ['#8A8A8A', '#9E9E9E'],
  ['#737373', '#858585'],
];

const MONO_LIGHT: readonly ColorPair[] = [
  ['#404040', '#0A0A0A'],
  ['#5C5C5C', '#404040'],
  ['#737373', '#5C5C5C'],
  ['#8A8A8A', '#737373'],
];

function letters(disk: DiskIdentity): string[] {
  return (disk.driveLetters ?? [])
    .filter((l) => typeof l === 'string' && l.trim() !== '')
    .map((l) => l.trim());
}

/** The disk's first drive letter in sorted order ("C:"), or null. */
export function firstDriveLetter(disk: DiskIdentity): string | null {
  const sorted = letters(disk).sort((a, b) => a.localeCompare(b));
  return sorted[0] ?? null;
}

function diskNumber(disk: DiskIdentity): number {
  const n = disk.physicalDrive;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Disks by their first drive letter; disks without a letter last, by disk number. */
export function sortDisksByLetter<T extends DiskIdentity>(disks: readonly T[]): T[] {
  return [...disks].sort((a, b) => {
    const la = firstDriveLetter(a);
    const lb = firstDriveLetter(b);
    if (la !== null && lb !== null) return la.localeCompare(lb) || diskNumber(a) - diskNumber(b);
    if (la !== null) return -1;
    if (lb !== null) return 1;
    return diskNumber(a) - diskNumber(b);
  });
}

function cycle<T>(list: readonly T[], index: number): T | undefined {
  if (!Number.isInteger(index) || index < 0) return undefined;
  return list[index % list.length];
}

/** The disk's two colours; the graph draws it in the first. `index` is its place in the sorted list. */
export function diskColorPair(disk: DiskIdentity, index: number, light: boolean, mono: boolean): ColorPair {
  if (mono) return cycle(light ? MONO_LIGHT : MONO_DARK, index) ?? (light ? MONO_LIGHT[0]! : MONO_DARK[0]!);
  const letter = firstDriveLetter(disk)?.charAt(0).toUpperCase() ?? '';
  const pair = LETTER_PAIRS[letter] ?? cycle(POSITION_PAIRS, index) ?? DEFAULT_DISK_PAIR;
  if (!light) return pair;
  return [ON_LIGHT[pair[0]] ?? pair[0], ON_LIGHT[pair[1]] ?? pair[1]];
}

const SIZE_WORD = /^\d+(?:[.,]\d+)?(?:tb|gb|mb)/i;

/** The model's first three words, a trailing capacity ("1TB", "512GB") left out. */
export function shortModel(model: string | null | undefined): string {
  const words = (model ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  while (words.length > 1 && SIZE_WORD.test(words[words.length - 1]!)) words.pop();
  return words.slice(0, 3).join(' ');
}

/** First letter and short model, else the letters, else the model, else "Disk <n>". */
export function diskLabel(
  disk: DiskIdentity,
  translate: (key: string, options?: Record<string, unknown>) => string,
): string {
  const first = firstDriveLetter(disk);
  const model = shortModel(disk.model);
  if (first !== null && model !== '') return `${first} ${model}`;
  if (first !== null)
    return letters(disk)
      .sort((a, b) => a.localeCompare(b))
      .join(' ');
  if (model !== '') return model;
  return translate('dashboard:diskBubbles.disk', { num: diskNumber(disk) });
}

/** The first run of digits of a text, 0 when none (orders disks by the number in their id). */
export function firstNumber(text: string | null | undefined): number {
  const m = /\d+/.exec(text ?? '');
  return m ? Number.parseInt(m[0], 10) : 0;
}
