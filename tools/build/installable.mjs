// The service worker and web manifest of the installable game, kept in plain JavaScript so the
// worker library's own type declarations stay out of the game's type check.
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The installable web game: a manifest with the pipeline's icons, and a service worker that keeps
 * every file of the game, so after a first visit it starts and plays with no network. A new worker
 * waits until every tab of the old one has closed, so an update takes effect at the next start and
 * never in the middle of a race. The game registers the worker itself, in a plain web page only.
 */
export function installable() {
  return VitePWA({
    injectRegister: null,
    registerType: 'prompt',
    filename: 'sw.js',
    manifest: {
      name: 'Merge Racer',
      short_name: 'Merge Racer',
      description: 'Merge cars in your garage, race them on one-touch roads.',
      display: 'fullscreen',
      orientation: 'portrait',
      background_color: '#1c2233',
      theme_color: '#1c2233',
      start_url: './',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,png,jpg,webp,ttf,txt,lh,lm,glb,ogg,mp3,webmanifest}'],
      globIgnores: ['gallery.html', 'assets/gallery-*.js', '**/*.gz', '**/*.br'],
      // The largest files are the models and the music, a few MB at most.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/gallery/],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  });
}
