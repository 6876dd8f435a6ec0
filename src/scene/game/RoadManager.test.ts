/*
 * Checks road building from the entry list up to the 3D tile. The first suites compare level roads
 * with hand-written lists, and rebuild the battle pad rules independently over many seeds. The
 * last suite loads tile meshes from prepared files and inspects the materials, scale and colliders
 * of the tiles made from them. RoadManager keeps its random source, picture index and materials in
 * module-wide state, so tests that replace any of these must put them back or they leak into the
 * next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box3, type Mesh, type MeshPhongMaterial } from 'three';
import { getSeed, setSeed } from '../../util/seedRandom';
import { Loader, Physics } from '../../engine';
import { Grid } from './Grid';
import { RoadManager, type RoadEntry } from './RoadManager';
import type { RoadTile } from './RoadTile';
import { loadRoadMeshes, roadFiles, unloadRoadMeshes } from '../../testing/roadMeshes';

/** Entries of one run along one axis, written as "name name …". */
function run(dir: 'x' | 'z', names: string): RoadEntry[] {
  return names.split(' ').map((name) => ({ name, dir }) as RoadEntry);
}

/**
 * Every road opens with these six flat blocks along x, so the battle tests below start counting
 * positions at 6 and cut six entries off the first run.
 */
const RUN_UP = run('x', 'lu01 lu01 lu01 lu01 lu01 lu01');
/**
 * Five entries, four flat blocks and the end, laid along the axis of the segment before them; the
 * battle tests cut off the same five with `slice(-5)`.
 */
const finish = (dir: 'x' | 'z') => run(dir, 'lu01 lu01 lu01 lu01 end');

/** A small seeded uniform source (mulberry32) for the ordinary random draws. */
function seededUniform(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the product to 32 bits; a plain `*` would pass 2^53 and lose the low bits
    // the next steps mix.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number, so `>>> 0` makes it unsigned before the division by
    // 2^32 brings it into [0, 1).
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('RoadManager.generateRoadData', () => {
  it.each([
    {
      level: 0,
      road: [
        ...RUN_UP,
        ...run('x', 'lu01 lu01 lu01'),
        ...run('z', 'lu01 lu01 lu05_r lu01 lu01'),
        ...run('x', 'lu01 lu01 lu04 lu05 lu01 lu01'),
        ...run('z', 'lu01 lu01 lu05_r lu01 lu01'),
        ...finish('z'),
      ],
    },
    { level: 1, road: [...RUN_UP, ...run('z', 'lu01 lu01 lu01 lu01'), ...run('x', 'lu01'), ...finish('x')] },
    {
      level: 2,
      road: [
        ...RUN_UP,
        ...run('z', 'lu01 lu01 lu01 lu04_r lu01 lu01'),
        ...run('x', 'lu01 lu01 lu01 lu01'),
        ...run('z', 'lu01 lu01 lu05_r'),
        ...finish('z'),
      ],
    },
    {
      level: 3,
      road: [
        ...RUN_UP,
        ...run('z', 'lu01 lu01 lu01 lu04_r lu05_r lu01 lu01'),
        ...run('x', 'lu01 lu01 lu01 lu06 lu01 lu01 lu01'),
        ...run('z', 'lu01'),
        ...finish('z'),
      ],
    },
    {
      level: 4,
      road: [
        ...RUN_UP,
        ...run('x', 'lu01 lu01'),
        ...run('z', 'lu01 lu01 lu01 lu01 lu01'),
        ...run('x', 'lu01 lu01 lu05 lu01 lu01'),
        ...run('z', 'lu01 lu01 lu04_r lu05_r lu01 lu01'),
        ...run('x', 'lu01 lu01 lu02 lu01 lu01'),
        ...run('z', 'lu01 lu01'),
        ...finish('z'),
      ],
    },
    {
      level: 5,
      road: [
        ...RUN_UP,
        ...run('x', 'lu01 lu01 lu04 lu01 lu01'),
        ...run('z', 'lu01 lu01 lu06_r lu01 lu01'),
        ...run('x', 'lu01 lu01 lu04 lu05 lu01 lu01'),
        ...run('z', 'lu01 lu01 lu06_r lu01 lu01'),
        ...run('x', 'lu01 lu01 lu04 lu05 lu01 lu01'),
        ...run('z', 'lu01 lu01'),
        ...run('x', 'lu01 lu01 lu01 lu01 lu01'),
        ...finish('x'),
      ],
    },
  ])('lays level $level entry by entry', ({ level, road }) => {
    expect(RoadManager.generateRoadData(level)).toEqual(road);
  });

  it('gives the lengths the levels are known by: 16, 24, 26, 36 and 30 entries', () => {
    expect([1, 2, 3, 4, 0].map((level) => RoadManager.generateRoadData(level).length)).toEqual([
      16, 24, 26, 36, 30,
    ]);
  });

  it('gives a level the same road whatever was generated before, in unshared entries', () => {
    const first = RoadManager.generateRoadData(5);
    // The battle road sets the shared seed, so level 5 comes out equal again only if it does not
    // depend on what earlier calls left behind.
    RoadManager.useRandom(seededUniform(1));
    RoadManager.generateBattleRoadData();
    RoadManager.generateRoadData(77);
    const again = RoadManager.generateRoadData(5);
    expect(again).toEqual(first);
    again[0].name = 'lu04';
    again[7].dir = 'z';
    expect(RoadManager.generateRoadData(5)).toEqual(first);
    // `toEqual` compares by value; the set counts distinct objects, so one entry object used twice
    // in the road would make it smaller than the list.
    expect(new Set(again).size).toBe(again.length);
    RoadManager.useRandom();
  });

  // The levels come in pairs on either side of each step in segment count, such as 24 with 7
  // segments and 25 with 9.
  it.each([
    [24, 7],
    [25, 9],
    [34, 9],
    [35, 11],
    [64, 11],
    [65, 13],
    [150, 13],
    [151, 15],
    [300, 15],
    [301, 19],
    [10000, 19],
  ])('draws level %d in %d segments', (level, segments) => {
    // The generator is left where that many draws from the level's state take it.
    let state = level;
    // One draw is expected per segment. For level 24 the first step gives (24 * 9301 + 49297) %
    // 233280 = 39241, and six more follow.
    for (let i = 0; i < segments; i++) state = (state * 9301 + 49297) % 233280;
    // The remainder always lies from 0 to 233279, so a leftover −1 could not pass for the expected
    // state: the road itself has to seed the generator from its level.
    setSeed(-1);
    RoadManager.generateRoadData(level);
    expect(getSeed()).toBe(state);
  });

  it.each([-1, 2.5, Number.NaN])('refuses level %d', (level) => {
    expect(() => RoadManager.generateRoadData(level)).toThrow(RangeError);
  });
});

describe('RoadManager.generateBattleRoadData', () => {
  afterEach(() => RoadManager.useRandom());

  /** Splits a battle road back into its twelve templates (the run-up joins the first, the finish the last). */
  function templates(road: RoadEntry[]): RoadEntry[][] {
    // Neighbouring templates lie on different axes, so a change of `dir` marks a new one. The
    // finish is dropped first, because it shares the last template's axis and would be taken as
    // part of it.
    const runs: RoadEntry[][] = [];
    for (const entry of road.slice(0, -5)) {
      const last = runs[runs.length - 1];
      if (last && last[0].dir === entry.dir) last.push(entry);
      else runs.push([entry]);
    }
    // The run-up lies along x like the first template, so both land in the first run and its six
    // entries have to come off.
    runs[0] = runs[0].slice(6);
    return runs;
  }

  it('keeps the pad rules on every road over many seeds', () => {
    const counts = new Map<number, number>();
    for (let seed = 1; seed <= 400; seed++) {
      RoadManager.useRandom(seededUniform(seed));
      const road = RoadManager.generateBattleRoadData();
      const segments = templates(road);
      expect(segments).toHaveLength(12);
      // The 6 run-up and 5 finish entries leave 72 for twelve templates, an average of six tiles
      // each at most.
      expect(road.length).toBeLessThanOrEqual(83);
      expect(road.slice(-5)).toEqual(finish(road[road.length - 1].dir));
      let position = 6;
      let previous: number | undefined;
      segments.forEach((segment, i) => {
        segment.forEach((entry, t) => {
          position++;
          // The pad rule written out a second time: a flat block, neither first nor last in its
          // template, beyond position 15 and not in the first template. Position is raised before
          // the test, so the first template tile is number 7. An eligible tile must carry a code,
          // even if it is 0.
          const eligible = entry.name === 'lu01' && t > 0 && t < segment.length - 1 && position > 15 && i > 0;
          if (!eligible) {
            expect(entry.speed).toBeUndefined();
            return;
          }
          // 5 is absent because a draw of 5 is turned into 1.
          expect([0, 1, 2, 3, 4, 6, 7, 8, 9]).toContain(entry.speed);
          const code = entry.speed as number;
          // Codes 3 and 4 may not follow each other in either order. Tiles without a code do not
          // reset `previous`, so the rule also holds across the gap between two templates.
          if (previous === 3) expect(code).not.toBe(4);
          if (previous === 4) expect(code).not.toBe(3);
          previous = code;
          counts.set(code, (counts.get(code) ?? 0) + 1);
        });
      });
      expect(road.slice(0, 15).every((entry) => entry.speed === undefined)).toBe(true);
    }
    const all = [...counts.values()].reduce((a, b) => a + b, 0);
    const share = (code: number) => (counts.get(code) ?? 0) / all;
    // With one decimal digit `toBeCloseTo` accepts a difference below 0.05. Code 1 takes the draws
    // 1 and 5 as well as the replaced clashes, which puts its share a little above 0.2.
    expect(share(0)).toBeCloseTo(0.1, 1);
    expect(share(1)).toBeGreaterThan(0.2);
    expect(share(2)).toBeCloseTo(0.1, 1);
    expect(share(6) + share(7) + share(8) + share(9)).toBeCloseTo(0.4, 1);
  });

  it('seeds the road from a fresh ordinary draw, so two battles in a row differ', () => {
    // The first draw becomes the seed, 0.12345 * 100000 = 12345; the later draws of 0.5 only
    // choose pad codes.
    const draws = [0.12345, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];
    RoadManager.useRandom(() => draws.shift() ?? 0.5);
    const road = RoadManager.generateBattleRoadData();
    // The first seeded draw picks the first template: the state becomes 96382, and 96382 / 233280
    // * 10 is about 4.13, so `Grid.x[4]` is expected.
    const state = (12345 * 9301 + 49297) % 233280;
    const firstTemplate = Grid.x[Math.floor((state / 233280) * 10)];
    expect(road.slice(6, 6 + firstTemplate.length).map((entry) => entry.name)).toEqual(firstTemplate);
    RoadManager.useRandom(seededUniform(9));
    const a = RoadManager.generateBattleRoadData();
    const b = RoadManager.generateBattleRoadData();
    expect(a).not.toEqual(b);
  });

  it('gives each copy of a template its own codes and leaves the templates as they were', () => {
    const before = JSON.stringify(Grid);
    RoadManager.useRandom(seededUniform(3));
    for (let i = 0; i < 50; i++) {
      const road = RoadManager.generateBattleRoadData();
      expect(new Set(road).size).toBe(road.length);
    }
    expect(JSON.stringify(Grid)).toBe(before);
    expect(Object.isFrozen(Grid.x[0])).toBe(true);
  });
});

describe('RoadManager.getOffset', () => {
  it.each([
    ['lu01', 12],
    ['lu02', 18],
    ['lu02_r', 18],
    ['lu04', 24],
    ['lu04_r', 24],
    ['lu05', 24],
    ['lu05_r', 24],
    ['lu06', 18],
    ['lu06_r', 18],
    ['lu07', 18],
    ['lu07_r', 18],
  ] as const)('knows %s is %d long', (name, length) => {
    expect(RoadManager.getOffset(name)).toBe(length);
  });

  it('refuses a name that is no tile', () => {
    // `end` is a valid entry name in a road but has no length of its own, so the cast is needed to
    // get it past the compiler.
    expect(() => RoadManager.getOffset('end' as 'lu01')).toThrow(/not a road tile/);
  });
});

describe('Grid', () => {
  it('mirrors every x template along z with the _r form of each piece but the flat block', () => {
    expect(Grid.x).toHaveLength(10);
    Grid.x.forEach((template, i) => {
      expect(Grid.z[i]).toEqual(template.map((name) => (name === 'lu01' ? name : `${name}_r`)));
      expect([template[0], template[template.length - 1]]).toEqual(['lu01', 'lu01']);
    });
  });
});

describe('RoadManager.getRoad', () => {
  const PICTURES = [
    'models/road_tex/pattern_1.png',
    'models/road_tex/pattern_7.png',
    'models/road_tex/end.png',
  ];
  let files: Record<string, Uint8Array>;
  let fetched: string[];
  // Each tile registers a collider as it is made, so tiles are collected here for `afterEach` to
  // remove; otherwise they would upset later ray casts.
  const made: RoadTile[] = [];
  const make = (...args: Parameters<typeof RoadManager.getRoad>) => {
    const tile = RoadManager.getRoad(...args);
    made.push(tile);
    return tile;
  };
  // A zero timeout lets promise callbacks already queued run first, so the picture's load callback
  // has stored its material before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeAll(async () => {
    files = await roadFiles({ across: 10, pictures: PICTURES });
    fetched = [];
    await loadRoadMeshes(files, fetched);
  });
  beforeEach(() => {
    // Pictures missing from the stand-in files are reported by the loader; that report is not under test.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    RoadManager.texMaterials = undefined;
    RoadManager.texIndex = 0;
    RoadManager.endTexMaterial = undefined;
    // Emptied in place, since `loadRoadMeshes` was handed this very array; a new one would no
    // longer be the array it holds.
    fetched.length = 0;
  });
  afterEach(() => {
    for (const tile of made.splice(0)) Physics.removeAll(tile);
    for (const picture of PICTURES) Loader.release(picture);
    RoadManager.useRandom();
    vi.restoreAllMocks();
  });
  afterAll(() => unloadRoadMeshes(files));

  it('makes a road tile with its collider, a plain material while no picture has loaded', () => {
    const before = Physics.count;
    const tile = make('lu02', 'x');
    expect([tile.type, tile.roadName, tile.roadDir, tile.receiveShadow]).toEqual([
      'normal',
      'lu02',
      'x',
      true,
    ]);
    expect((tile.material as MeshPhongMaterial).map).toBeNull();
    expect(Physics.count).toBe(before + 1);
    const hit = Physics.rayCastDown({ x: -9, y: 5, z: -5 }, 10);
    expect(hit?.object).toBe(tile);
    expect(hit?.point.y).toBeCloseTo(0, 6);
  });

  it('shows the kerb slab of a tile file under the surface without making it a collider', () => {
    const tile = make('lu02', 'x', 12);
    const sides = tile.getObjectByName('sides') as Mesh;
    expect(sides.parent).toBe(tile);
    expect(sides.material).not.toBe(tile.material);
    tile.position.set(-100, 0, -100);
    // Nothing is rendered here, so the matrices are updated by hand after the move. The slab is a
    // child of the tile and takes its scale: 18 long gives x = −118, and 10 * 1.2 across gives z =
    // −112.
    tile.updateMatrixWorld(true);
    const box = new Box3().setFromObject(sides);
    expect(box.min.toArray().map((v) => Math.round(v * 10) / 10)).toEqual([-118, -1, -112]);
    // A ray through a gap in the surface would reach the slab; only the surface collides.
    expect(Physics.rayCastDown({ x: -109, y: -0.15, z: -105 }, 10)).toBeNull();
    expect(make('lu04', 'x').children).toHaveLength(0);
  });

  it.each([
    { name: 'lu01', axis: 'x', scale: [1, 1, 1.2] },
    { name: 'lu04', axis: 'x', scale: [1, 1, 1.2] },
    { name: 'lu04_r', axis: 'z', scale: [1.2, 1, 1] },
    { name: 'end', axis: undefined, scale: [1, 1, 1] },
  ] as const)('scales $name across the road to the width asked for', ({ name, axis, scale }) => {
    // The prepared meshes are 10 across, so a width of 12 gives 12 / 10 = 1.2 on the axis across
    // the road: z for an x tile, x for a z tile. The finish keeps its scale even with a width
    // given.
    const tile = make(name, axis, 12);
    expect(tile.scale.toArray()).toEqual(scale);
  });

  it('makes finish tiles from the flat block with the finish material once it has loaded', async () => {
    expect((make('end').material as MeshPhongMaterial).map).toBeNull();
    RoadManager.loadEndTexture();
    await settle();
    // The material is chosen when a tile is made, so a new tile is needed to see the loaded finish
    // picture.
    const tile = make('end');
    expect([tile.type, tile.roadName, tile.roadDir]).toEqual(['end', 'end', undefined]);
    expect(tile.geometry).toBe(Loader.mesh('models/road/lu01.lm')?.geometry);
    expect(tile.material).toBe(RoadManager.endTexMaterial);
    for (const channel of (tile.material as MeshPhongMaterial).specular.toArray())
      expect(channel).toBeCloseTo(0.1, 6);
  });

  it('gives every tile of a race the material of the picture chosen for it, loaded once', async () => {
    // 0.33 * 20 = 6.6, rounded up to picture 7.
    RoadManager.useRandom(() => 0.33);
    RoadManager.loadNextTexture();
    expect(RoadManager.texIndex).toBe(7);
    await settle();
    const [a, b] = [make('lu01', 'x'), make('lu05_r', 'z')];
    const material = RoadManager.getTexMaterial(7) as MeshPhongMaterial;
    expect([a.material, b.material]).toEqual([material, material]);
    expect(material.map).toBe(Loader.texture3D('models/road_tex/pattern_7.png'));
    // The same draw picks 7 again, now found in the cache, so `fetched` still holds a single
    // entry.
    RoadManager.loadNextTexture();
    await settle();
    expect(fetched).toEqual(['models/road_tex/pattern_7.png']);
  });

  // Each picture owns a twentieth of the range, upper edge included: 0.05 * 20 = 1 stays at 1,
  // while 0.0501 * 20 = 1.002 goes up to 2. A draw of 0 is raised to 1.
  it.each([
    { draw: 0, index: 1 },
    { draw: 0.0001, index: 1 },
    { draw: 0.05, index: 1 },
    { draw: 0.0501, index: 2 },
    { draw: 0.9999, index: 20 },
  ])('turns the draw $draw into picture $index', ({ draw, index }) => {
    RoadManager.useRandom(() => draw);
    RoadManager.loadNextTexture();
    expect(RoadManager.texIndex).toBe(index);
  });

  it('still builds the road when the chosen picture fails to load', async () => {
    // 0.5 * 20 picks picture 10, which is not among `PICTURES`, so its load fails and the tile
    // falls back to the plain material.
    RoadManager.useRandom(() => 0.5);
    RoadManager.loadNextTexture();
    await settle();
    expect(RoadManager.texIndex).toBe(10);
    expect(RoadManager.getTexMaterial(10)).toBeUndefined();
    expect((make('lu01', 'x').material as MeshPhongMaterial).isMeshPhongMaterial).toBe(true);
  });

  it('names a tile mesh that was never loaded', () => {
    // The meshes are loaded once in `beforeAll` and nothing brings this one back, so a test placed
    // after this one cannot count on `lu07`.
    Loader.release('models/road/lu07.lm');
    expect(() => make('lu07', 'x')).toThrow('"models/road/lu07.lm" is not loaded');
  });
});
