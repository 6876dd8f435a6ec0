/*
 * Pins down where a road's tiles, merged meshes, colliders and pads stand in the world, and that a
 * destroyed road leaves none of them. The road meshes are loaded once, and each test lays its road
 * through one helper that keeps the scene and layout in shared variables for the assertions and
 * the teardown hook. Level roads come first, with positions, progress, merging and rays; then one
 * hand-written battle road covers turn hints, pad codes and pads. Expected positions are mostly
 * literal coordinates, so they depend on the start point and the tile lengths.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Box3, Quaternion, Scene, Vector3, type Mesh } from 'three';
import { Loader, Physics } from '../../engine';
import { RoadManager, type RoadEntry } from './RoadManager';
import { layoutRoad, SURFACE_MERGED, type RoadLayout } from './roadLayout';
import { loadRoadMeshes, roadFiles, unloadRoadMeshes } from '../../testing/roadMeshes';

let files: Record<string, Uint8Array>;
let scene: Scene;
let layout: RoadLayout | undefined;

beforeAll(async () => {
  files = await roadFiles();
  await loadRoadMeshes(files);
});
// Destroying twice does no harm, since the first call empties the layout's lists; tests that
// destroy their own road can therefore share this hook. It keeps colliders from reaching the next
// test's rays.
afterEach(() => layout?.destroy());
afterAll(() => unloadRoadMeshes(files));

/**
 * Only the latest layout is remembered for the hook, so a test that lays two roads has to destroy
 * the first itself.
 */
function lay(entries: RoadEntry[], battle = false): RoadLayout {
  scene = new Scene();
  layout = layoutRoad(entries, { parent: scene, battle });
  return layout;
}

const origin = (tile: { position: Vector3 }) => tile.position.toArray();

describe('layoutRoad', () => {
  it('lays level 1 from (24, 0, 0), turning onto z after the run-up', () => {
    const { tiles } = lay(RoadManager.generateRoadData(1));
    // Six run-up tiles of 12 units bring the cursor from x 24 to −48. The first z tile stands at
    // that corner, and only the one after it has moved along z.
    expect(tiles.slice(0, 10).map(origin)).toEqual([
      [24, 0, 0],
      [12, 0, 0],
      [0, 0, 0],
      [-12, 0, 0],
      [-24, 0, 0],
      [-36, 0, 0],
      [-48, 0, 0],
      [-48, 0, -12],
      [-48, 0, -24],
      [-48, 0, -36],
    ]);
    expect(tiles.every((tile) => tile.parent === scene)).toBe(true);
  });

  it('moves the cursor by each tile length and gives progress from the third tile to the finish', () => {
    const road = RoadManager.generateRoadData(2);
    const { tiles } = lay(road);
    // Level 2 has 24 entries, so total is 21: tile 0 gets −2/21, tile 2 gets 0, and the finish
    // entry, k = 23, gets 21/21 = 1.
    const total = road.length - 3;
    // Tile k matches entry k only before the finish, where one entry becomes four tiles.
    tiles.slice(0, -4).forEach((tile, k) => {
      expect(tile.per).toBe((k - 2) / total);
      expect(tile.nextPer).toBe(Math.min((k - 1) / total, 1));
      expect([tile.roadName, tile.roadDir]).toEqual([road[k].name, road[k].dir]);
    });
    expect(tiles[2].per).toBe(0);
    // z run of lu01 ×3, lu04_r (24), lu01 ×2 after the run-up, then x.
    expect(origin(tiles[9])).toEqual([-48, 0, -36]);
    // The tile before this one is the lu04_r, so the cursor moved 24 units: −36 − 24 = −60.
    expect(origin(tiles[10])).toEqual([-48, 0, -60]);
    expect(origin(tiles[12])).toEqual([-48, 0, -84]);
    expect(tiles.slice(-4).every((tile) => tile.per === 1 && tile.nextPer === 1)).toBe(true);
  });

  it.each([
    {
      dir: 'x' as const,
      shifts: [
        [0, 4],
        [0, -8],
        [-12, 4],
        [-12, -8],
      ],
    },
    {
      dir: 'z' as const,
      shifts: [
        [4, 0],
        [-8, 0],
        [4, -12],
        [-8, -12],
      ],
    },
  ])('sets four finish tiles in a 2 × 2 block around the cursor on $dir', ({ dir, shifts }) => {
    // The third entry already runs on the tested axis, so its length moves the cursor along that
    // axis. With four entries total is 1, which gives the finish per 1 and nextPer min(2, 1) = 1.
    const road: RoadEntry[] = [
      { name: 'lu01', dir: 'x' },
      { name: 'lu01', dir: 'x' },
      { name: 'lu01', dir },
      { name: 'end', dir },
    ];
    const { tiles } = lay(road);
    // On x the three tiles take the cursor 24, 12, 0, −12; on z the first two bring x to 0 and the
    // third brings z to −12.
    const cursor = dir === 'x' ? [-12, 0, 0] : [0, 0, -12];
    const finish = tiles.slice(-4);
    expect(finish.map(origin)).toEqual(shifts.map(([dx, dz]) => [cursor[0] + dx, 0, cursor[2] + dz]));
    for (const tile of finish) {
      // The finish tiles are fetched without an axis and get only dir set afterwards, so roadDir
      // stays undefined.
      expect([tile.type, tile.roadName, tile.dir, tile.roadDir, tile.per, tile.nextPer]).toEqual([
        'end',
        'end',
        dir,
        undefined,
        1,
        1,
      ]);
    }
  });

  it('lets a downward ray find the tile under the car, with its progress', () => {
    lay(RoadManager.generateRoadData(1));
    // Tiles reach from their origin toward negative x and z, so (−6, −6) is the middle of the
    // third tile, at the origin, whose per is 0.
    const hit = Physics.rayCastDown({ x: -6, y: 5, z: -6 }, 10);
    expect(hit?.object).toMatchObject({ roadName: 'lu01', per: 0 });
    // This is the middle of tile 7, at (−48, 0, −12). Level 1 has 16 entries, so its per is (7 −
    // 2) / (16 − 3) = 5/13.
    const onTurn = Physics.rayCastDown({ x: -54, y: 5, z: -18 }, 10);
    expect(onTurn?.object).toMatchObject({ roadDir: 'z', per: 5 / 13 });
  });

  it('draws the slabs under the road as one mesh where the tiles had them, and takes it away again', () => {
    const names = ['lu01', 'lu01', 'lu02', 'lu01', 'lu02', 'lu01'] as const;
    const entries: RoadEntry[] = names.map((name) => ({ name, dir: 'x' }));
    const road = lay([...entries, { name: 'end', dir: 'x' }]);
    const merged = scene.children.filter((child) => child.name === 'sidesMerged') as Mesh[];
    expect(merged).toHaveLength(1);
    // The originals have to leave their tiles once merged, or each slab would be drawn twice.
    expect(road.tiles.some((tile) => tile.getObjectByName('sides'))).toBe(false);
    // The merged vertices are already in the parent's space and the scene stands at the world
    // origin, so the geometry's own box reads as world coordinates.
    merged[0].geometry.computeBoundingBox();
    const box = merged[0].geometry.boundingBox;
    // The two slabs: under the third tile (x 0 to −18) and the fifth (x −30 to −48).
    expect([box?.max.x, box?.min.x]).toEqual([0, -48]);
    expect(box?.max.y).toBeCloseTo(-0.2);
    road.destroy();
    expect(scene.children).toHaveLength(0);
  });

  it.each([
    { case: 'level 1', entries: () => RoadManager.generateRoadData(1), battle: false },
    { case: 'level 301', entries: () => RoadManager.generateRoadData(301), battle: false },
    {
      case: 'a battle road with pads',
      // Only the second tile has a code that brings pads; code 0 adds none, so the other tiles are
      // merged.
      entries: (): RoadEntry[] => [
        ...(['x', 'x', 'x', 'z'] as const).map(
          (dir, k) => ({ name: 'lu01' as const, dir, speed: k === 1 ? 1 : 0 }) as RoadEntry,
        ),
        { name: 'end', dir: 'z' },
      ],
      battle: true,
    },
  ])(
    'draws the surfaces of $case as one mesh per material where the tiles were, the tiles still colliding',
    ({ entries, battle }) => {
      const { tiles } = lay(entries(), battle);
      scene.updateMatrixWorld(true);
      const surfaces = scene.children.filter((child) => child.name === SURFACE_MERGED) as Mesh[];
      const drawn = tiles.filter((tile) => tile.visible);
      // Only a tile carrying pads still draws itself; every other one is in exactly one merged mesh.
      expect(drawn).toEqual(tiles.filter((tile) => tile.children.length > 0));
      const hidden = tiles.filter((tile) => !tile.visible);
      const vertices = (mesh: Mesh) => mesh.geometry.getAttribute('position').count;
      // Equal vertex totals show that no hidden surface was left out of the merge or copied into
      // it twice.
      expect(surfaces.reduce((sum, mesh) => sum + vertices(mesh), 0)).toBe(
        hidden.reduce((sum, tile) => sum + vertices(tile), 0),
      );
      // One mesh a material, covering the same ground as its tiles.
      expect(surfaces.length).toBe(new Set(hidden.map((tile) => tile.material)).size);
      // An empty Box3 has its minimum at +Infinity and its maximum at −Infinity, so the first
      // union simply takes over that mesh's box.
      const covered = (meshes: Mesh[]) =>
        meshes.reduce((box, mesh) => box.union(new Box3().setFromObject(mesh)), new Box3());
      const ground = covered(hidden);
      const drawnBox = covered(surfaces);
      for (const axis of ['x', 'y', 'z'] as const) {
        expect(drawnBox.min[axis]).toBeCloseTo(ground.min[axis], 4);
        expect(drawnBox.max[axis]).toBeCloseTo(ground.max[axis], 4);
      }
      expect(new Set(surfaces.map((mesh) => mesh.material))).toEqual(
        new Set(hidden.map((tile) => tile.material)),
      );
      // Laid tiles stand still: the frames do not work their matrices out again.
      expect(tiles.every((tile) => !tile.matrixAutoUpdate)).toBe(true);
      const [first] = hidden;
      // A hidden tile must still be what the ray answers, because the progress values are on the
      // tile and not on the merged mesh.
      expect(
        Physics.rayCastDown({ x: first.position.x - 3, y: 5, z: first.position.z - 3 }, 10)?.object,
      ).toBe(first);
    },
  );

  it('takes the tiles and their colliders away again', () => {
    const before = Physics.count;
    const road = lay(RoadManager.generateRoadData(3));
    // Level 3 has 6 run-up tiles, 15 of its own, 4 finish blocks and 4 finish tiles, 29 in all
    // with one collider each.
    expect(Physics.count).toBe(before + 29);
    road.destroy();
    expect(Physics.count).toBe(before);
    expect(scene.children).toHaveLength(0);
    expect(Physics.rayCastDown({ x: -6, y: 5, z: -6 }, 10)).toBeNull();
  });
});

describe('layoutRoad on a battle road', () => {
  // The road turns after tile 2 and again after tile 5. Codes 1 and 2 lie on x and 3 and 4 on z,
  // while 7 and 0 are codes that put no pads down.
  const BATTLE: RoadEntry[] = [
    { name: 'lu01', dir: 'x' },
    { name: 'lu01', dir: 'x', speed: 1 },
    { name: 'lu01', dir: 'x', speed: 2 },
    { name: 'lu01', dir: 'z', speed: 3 },
    { name: 'lu01', dir: 'z', speed: 4 },
    { name: 'lu01', dir: 'z', speed: 7 },
    { name: 'lu01', dir: 'x', speed: 0 },
    { name: 'end', dir: 'x' },
  ];

  it('marks the last tile before each turn with the next axis and copies every pad code', () => {
    const { tiles } = lay(BATTLE, true);
    expect(tiles.slice(0, 7).map((tile) => tile.nextTurnDir)).toEqual([
      undefined,
      undefined,
      'z',
      undefined,
      undefined,
      'x',
      undefined,
    ]);
    // An entry without a code leaves undefined, which stays distinct from code 0.
    expect(tiles.slice(0, 7).map((tile) => tile.speed)).toEqual([undefined, 1, 2, 3, 4, 7, 0]);
  });

  it('leaves level roads without turn hints, codes or pads', () => {
    // The same entries without the battle flag: their codes and turns are there, but the layout
    // must ignore them.
    const { tiles } = lay(BATTLE);
    expect(tiles.every((tile) => tile.nextTurnDir === undefined && tile.speed === undefined)).toBe(true);
    expect(tiles.every((tile) => tile.children.length === 0)).toBe(true);
  });

  // A pad is drawn flat facing +z and pointing along +y: laid, it points down the road and faces up.
  const X_TURN = { forward: [-1, 0, 0], up: [0, 1, 0] };
  const Z_TURN = { forward: [0, 0, -1], up: [0, 1, 0] };

  // The offsets are written out here instead of read from PADS, so a changed table entry fails the
  // test. For tiles 1 to 4 the index k is also the pad code.
  it.each([
    {
      k: 1,
      pad: 'speedup',
      turn: X_TURN,
      scale: [1, 1, 1],
      offsets: [
        [0, -6],
        [-3, -6],
        [-6, -6],
      ],
    },
    {
      k: 2,
      pad: 'speedup',
      turn: X_TURN,
      scale: [1, 1, 1],
      offsets: [
        [0, -9.7],
        [-3, -9.7],
        [-6, -9.7],
        [0, -2.3],
        [-3, -2.3],
        [-6, -2.3],
      ],
    },
    {
      k: 3,
      pad: 'speeddown',
      turn: Z_TURN,
      scale: [0.3, 1, 1],
      offsets: [
        [-7.6, 0],
        [-7.6, -3],
        [-7.6, -6],
      ],
    },
    {
      k: 4,
      pad: 'speeddown',
      turn: Z_TURN,
      scale: [0.3, 1, 1],
      offsets: [
        [-3.6, 0],
        [-3.6, -3],
        [-3.6, -6],
        [-12, 0],
        [-12, -3],
        [-12, -6],
      ],
    },
    { k: 5, pad: 'none', turn: Z_TURN, scale: [1, 1, 1], offsets: [] },
  ])(
    'puts the pads of tile $k in world space where its code wants them',
    ({ k, pad, turn, scale, offsets }) => {
      const { tiles } = lay(BATTLE, true);
      const tile = tiles[k];
      scene.updateMatrixWorld(true);
      const pads = tile.children as Mesh[];
      expect(pads).toHaveLength(offsets.length);
      const at = tile.position;
      pads.forEach((mesh, i) => {
        // Each pad is a mesh of its own, so the shared geometry is what tells which model it came
        // from.
        expect(mesh.geometry).toBe(Loader.mesh(`models/road/${pad}.lm`)?.geometry);
        const position = new Vector3();
        const rotation = new Quaternion();
        const size = new Vector3();
        // A pad's own transform is relative to its tile, so only the world matrix shows where it
        // ends up. Tile 3 stands at x −12, which puts its pads at −12 − 7.6 = −19.6.
        mesh.matrixWorld.decompose(position, rotation, size);
        const [dx, dz] = offsets[i];
        expect(position.x).toBeCloseTo(at.x + dx, 6);
        expect(position.y).toBeCloseTo(at.y - 0.02, 6);
        expect(position.z).toBeCloseTo(at.z + dz, 6);
        // Two perpendicular directions fix the whole rotation, so a pad lying flat but pointing
        // sideways fails as well.
        const forward = new Vector3(0, 1, 0).applyQuaternion(rotation).toArray();
        const up = new Vector3(0, 0, 1).applyQuaternion(rotation).toArray();
        [...forward, ...up].forEach((value, i) =>
          expect(value).toBeCloseTo([...turn.forward, ...turn.up][i], 6),
        );
        // The 0.3 is along the pad's own x, which still runs across the road after the z turn, so
        // slow pads get narrower and not shorter.
        size.toArray().forEach((value, axis) => expect(value).toBeCloseTo(scale[axis], 6));
      });
      expect(Physics.rayCastDown({ x: at.x - 1, y: 5, z: at.z - 1 }, 10)?.object).toBe(tile);
    },
  );
});
