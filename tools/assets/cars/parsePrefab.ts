// Reads prefab bytes back into three.js objects in node, the way the game's loader does in the browser.
import type { Group } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

/** The scene of GLB bytes as a three.js group. */
export function parsePrefab(glb: Uint8Array): Promise<Group> {
  const bytes = glb.slice().buffer;
  return new Promise((resolve, reject) =>
    new GLTFLoader().parse(bytes, '', (gltf) => resolve(gltf.scene), reject),
  );
}
