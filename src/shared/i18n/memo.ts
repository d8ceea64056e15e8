// Remembered texts: a page draws the same labels on every push, and each lookup walks the tables,
// the fallbacks and the interpolation again for the same answer. A call whose key and options are
// plain values is answered from memory until the language or the tables change; any other call
// (functions, objects returned, a default value given apart) goes to the translator as it is.
import type { i18n } from 'i18next';

/** Remembered calls at most; past it the memory starts again (varying values would grow it). */
export const MEMO_LIMIT = 4096;

type Plain = string | number | boolean | null | undefined;

function isPlain(value: unknown): value is Plain {
  return (
    value === null ||
    value === undefined ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function plainList(value: unknown): boolean {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The memory key of a call, or null when the call is not one to remember. */
export function memoKey(language: string, args: readonly unknown[]): string | null {
  if (args.length > 2) return null;
  const [key, options] = args;
  if (typeof key !== 'string' && !plainList(key)) return null;
  if (options !== undefined) {
    if (typeof options !== 'object' || options === null || Array.isArray(options)) return null;
    if (Object.getPrototypeOf(options) !== Object.prototype) return null;
    for (const [name, value] of Object.entries(options)) {
      if (name === 'returnObjects' && value) return null;
      if (!isPlain(value) && !plainList(value)) return null;
    }
  }
  return JSON.stringify([language, key, options ?? null]);
}

/** Has an initialised instance answer repeated plain calls from memory. Call it once, after `init`. */
export function memoizeTranslations(instance: i18n): void {
  const translate = instance.t.bind(instance) as unknown as (...args: unknown[]) => unknown;
  let memory = new Map<string, unknown>();
  const forget = () => {
    memory = new Map();
  };
  instance.on('languageChanged', forget);
  instance.on('loaded', forget);
  instance.store.on('added', forget);
  instance.store.on('removed', forget);
  const remembering = (...args: unknown[]): unknown => {
    const key = memoKey(instance.language ?? '', args);
    if (key === null) return translate(...args);
    if (memory.has(key)) return memory.get(key);
    const text = translate(...args);
    if (memory.size >= MEMO_LIMIT) memory = new Map();
    memory.set(key, text);
    return text;
  };
  instance.t = remembering as unknown as i18n['t'];
}
