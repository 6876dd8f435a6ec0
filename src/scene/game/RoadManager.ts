import { Color, Matrix4, MeshPhongMaterial, type BufferGeometry, type Material, type Texture } from 'three';
import { setSeed } from '../../util/seedRandom';
import { Loader, Physics } from '../../engine';
import type { Axis, TileName } from './Grid';
import { RoadTile, type PadCode } from './RoadTile';
import { appendFinish, drawTemplate, levelRoad, runUp, RUN_UP_TILES, type RoadEntry } from './roadPlan';

export type { RoadEntry } from './roadPlan';

/** Length of each tile kind along the road, in world units. */
const TILE_LENGTHS = {
  lu01: 12,
  lu02: 18,
  lu02_r: 18,
  lu04: 24,
  lu04_r: 24,
  lu05: 24,
  lu05_r: 24,
  lu06: 18,
  lu06_r: 18,
  lu07: 18,
  lu07_r: 18,
} as const satisfies Record<TileName, number>;

const BATTLE_SEGMENTS = 12;
/** Battle pads start after this many road positions. */
const PAD_FREE_POSITIONS = 15;
const ROAD_TEXTURE_COUNT = 20;
const ROAD_SPECULAR = new Color(0.1, 0.1, 0.1);
/** Node of a tile file holding the kerb-striped slab under the surface, shown with its own material. */
export const SIDES_NODE = 'sides';

let random: () => number = Math.random;
let plainRoad: Material | undefined;
let plainFinish: Material | undefined;

function roadMaterial(texture: Texture): Material {
  return new MeshPhongMaterial({ map: texture, specular: ROAD_SPECULAR });
}

// Shown while a road picture is still loading or failed to load, so the road is always built.
function plainRoadMaterial(): Material {
  plainRoad ??= new MeshPhongMaterial({ color: 0x55595f, specular: ROAD_SPECULAR });
  return plainRoad;
}

function plainFinishMaterial(): Material {
  plainFinish ??= new MeshPhongMaterial({ color: 0xf4f4f4, specular: ROAD_SPECULAR });
  return plainFinish;
}

/** A pad code from a fresh ordinary random draw, never a slow-down clashing with the one before. */
function drawPadCode(previous: number): PadCode {
  let code = Math.floor(random() * 10);
  if (code === 5) code = 1;
  if ((previous === 3 && code === 4) || (previous === 4 && code === 3)) code = 1;
  return code as PadCode;
}

/** The tile mesh an entry of a road is laid with: the finish uses the straight tile's mesh. */
export function tilePath(entry: RoadEntry): string {
  return `models/road/${entry.name === 'end' ? 'lu01' : entry.name}.lm`;
}

function isTileName(name: string): name is TileName {
  return Object.hasOwn(TILE_LENGTHS, name);
}

/**
 * Road generation and road materials: the entries of a level or battle road, the 3D tile objects,
 * and the road picture of each race.
 */
export class RoadManager {
  /** Road materials by picture index (1 to 20); created by the first `loadNextTexture`. */
  static texMaterials: Map<number, Material> | undefined;
  /** Picture index of the road of the next race; 0 until one is chosen. */
  static texIndex = 0;
  /** Material of the finish tiles, once its picture has loaded. */
  static endTexMaterial: Material | undefined;

  /** The road of a race level (0 or more): the same list for the same level, on every device. */
  static generateRoadData(level: number): RoadEntry[] {
    return levelRoad(level);
  }

  /** A fresh random road of twelve segments with speed pads, for a battle. */
  static generateBattleRoadData(): RoadEntry[] {
    setSeed(Math.round(random() * 100000));
    const road = runUp();
    let position = RUN_UP_TILES;
    let lastCode = 0;
    for (let i = 0; i < BATTLE_SEGMENTS; i++) {
      const { dir, tiles } = drawTemplate(i);
      tiles.forEach((name, t) => {
        position++;
        const entry: RoadEntry = { name, dir };
        const inside = t > 0 && t < tiles.length - 1;
        if (name === 'lu01' && inside && position > PAD_FREE_POSITIONS && i !== 0) {
          lastCode = drawPadCode(lastCode);
          entry.speed = lastCode as PadCode;
        }
        road.push(entry);
      });
    }
    appendFinish(road);
    return road;
  }

  /** Length of a tile kind along the road, in world units (12, 18 or 24). */
  static getOffset(name: TileName): number {
    if (!isTileName(name)) throw new RangeError(`"${name}" is not a road tile`);
    return TILE_LENGTHS[name];
  }

  /**
   * A new road tile of kind `name` (or a finish tile for `end`), with its static collider, not yet
   * in any scene. With a width (world units), a road tile is scaled across the road to that width.
   * The tile meshes must have been loaded; a missing one is a clear error.
   */
  static getRoad(name: TileName | 'end', axis?: Axis, width?: number): RoadTile {
    const isEnd = name === 'end';
    if (!isEnd && !isTileName(name)) throw new RangeError(`"${name}" is not a road tile`);
    const path = `models/road/${isEnd ? 'lu01' : name}.lm`;
    const source = Loader.mesh(path);
    if (!source) throw new Error(`RoadManager.getRoad: "${path}" is not loaded`);
    const material = isEnd
      ? (RoadManager.endTexMaterial ?? plainFinishMaterial())
      : (RoadManager.getTexMaterial(RoadManager.texIndex) ?? plainRoadMaterial());
    const tile = new RoadTile(source.geometry, material);
    tile.name = isEnd ? 'end' : name;
    tile.position.copy(source.position);
    tile.quaternion.copy(source.quaternion);
    tile.scale.copy(source.scale);
    tile.type = isEnd ? 'end' : 'normal';
    tile.roadName = name;
    tile.roadDir = axis;
    if (!isEnd && width && axis) fitWidth(tile, source.geometry, axis, width);
    tile.receiveShadow = true;
    Physics.addStatic(tile, tile);
    // Added after the collider, so the car's rays meet only the driving surface.
    const file = Loader.prefab(path);
    const sides = file?.getObjectByName(SIDES_NODE);
    if (file && sides) {
      file.updateMatrixWorld(true);
      const surface = new Matrix4().compose(source.position, source.quaternion, source.scale);
      surface.invert().multiply(sides.matrixWorld).decompose(sides.position, sides.quaternion, sides.scale);
      sides.receiveShadow = true;
      tile.add(sides);
    }
    return tile;
  }

  /**
   * The materials road tiles are drawn with now: the picture of the next race and the finish's
   * where they have loaded, and the plain ones shown while a picture is missing.
   */
  static drawnMaterials(): Material[] {
    const textured = RoadManager.getTexMaterial(RoadManager.texIndex);
    const finish = RoadManager.endTexMaterial;
    return [
      plainRoadMaterial(),
      plainFinishMaterial(),
      ...(textured ? [textured] : []),
      ...(finish ? [finish] : []),
    ];
  }

  /** The cached road material of picture `index`, or undefined when it has not loaded. */
  static getTexMaterial(index: number): Material | undefined {
    return RoadManager.texMaterials?.get(index);
  }

  /** Loads the finish picture; its material is used by finish tiles made after it has loaded. */
  static loadEndTexture(): void {
    Loader.loadTexture3D('models/road_tex/end.png', (texture) => {
      if (texture && !RoadManager.endTexMaterial) RoadManager.endTexMaterial = roadMaterial(texture);
    });
  }

  /** Picks the road picture of the next race at random and loads it unless its material is cached. */
  static loadNextTexture(): void {
    const cache = (RoadManager.texMaterials ??= new Map());
    // A draw of exactly 0 would round up to no picture at all; it counts as the first.
    const index = Math.max(1, Math.ceil(random() * ROAD_TEXTURE_COUNT));
    RoadManager.texIndex = index;
    if (cache.has(index)) return;
    Loader.loadTexture3D(`models/road_tex/pattern_${index}.png`, (texture) => {
      if (texture && !cache.has(index)) cache.set(index, roadMaterial(texture));
    });
  }

  /** Replaces the ordinary uniform random source of battle roads and picture choice (tests). */
  static useRandom(next: () => number = Math.random): void {
    random = next;
  }
}

/** Scales a tile across the road so that its cross-road extent is `width`. */
function fitWidth(tile: RoadTile, geometry: BufferGeometry, axis: Axis, width: number): void {
  if (!geometry.boundingBox) geometry.computeBoundingBox();
  const box = geometry.boundingBox;
  if (!box) return;
  const across = Math.round(axis === 'x' ? Math.abs(box.max.z - box.min.z) : Math.abs(box.max.x - box.min.x));
  if (across <= 0) return;
  if (axis === 'x') tile.scale.set(1, 1, width / across);
  else tile.scale.set(width / across, 1, 1);
}
