/*
 * Runs a table of module ids through the two path predicates and compares the resulting label with
 * the one each row expects. The ids are matched as plain strings, so the paths need not exist on
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { inGameShared, inLibraries } from './startupGroups';

// Both slash directions appear because the patterns must also hold for Windows paths.
describe('the start-up chunk groups', () => {
  it.each([
    { id: '/game/node_modules/pixi.js/lib/scene/container/Container.mjs', group: 'engine' },
    { id: '/game/node_modules/pixi.js/lib/events/EventSystem.mjs', group: 'engine' },
    { id: '/game/node_modules/pixi.js/lib/environment-browser/BrowserAdapter.mjs', group: 'engine' },
    { id: '/game/node_modules/pixi.js/lib/filters/FilterSystem.mjs', group: 'engine' },
    { id: '/game/node_modules/three/build/three.core.js', group: 'engine' },
    { id: '/game/node_modules/three/examples/jsm/loaders/GLTFLoader.js', group: 'engine' },
    { id: '/game/node_modules/@tweenjs/tween.js/dist/tween.esm.js', group: 'engine' },
    { id: '\0vite/preload-helper.js', group: 'engine' },
    // PixiJS's optional packs, never fetched: the stage brings its own extensions.
    { id: '/game/node_modules/pixi.js/lib/environment-browser/browserAll.mjs', group: 'none' },
    { id: '/game/node_modules/pixi.js/lib/environment-webworker/webworkerAll.mjs', group: 'none' },
    { id: '/game/node_modules/pixi.js/lib/accessibility/AccessibilitySystem.mjs', group: 'none' },
    { id: '/game/node_modules/pixi.js/lib/dom/DOMPipe.mjs', group: 'none' },
    { id: '/game/node_modules/pixi.js/lib/filters/CanvasFilterSystem.mjs', group: 'none' },
    // Loaded later, with the race or the first sound.
    { id: '/game/node_modules/three-mesh-bvh/src/core/MeshBVH.js', group: 'none' },
    { id: '/game/node_modules/howler/dist/howler.js', group: 'none' },
    { id: '/game/src/state/GameData.ts', group: 'game' },
    { id: '/game/src/engine/display/Stage.ts', group: 'game' },
    { id: 'C:\\game\\src\\common\\CommonButton.ts', group: 'game' },
    { id: '/game/qvLibs/NativeRuntime.ts', group: 'game' },
    { id: '/game/src/main.ts', group: 'none' },
    { id: '/game/src/gallery/ModelWall.ts', group: 'none' },
    { id: '/game/src/scene/game/RaceSky.ts', group: 'none' },
  ])('$id: $group', ({ id, group }) => {
    // Libraries are asked first, as in STARTUP_GROUPS. MeshBVH.js shows the fall-through:
    // "three-mesh-bvh" is not "three/build" or "three/examples", and its own /src/ folder passes
    // for game source until the node_modules check refuses it, leaving 'none'.
    const found = inLibraries(id) ? 'engine' : inGameShared(id) ? 'game' : 'none';
    // 'game' means only that the path qualifies; minShareCount is not exercised here.
    expect(found).toBe(group);
  });
});
