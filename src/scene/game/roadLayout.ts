// How a race scene lays a road's tiles in its 3D world.
import {
  Euler,
  MathUtils,
  Matrix4,
  Mesh,
  Quaternion,
  Vector3,
  type BufferGeometry,
  type Material,
  type Object3D,
} from 'three';
import { Loader, Physics } from '../../engine';
import { mergeInPieces, plainGeometry } from './mergeInPieces';
import type { Axis } from './Grid';
import { RoadManager, SIDES_NODE, type RoadEntry } from './RoadManager';
import type { PadCode, RoadTile } from './RoadTile';

/** Where the first tile's origin stands, in world units. */
export const ROAD_START = Object.freeze({ x: 24, y: 0, z: 0 });
/** Width of the road across, in world units. */
export const ROAD_WIDTH = 12;

/** Shifts of the four finish tiles from the cursor: a 2 × 2 block of 12-unit squares. */
const FINISH_SHIFTS = {
  x: [
    [0, 4],
    [0, -8],
    [-12, 4],
    [-12, -8],
  ],
  z: [
    [4, 0],
    [-8, 0],
    [4, -12],
    [-8, -12],
  ],
} as const satisfies Record<Axis, readonly (readonly [number, number])[]>;

/** Pad placements by code and tile axis: offsets (x, z) from the tile's origin, in world units. */
export const PADS = {
  1: {
    path: 'models/road/speedup.lm',
    x: [
      [0, -6],
      [-3, -6],
      [-6, -6],
    ],
    z: [
      [-6, 0],
      [-6, -3],
      [-6, -6],
    ],
  },
  2: {
    path: 'models/road/speedup.lm',
    x: [
      [0, -9.7],
      [-3, -9.7],
      [-6, -9.7],
      [0, -2.3],
      [-3, -2.3],
      [-6, -2.3],
    ],
    z: [
      [-9.7, 0],
      [-9.7, -3],
      [-9.7, -6],
      [-2.3, 0],
      [-2.3, -3],
      [-2.3, -6],
    ],
  },
  3: {
    path: 'models/road/speeddown.lm',
    x: [
      [0, -3.6],
      [-3, -3.6],
      [-6, -3.6],
    ],
    z: [
      [-7.6, 0],
      [-7.6, -3],
      [-7.6, -6],
    ],
  },
  4: {
    path: 'models/road/speeddown.lm',
    x: [
      [0, 0],
      [-3, 0],
      [-6, 0],
      [0, -8.4],
      [-3, -8.4],
      [-6, -8.4],
    ],
    z: [
      [-3.6, 0],
      [-3.6, -3],
      [-3.6, -6],
      [-12, 0],
      [-12, -3],
      [-12, -6],
    ],
  },
} as const satisfies Partial<
  Record<PadCode, { path: string } & Record<Axis, readonly (readonly [number, number])[]>>
>;

/** How far below the tile's origin the pads lie, in world units. */
const PAD_DROP = 0.02;
// Turn angles are yaw first, then pitch, then roll (Y, X, Z): a pad drawn flat facing +z and pointing
// along +y then points down the road with its face up.
const PAD_TURN = {
  x: new Quaternion().setFromEuler(new Euler(MathUtils.degToRad(-90), MathUtils.degToRad(90), 0, 'YXZ')),
  z: new Quaternion().setFromEuler(new Euler(MathUtils.degToRad(-90), 0, 0, 'YXZ')),
} as const;
const SLOW_PAD_SCALE = new Vector3(0.3, 1, 1);
const UNIT_SCALE = new Vector3(1, 1, 1);

/** Name of the meshes drawing the slabs of a whole road, one per material. */
export const SIDES_MERGED = `${SIDES_NODE}Merged`;

/** Name of the meshes drawing the driving surfaces of a whole road, one per material. */
export const SURFACE_MERGED = 'surfaceMerged';

/** Slabs copied into a merged geometry per piece of work. */
const SLABS_PER_PIECE = 8;
/** What the race scene tells the layout. */
export interface RoadLayoutOptions {
  /** The 3D object the tiles are added to: the race's scene, standing at the world origin. */
  parent: Object3D;
  /** A battle road: turn hints, pad codes and pad meshes on the tiles. */
  battle?: boolean;
}

/** A laid-out road: its tiles in road order (the four finish tiles last) and its teardown. */
export interface RoadLayout {
  tiles: RoadTile[];
  /** Takes the tiles out of the world and their colliders out of the physics. */
  destroy(): void;
}

/**
 * Lays a road's entries end to end from (24, 0, 0), each tile at the cursor and the cursor moved by
 * the tile's length toward the negative end of its axis; gives every tile its progress values, and on
 * a battle road its turn hint, pad code and pad meshes. Builds the road's collision tree before it
 * answers.
 */
export function layoutRoad(entries: readonly RoadEntry[], options: RoadLayoutOptions): RoadLayout {
  const laying = layRoad(entries, options);
  for (;;) {
    const next = laying.next();
    if (next.done) return next.value;
  }
}

/**
 * The same road as `layoutRoad`, laid in small pieces of work: each `next()` does one (a tile, the
 * slab of one tile, a merge of slabs, a piece of the collision tree) and yields the road laid so
 * far, whose `destroy` takes away what is there; the last answers the complete road.
 */
export function* layRoad(
  entries: readonly RoadEntry[],
  options: RoadLayoutOptions,
): Generator<RoadLayout, RoadLayout, void> {
  const { parent, battle = false } = options;
  const tiles: RoadTile[] = [];
  /** The merged meshes drawing the slabs and the surfaces. */
  const merged: Mesh[] = [];
  const road: RoadLayout = {
    tiles,
    destroy(): void {
      for (const tile of tiles) {
        parent.remove(tile);
        Physics.removeAll(tile);
      }
      for (const mesh of merged) {
        parent.remove(mesh);
        mesh.geometry.dispose();
      }
      tiles.length = 0;
      merged.length = 0;
    },
  };
  const cursor = new Vector3(ROAD_START.x, ROAD_START.y, ROAD_START.z);
  const total = entries.length - 3;
  for (const [k, entry] of entries.entries()) {
    const per = (k - 2) / total;
    const nextPer = Math.min((k - 1) / total, 1);
    if (entry.name === 'end') {
      for (const [dx, dz] of FINISH_SHIFTS[entry.dir]) {
        const tile = RoadManager.getRoad('end');
        tile.dir = entry.dir;
        tile.per = per;
        tile.nextPer = nextPer;
        tile.position.set(cursor.x + dx, cursor.y, cursor.z + dz);
        standStill(tile);
        parent.add(tile);
        tiles.push(tile);
      }
      yield road;
      continue;
    }
    const tile = RoadManager.getRoad(entry.name, entry.dir, ROAD_WIDTH);
    tile.per = per;
    tile.nextPer = nextPer;
    tile.position.copy(cursor);
    parent.add(tile);
    tiles.push(tile);
    if (battle) {
      const next = entries[k + 1];
      if (next && next.dir !== entry.dir) tile.nextTurnDir = next.dir;
      tile.speed = entry.speed;
      addPads(tile, entry);
    }
    standStill(tile);
    const length = RoadManager.getOffset(entry.name);
    if (entry.dir === 'x') cursor.x -= length;
    else cursor.z -= length;
    yield road;
  }
  yield* mergeSides(tiles, parent, merged, road);
  yield* mergeSurfaces(tiles, parent, merged, road);
  // The road stands still from here on: build its collision tree now rather than on the race's first ray.
  while (!Physics.prepareStep()) yield road;
  return road;
}

/**
 * Draws the slabs under the driving surface of every tile as one mesh per material, in `parent`'s
 * space, each put into `merged`: a road of a hundred tiles then costs one draw for its sides instead
 * of a hundred. The surfaces stay with their tiles, which remain the road's colliders. Slabs that
 * cannot be merged (differently laid-out geometry) stay where they are. Yields `road` after each
 * slab placed and each merge.
 */
function* mergeSides(
  tiles: readonly RoadTile[],
  parent: Object3D,
  merged: Mesh[],
  road: RoadLayout,
): Generator<RoadLayout, void, void> {
  parent.updateMatrixWorld(true);
  const toParent = parent.matrixWorld.clone().invert();
  const groups = new Map<string, { material: Material; slabs: Mesh[]; placed: BufferGeometry[] }>();
  for (const tile of tiles) {
    const slab = tile.getObjectByName(SIDES_NODE) as Mesh | undefined;
    if (!slab?.isMesh || Array.isArray(slab.material)) continue;
    const material = slab.material as Material;
    const key = `${material.name}|${Object.keys(slab.geometry.attributes).sort().join(',')}`;
    const group = groups.get(key) ?? { material, slabs: [], placed: [] };
    group.slabs.push(slab);
    group.placed.push(
      plainGeometry(slab.geometry).applyMatrix4(new Matrix4().multiplyMatrices(toParent, slab.matrixWorld)),
    );
    groups.set(key, group);
    yield road;
  }
  for (const { material, slabs, placed } of groups.values()) {
    const merging = mergeInPieces(placed, SLABS_PER_PIECE);
    let piece = merging.next();
    while (!piece.done) {
      yield road;
      piece = merging.next();
    }
    const geometry = piece.value;
    for (const copy of placed) copy.dispose();
    if (!geometry) continue;
    const mesh = new Mesh(geometry, material);
    mesh.name = SIDES_MERGED;
    mesh.receiveShadow = true;
    mesh.matrixAutoUpdate = false;
    for (const slab of slabs) slab.removeFromParent();
    parent.add(mesh);
    merged.push(mesh);
    yield road;
  }
}

/**
 * A laid tile does not move: its matrices (and its pads') are worked out once, and the frames skip them.
 * Its position, turn and scale are final when this is called.
 */
function standStill(tile: RoadTile): void {
  tile.traverse((node) => {
    node.updateMatrix();
    node.matrixAutoUpdate = false;
  });
}

/** Which tiles may share a merged mesh: one material, geometry laid out alike. */
function surfaceKey(tile: RoadTile): string | undefined {
  if (Array.isArray(tile.material)) return undefined;
  const geometry = tile.geometry;
  return `${tile.material.uuid}|${geometry.index ? 'i' : ''}|${Object.keys(geometry.attributes).sort().join(',')}`;
}

/**
 * Draws the driving surfaces of the tiles as one mesh per material (and geometry layout), in
 * `parent`'s space, each put into `merged`; the tiles stay in place as the road's colliders (with
 * their progress values) but are no longer drawn themselves. A tile carrying pads keeps drawing
 * itself with them. Each draw costs the frame far more than the off-screen part of a whole road's
 * surface costs the graphics card, so the road is not cut into stretches the camera could leave
 * undrawn. Yields `road` after each surface placed and each merge.
 */
function* mergeSurfaces(
  tiles: readonly RoadTile[],
  parent: Object3D,
  merged: Mesh[],
  road: RoadLayout,
): Generator<RoadLayout, void, void> {
  parent.updateMatrixWorld(true);
  const toParent = parent.matrixWorld.clone().invert();
  const groups = new Map<string, { tiles: RoadTile[]; placed: BufferGeometry[] }>();
  for (const tile of tiles) {
    const key = tile.children.length === 0 ? surfaceKey(tile) : undefined;
    if (!key) continue;
    const group = groups.get(key) ?? { tiles: [], placed: [] };
    group.tiles.push(tile);
    group.placed.push(
      plainGeometry(tile.geometry).applyMatrix4(new Matrix4().multiplyMatrices(toParent, tile.matrixWorld)),
    );
    groups.set(key, group);
    yield road;
  }
  for (const group of groups.values()) {
    const merging = mergeInPieces(group.placed, SLABS_PER_PIECE);
    let piece = merging.next();
    while (!piece.done) {
      yield road;
      piece = merging.next();
    }
    for (const copy of group.placed) copy.dispose();
    const geometry = piece.value;
    if (!geometry) continue;
    const mesh = new Mesh(geometry, group.tiles[0].material);
    mesh.name = SURFACE_MERGED;
    mesh.receiveShadow = true;
    mesh.matrixAutoUpdate = false;
    parent.add(mesh);
    merged.push(mesh);
    for (const tile of group.tiles) tile.visible = false;
    yield road;
  }
}

/** Puts the pad meshes of the entry's code on the tile, turned and offset in world space. */
function addPads(tile: RoadTile, entry: RoadEntry): void {
  const code = entry.speed;
  if (code !== 1 && code !== 2 && code !== 3 && code !== 4) return;
  const pad = PADS[code];
  const axis = entry.dir;
  tile.updateWorldMatrix(true, false);
  const origin = new Vector3().setFromMatrixPosition(tile.matrixWorld);
  const toTile = tile.matrixWorld.clone().invert();
  const world = new Matrix4();
  for (const [dx, dz] of pad[axis]) {
    const mesh = Loader.mesh(pad.path);
    if (!mesh) throw new Error(`layoutRoad: "${pad.path}" is not loaded`);
    mesh.name = `pad_${code}`;
    world.compose(
      new Vector3(origin.x + dx, origin.y - PAD_DROP, origin.z + dz),
      PAD_TURN[axis],
      code >= 3 ? SLOW_PAD_SCALE : UNIT_SCALE,
    );
    new Matrix4().multiplyMatrices(toTile, world).decompose(mesh.position, mesh.quaternion, mesh.scale);
    tile.add(mesh);
  }
}
