import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    rolldownOptions: {
      // The kit gallery is a test-only page for the browser screenshots; nothing links to it.
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        'kit-gallery': resolve(import.meta.dirname, 'kit-gallery.html'),
      },
    },
  },
});
