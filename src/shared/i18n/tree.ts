// The English and Spanish tables are typed against the French one: a missing or extra key, or a
// different nesting, fails the type check.
export type TextTree<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : TextTree<T[K]>;
};
