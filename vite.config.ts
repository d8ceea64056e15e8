import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { aliases } from './aliases.mjs';

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [react(), tailwindcss()],
  resolve: { alias: { '@shared': aliases['@shared'] } },
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    sourcemap: true,
    // The main window's page, and beside it the hidden GPU load window's page (its script in
    // stress-gpu/), which shares no code with it.
    rollupOptions: {
      input: {
        main: page('./src/renderer/index.html'),
        'stress-gpu': page('./src/renderer/stress-gpu.html'),
      },
    },
  },
});
