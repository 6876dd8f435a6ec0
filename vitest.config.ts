import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './tools/chromium.ts';

// Test projects: logic in node, rendering and input in real Chromium, the game service, and the end-to-end play test.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['src/testing/setup.ts'],
          // Generator and whole-race tests do real work, in tests and in the hooks that build their
          // assets; a busy CI machine must not time them out.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          include: ['src/**/*.test.ts', 'qvLibs/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts'],
        },
      },
      {
        // Bundled before the first test file runs, so no dependency found mid-run reloads the page.
        optimizeDeps: {
          include: [
            'pixi.js',
            'pixi.js/events',
            'three',
            'three-mesh-bvh',
            'three/examples/jsm/loaders/GLTFLoader.js',
            'three/examples/jsm/utils/BufferGeometryUtils.js',
            'howler',
            '@tweenjs/tween.js',
          ],
        },
        test: {
          name: 'browser',
          setupFiles: ['src/testing/setup.ts'],
          testTimeout: 60_000,
          include: ['src/**/*.browser.test.ts', 'qvLibs/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 540, height: 960 } }],
          },
        },
      },
      {
        test: {
          // The game service against PGlite, and against the PostgreSQL server DATABASE_URL names.
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
