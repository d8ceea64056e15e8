// One list of path aliases for Vite, Vitest and the main-process bundler.
import { fileURLToPath } from 'node:url';

const here = (p) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@platform': here('./platform'),
  '@shared': here('./src/shared'),
};
