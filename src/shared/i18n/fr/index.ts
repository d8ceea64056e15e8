// Namespaces of this language, alphabetical. A namespace lands in fr, en and es at once.
export const fr = {} as const;

export default fr;
