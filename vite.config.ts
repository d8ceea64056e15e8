import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { aliases } from './aliases.mjs';

export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [react(), tailwindcss()],
  resolve: { alias: { '@shared': aliases['@shared'] } },
  build: { outDir: '../../dist/renderer', emptyOutDir: true, sourcemap: true },
});
