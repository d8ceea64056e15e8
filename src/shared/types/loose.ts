/**
 * Stand-in for a record whose exact fields the module that produces it defines. It keeps the
 * channel contract complete meanwhile; each use is replaced by the real type when that module lands.
 */
export type LooseRecord = { readonly [key: string]: unknown };
