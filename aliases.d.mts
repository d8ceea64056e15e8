/**
 * Types the `aliases.mjs` export for TypeScript; both key lists must match.
 */
export declare const aliases: { '@platform': string; '@shared': string };
