import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The game page, the native bridge bundle it loads first, and the asset gallery.
export default defineConfig({
  base: './',
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
      },
    },
  },
});
