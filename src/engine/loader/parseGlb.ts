import type { Group } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

let gltfLoader: GLTFLoader | undefined;

/**
 * Parses GLB (glTF binary) bytes into a three.js scene group: the form of ".lh" prefabs and ".lm"
 * meshes. Needs no renderer, so node tests can load real road tiles and cars.
 */
export async function parseGlb(bytes: Uint8Array | ArrayBuffer): Promise<Group> {
  gltfLoader ??= new GLTFLoader();
  // The loader wants an ArrayBuffer of exactly the file, not a view into a larger one.
  const buffer =
    bytes instanceof ArrayBuffer
      ? bytes
      : (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const gltf = await gltfLoader.parseAsync(buffer, '');
  return gltf.scene;
}
