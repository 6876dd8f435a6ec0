// The code the page runs before the garage, in few files: the libraries the game draws with in one
// chunk, and the game's own modules that more than one part of it uses in another (what only the
// entry, the garage or the race uses stays in that part's chunk). Left to the bundler, the same code
// came in ten files, split along what each module shares with the race, the asset gallery and
// PixiJS's optional extension packs, each with its own response headers and compression dictionary,
// on the critical path of a phone's link.

/** What a chunk group asks of the bundler (the part of its options used here). */
export interface StartupGroup {
  name: string;
  test: (id: string) => boolean;
  /** Only modules at least this many chunks' entries use. */
  minShareCount?: number;
  /** A captured module's imports join it only when they pass `test` themselves. */
  includeDependenciesRecursively: false;
}

/** The drawing libraries, their helpers and the bundler's preload helper. */
const LIBRARIES =
  /node_modules[\\/](pixi\.js|three[\\/](build|examples)|@tweenjs|earcut|colord|eventemitter3|tiny-lru|parse-svg-path)[\\/]|vite[\\/]preload-helper/;

/**
 * PixiJS modules only its optional packs import (screen-reader overlay, DOM pipe, canvas filters,
 * the packs themselves): the stage brings its extensions itself, so these are never fetched.
 */
const OPTIONAL_PACKS =
  /pixi\.js[\\/]lib[\\/](accessibility|dom|environment-browser[\\/]browserAll|environment-webworker[\\/]webworkerAll|filters[\\/](init|CanvasFilterSystem)|utils[\\/]browser[\\/]isMobile)/;

/** The game's and the native bridge's sources. */
const GAME_SOURCES = /[\\/](src|qvLibs)[\\/]/;

/**
 * Sources the start-up chunk leaves out although two parts use them: the page entries, and the
 * race's sky, which only the race and the asset gallery use (the game fetches it with the race).
 */
const NOT_START_UP = /[\\/]src[\\/](main\.ts|gallery[\\/]|scene[\\/]game[\\/]RaceSky\.ts)/;

/** Whether module `id` goes into the libraries' chunk. */
export function inLibraries(id: string): boolean {
  return LIBRARIES.test(id) && !OPTIONAL_PACKS.test(id);
}

/** Whether module `id`, when more than one part of the game uses it, goes into the game's shared chunk. */
export function inGameShared(id: string): boolean {
  return GAME_SOURCES.test(id) && !/node_modules/.test(id) && !NOT_START_UP.test(id);
}

/** The two start-up chunk groups, libraries first. */
export const STARTUP_GROUPS: readonly StartupGroup[] = [
  { name: 'engine', test: inLibraries, includeDependenciesRecursively: false },
  { name: 'game', test: inGameShared, minShareCount: 2, includeDependenciesRecursively: false },
];
