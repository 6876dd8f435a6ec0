// Lint rules for the game, its tools and tests.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/**
 * The game's layers, lowest first. A folder imports only from its own layer and the layers below it;
 * `src/main.ts` composes them all. Layers sharing a row may import each other, never in a circle.
 */
const LAYERS = [
  ['src/engine'],
  ['src/util', 'src/i18n'],
  ['src/state'],
  ['src/economy', 'src/platform', 'src/services'],
  ['src/common'],
  ['src/scene'],
  ['src/boot'],
];

/** For each layer, the folders above it that it must not import, and the game folders the engine must not. */
const upwardZones = LAYERS.flatMap((row, level) =>
  row.map((target) => ({
    target: `./${target}`,
    from: [...LAYERS.slice(level + 1).flat(), 'src/main.ts', 'src/testing', 'src/gallery'].map(
      (f) => `./${f}`,
    ),
    message: `${target} imports only from its own layer and the layers below it (see DESIGN.md).`,
  })),
);

/** Game code reaches the engine through its index only. */
const engineIndexZone = {
  target: [
    './src/util',
    './src/i18n',
    './src/state',
    './src/economy',
    './src/platform',
    './src/services',
    './src/common',
    './src/scene',
    './src/boot',
    './src/main.ts',
  ],
  from: './src/engine',
  except: ['./index.ts'],
  message: 'Game code reaches the engine through src/engine/index.ts.',
};

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'public', '.cache', 'test-output', 'server/dist', 'server/data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'qvLibs/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
  },
  {
    files: ['src/**/*.ts', 'qvLibs/**/*.ts'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...upwardZones, engineIndexZone] }],
    },
  },
);
