import { build, defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { installable } from './tools/build/installable.mjs';
import { compressedTwins } from './tools/build/compressedTwins';
import { firstFramePreloads } from './tools/build/firstFramePreloads';
import { startupChunks } from './tools/build/startupChunks';
import { STARTUP_GROUPS } from './tools/build/startupGroups';
import { GARAGE_FIRST_FILES, garagePreloads } from './tools/build/garagePreloads';
import { lazyGraphemes } from './tools/build/lazyGraphemes';
import { LANGUAGES } from './src/i18n/language';

const root = import.meta.dirname;
const BRIDGE_DEV = '<script type="module" src="/qvLibs/qv.native.ts"></script>';
const BRIDGE_BUILT = '<script src="./qvLibs/qv.native.js" vite-ignore></script>';

/**
 * Ships the native bridge as a classic script of its own that runs before the game's module bundle
 * (a shell may load it apart from the game); in dev it stays a module script of its own.
 */
function bridgeBundle(): Plugin {
  return {
    name: 'bridge-bundle',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace(BRIDGE_DEV, BRIDGE_BUILT) },
    async writeBundle(options) {
      await build({
        configFile: false,
        publicDir: false,
        root,
        logLevel: 'warn',
        build: {
          outDir: resolve(options.dir ?? resolve(root, 'dist'), 'qvLibs'),
          emptyOutDir: false,
          target: 'es2022',
          lib: {
            entry: resolve(root, 'qvLibs/qv.native.ts'),
            formats: ['iife'],
            name: 'qvNativeLibrary',
            fileName: () => 'qv.native.js',
          },
        },
      });
    },
  };
}

/** Where `npm start` runs the game service; the dev server passes /api and /admin on to it. */
const service = `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`;

// The game page with the native bridge it loads first, and the asset gallery.
export default defineConfig({
  base: './',
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': { target: service, rewrite: (path) => path.replace(/^\/api/, '') },
      '/admin': { target: service },
    },
  },
  plugins: [
    bridgeBundle(),
    installable(),
    // What the loading scene's first frame waits on: the two start-up tables and the label fonts. (Its
    // picture does not hold the frame back, and on a slow link it would take bandwidth from the bundle.)
    firstFramePreloads([
      { path: 'version.json', as: 'fetch' },
      { path: 'fileconfig.json', as: 'fetch' },
      { path: 'fonts/LilitaOne.ttf', as: 'font' },
      { path: 'fonts/VolkswagenSerial.ttf', as: 'font' },
    ]),
    // The garage's code, imported by the entry at once: it travels beside the entry, not after it.
    startupChunks(['src/scene/index.ts']),
    // The garage's first pictures, scene file and string table, asked for once the libraries' code has arrived.
    garagePreloads(GARAGE_FIRST_FILES, LANGUAGES, 'engine', (language) => `src/i18n/${language}.ts`),
    compressedTwins(),
    lazyGraphemes(),
  ],
  build: {
    target: 'es2022',
    // Every browser the game runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: [...STARTUP_GROUPS] } },
      input: {
        index: resolve(root, 'index.html'),
        gallery: resolve(root, 'gallery.html'),
      },
    },
  },
});
