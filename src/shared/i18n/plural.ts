// The tables hold only `_one` / `_other` pairs, while CLDR gives French and Spanish a `many`
// category (1,000,000) and other languages more. Every category but `one` must land on `_other`.
import type { i18n } from 'i18next';

type SuffixFn = (code: string, count: number, options?: { ordinal?: boolean }) => string;

/**
 * Makes an initialised i18next instance choose `_one` only for the CLDR category `one` and
 * `_other` for every other category. Call it once, right after `init`.
 */
export function applyTwoPluralForms(instance: i18n): void {
  const resolver = instance.services.pluralResolver as unknown as {
    getSuffix: SuffixFn;
    getRule: (code: string, options?: { ordinal?: boolean }) => Intl.PluralRules | undefined;
  };
  const original = resolver.getSuffix.bind(resolver);
  const separator = instance.options.pluralSeparator ?? '_';
  resolver.getSuffix = (code, count, options = {}) => {
    if (options.ordinal) return original(code, count, options);
    const rule = resolver.getRule(code, options);
    const category = rule ? rule.select(count) : 'other';
    return `${separator}${category === 'one' ? 'one' : 'other'}`;
  };
}
