/*
 * Checks ray casts against static colliders made from three.js meshes, using surfaces simple
 * enough to work out each hit by hand. Tiles are registered under an owner object, cast against,
 * and removed by that owner, which is how the tests sharing one world stay independent. Hits are
 * compared by registered object, point and fraction of the ray's length. The later tests cover
 * when collider positions are read and how the search structure is built in steps, completed on
 * demand and made stale by changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, BufferAttribute, BufferGeometry, Group, Mesh, Object3D, PlaneGeometry } from 'three';
import { PhysicsWorld } from './Physics';

// A flat 12 × 12 block whose origin is its corner at the entry edge: it reaches toward −x and −z.
function flatTile(name: string, indexed = true): Object3D {
  // The plane is made upright around its centre, so it is first turned to face up and then shifted
  // to span -12 to 0 in both x and z. toNonIndexed yields the same two triangles with their
  // corners written out.
  const plane = new PlaneGeometry(12, 12).rotateX(-Math.PI / 2).translate(-6, 0, -6);
  const mesh = new Mesh(indexed ? plane : plane.toNonIndexed());
  mesh.name = name;
  return mesh;
}

// A 24-long ramp along −x rising from height 0 at its origin to 4 at its far edge, under a tile group.
function rampTile(name: string): Object3D {
  // The height is -x / 6, so x = -12 gives 2. Both triangles are wound to face down, unlike the
  // flat tile's, so the ramp cases also require a cast from above to hit a surface from behind.
  const geometry = new BufferGeometry();
  geometry.setAttribute(
    'position',
    new BufferAttribute(
      new Float32Array([0, 0, 0, -24, 4, 0, 0, 0, -12, -24, 4, 0, -24, 4, -12, 0, 0, -12]),
      3,
    ),
  );
  const group = new Group();
  group.name = name;
  // The mesh sits below the named group, so a hit has to report the object that was registered,
  // not the mesh that was struck.
  group.add(new Mesh(geometry));
  return group;
}

describe('PhysicsWorld.rayCastDown', () => {
  const world = new PhysicsWorld();
  const owner = {};
  // The world is shared by the cases below; a tile left behind would be hit by the next one.
  afterEach(() => world.removeAll(owner));

  it.each([
    {
      case: 'the middle of an indexed flat tile',
      tile: () => flatTile('flat'),
      at: [-6, -6],
      y: 0,
      fraction: 0.5,
    },
    {
      case: 'a flat tile without an index',
      tile: () => flatTile('flat', false),
      at: [-1, -11],
      y: 0,
      fraction: 0.5,
    },
    { case: 'the low end of a ramp', tile: () => rampTile('ramp'), at: [-1e-5, -6], y: 0, fraction: 0.5 },
    { case: 'the middle of a ramp', tile: () => rampTile('ramp'), at: [-12, -3], y: 2, fraction: 0.3 },
    {
      case: 'the high end of a ramp',
      tile: () => rampTile('ramp'),
      at: [-23, -6],
      y: 23 / 6,
      fraction: 0.5 - 23 / 60,
    },
  ])('hits $case and returns the tile object', ({ tile, at, y, fraction }) => {
    const object = tile();
    world.addStatic(object, owner);
    // The cast starts at height 5 and is 10 long, so the fraction is (5 - y) / 10: 0.5 on the flat
    // tile and 0.3 where the ramp is 2 high.
    const hit = world.rayCastDown({ x: at[0], y: 5, z: at[1] }, 10);
    expect(hit).not.toBeNull();
    expect(hit!.object).toBe(object);
    expect(hit!.point.x).toBeCloseTo(at[0], 5);
    expect(hit!.point.y).toBeCloseTo(y, 5);
    expect(hit!.point.z).toBeCloseTo(at[1], 5);
    expect(hit!.fraction).toBeCloseTo(fraction, 5);
  });

  it.each([
    { case: 'beside the tile', origin: { x: -6, y: 5, z: 1 }, distance: 10 },
    { case: 'beyond the far edge', origin: { x: -12.5, y: 5, z: -6 }, distance: 10 },
    { case: 'too short to reach the surface', origin: { x: -6, y: 5, z: -6 }, distance: 4.9 },
    { case: 'starting below the surface', origin: { x: -6, y: -0.5, z: -6 }, distance: 10 },
    { case: 'of no length', origin: { x: -6, y: 5, z: -6 }, distance: 0 },
  ])('misses when the ray is $case', ({ origin, distance }) => {
    // The tile spans -12 to 0 in x and z at height 0, so z = 1 and x = -12.5 pass outside it, and
    // a length of 4.9 from height 5 ends 0.1 above it.
    world.addStatic(flatTile('flat'), owner);
    expect(world.rayCastDown(origin, distance)).toBeNull();
  });

  it('reads where a tile was placed after it was made a collider', () => {
    const road = new Group();
    const tiles = [0, 1, 2].map((k) => {
      const tile = flatTile(`tile${k}`);
      world.addStatic(tile, owner);
      // The tile is moved after registration, and the road after that, without updating any
      // matrices here. The cast must take both into account: tile 1 then covers x 0 to 12 and z 88
      // to 100 at height 1, and (5 - 1) / 10 = 0.4.
      tile.position.set(24 - 12 * k, 1, 0);
      road.add(tile);
      return tile;
    });
    road.position.z = 100;
    const hit = world.rayCastDown({ x: 5, y: 5, z: 94 }, 10);
    expect(hit?.object).toBe(tiles[1]);
    expect(hit?.point.y).toBeCloseTo(1, 5);
    expect(hit?.fraction).toBeCloseTo(0.4, 5);
  });

  it('keeps a tile where it was when prepared, until refreshed', () => {
    const tile = flatTile('moved');
    world.addStatic(tile, owner);
    // Preparing fixes the positions, so the move below goes unseen and the fraction stays 0.5.
    // After the refresh the tile is at height 3 and the fraction is (5 - 3) / 10 = 0.2.
    world.prepare();
    tile.position.y = 3;
    expect(world.rayCastDown({ x: -6, y: 5, z: -6 }, 10)?.fraction).toBeCloseTo(0.5, 5);
    world.refresh();
    expect(world.rayCastDown({ x: -6, y: 5, z: -6 }, 10)?.fraction).toBeCloseTo(0.2, 5);
  });

  it('returns the nearest of two surfaces under the ray', () => {
    const low = flatTile('low');
    const high = flatTile('high');
    high.position.y = 2;
    // The lower tile is registered first, so returning the first collider that was added would
    // fail.
    world.addStatic(low, owner);
    world.addStatic(high, owner);
    expect(world.rayCastDown({ x: -6, y: 5, z: -6 }, 10)?.object).toBe(high);
  });

  it('finds the right tile on a long road', () => {
    const tiles = Array.from({ length: 120 }, (_, k) => {
      const tile = flatTile(`tile${k}`);
      tile.position.set(-12 * k, (k % 3) * 0.5, 0);
      world.addStatic(tile, owner);
      return tile;
    });
    for (const k of [0, 57, 119]) {
      // Tile k covers x from -12k - 12 to -12k, so 3 units past its origin is well inside it and
      // clear of the shared edges.
      const hit = world.rayCastDown({ x: -12 * k - 3, y: 5, z: -6 }, 10);
      expect(hit?.object).toBe(tiles[k]);
      expect(hit?.point.y).toBeCloseTo((k % 3) * 0.5, 5);
    }
  });

  it('ignores an object without meshes and says so', () => {
    // Silences the expected warning while still counting it; the mock is undone afterwards so that
    // later warnings show.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    world.addStatic(new Object3D(), owner);
    expect(world.count).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('PhysicsWorld.rayCast', () => {
  const world = new PhysicsWorld();
  const owner = {};
  afterEach(() => world.removeAll(owner));

  it('hits a wall between the two points, with the fraction of the way to it', () => {
    const wall = new Mesh(new BoxGeometry(1, 10, 10));
    wall.position.set(-10, 0, 0);
    world.addStatic(wall, owner);
    const hit = world.rayCast({ x: 0, y: 0, z: 0 }, { x: -20, y: 0, z: 0 });
    expect(hit?.object).toBe(wall);
    // The wall is 1 thick and centred at -10, so its near face is at -9.5. The next ray ends at
    // -9, half a unit short, and the last one has no length.
    expect(hit?.point.x).toBeCloseTo(-9.5, 5);
    expect(hit?.fraction).toBeCloseTo(9.5 / 20, 5);
    expect(world.rayCast({ x: 0, y: 0, z: 0 }, { x: -9, y: 0, z: 0 })).toBeNull();
    expect(world.rayCast({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 })).toBeNull();
  });
});

describe('PhysicsWorld.removeAll', () => {
  it("removes only that owner's colliders", () => {
    const world = new PhysicsWorld();
    const race = {};
    const other = {};
    const raced = flatTile('raced');
    const kept = flatTile('kept');
    kept.position.x = -12;
    world.addStatic(raced, race);
    world.addStatic(kept, other);
    // This cast comes before the removal on purpose: the world has already been built with both
    // tiles, so removing one must also take it out of the built structure.
    expect(world.rayCastDown({ x: -6, y: 5, z: -6 }, 10)?.object).toBe(raced);

    world.removeAll(race);

    expect(world.count).toBe(1);
    expect(world.rayCastDown({ x: -6, y: 5, z: -6 }, 10)).toBeNull();
    expect(world.rayCastDown({ x: -18, y: 5, z: -6 }, 10)?.object).toBe(kept);
    world.removeAll(other);
    expect(world.rayCastDown({ x: -18, y: 5, z: -6 }, 10)).toBeNull();
  });
});

describe('PhysicsWorld built piece by piece', () => {
  const owner = {};

  // Ten flat tiles along −x, heights varying, and a raised tile over the first one, added last.
  function road(world: PhysicsWorld): Object3D[] {
    const tiles = Array.from({ length: 10 }, (_, k) => {
      const tile = flatTile(`tile${k}`);
      tile.position.set(-12 * k, (k % 3) * 0.5, 0);
      world.addStatic(tile, owner);
      return tile;
    });
    // The bridge hangs 2 above the first tile and is added last, so it falls in a different piece
    // from the tile it covers if pieces follow the order of adding. It is last in the returned
    // list too, at index 10.
    const bridge = flatTile('bridge');
    bridge.position.set(0, 2, 0);
    world.addStatic(bridge, owner);
    return [...tiles, bridge];
  }

  it('builds a piece per step, and then casts as a tree built in one go', () => {
    // Two triangles a tile: pieces of two tiles each, six pieces.
    const pieces = new PhysicsWorld(4);
    const whole = new PhysicsWorld();
    const pieceTiles = road(pieces);
    const wholeTiles = road(whole);
    const answers: boolean[] = [];
    // Eleven tiles of two triangles make 22, which at 4 a piece needs six steps: five answer false
    // and the sixth true. The cap of 20 ends the loop if true never comes.
    do answers.push(pieces.prepareStep());
    while (!answers[answers.length - 1] && answers.length < 20);
    expect(answers).toEqual([false, false, false, false, false, true]);
    expect(pieces.ready).toBe(true);
    whole.prepare();
    const rays = [
      { from: { x: -3, y: 5, z: -6 }, to: { x: -3, y: -5, z: -6 } },
      { from: { x: -40, y: 5, z: -2 }, to: { x: -40, y: -5, z: -2 } },
      { from: { x: -113, y: 5, z: -11 }, to: { x: -113, y: -5, z: -11 } },
      // Along the road, low over the tiles: down onto the far raised ones through several pieces.
      { from: { x: 10, y: 1.2, z: -6 }, to: { x: -130, y: 0.6, z: -6 } },
      { from: { x: -3, y: 5, z: 3 }, to: { x: -3, y: -5, z: 3 } },
    ];
    for (const { from, to } of rays) {
      const a = pieces.rayCast(from, to);
      const b = whole.rayCast(from, to);
      expect(a === null).toBe(b === null);
      if (!a || !b) continue;
      // The two worlds hold separate tile objects, so hits are matched by their place in each
      // road's list.
      expect(pieceTiles.indexOf(a.object)).toBe(wholeTiles.indexOf(b.object));
      expect(a.fraction).toBeCloseTo(b.fraction, 6);
    }
    expect(pieces.rayCastDown({ x: -6, y: 5, z: -6 }, 10)?.object.name).toBe('bridge');
    pieces.removeAll(owner);
    whole.removeAll(owner);
  });

  it('finishes the building at a cast made before the last piece, and starts again when colliders change', () => {
    const world = new PhysicsWorld(4);
    road(world);
    world.prepareStep();
    expect(world.ready).toBe(false);
    // One of six pieces is built when this cast is made, yet it must find the tile at the far end,
    // so the cast has to finish the remaining pieces first.
    expect(world.rayCastDown({ x: -111, y: 5, z: -6 }, 10)?.object.name).toBe('tile9');
    expect(world.ready).toBe(true);
    world.addStatic(flatTile('late'), owner);
    expect(world.ready).toBe(false);
    world.prepare();
    expect(world.ready).toBe(true);
    world.removeAll(owner);
    expect(world.ready).toBe(false);
    // With no colliders left there is nothing to divide into pieces, so a single step completes
    // the build and casts simply miss.
    expect(world.prepareStep()).toBe(true);
    expect(world.rayCastDown({ x: -6, y: 5, z: -6 }, 10)).toBeNull();
  });
});
