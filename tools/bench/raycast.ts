// Ray casts against a laid-out road of the generated tiles: the cost the car controller pays twice a
// frame per car.
import type { Mesh } from 'three';
import { parseGlb } from '../../src/engine/loader/parseGlb';
import { PhysicsWorld } from '../../src/engine/physics/Physics';
import { buildTile } from '../assets/road/buildTile';
import { tileKind } from '../assets/road/tileKinds';

const RAYS = 200_000;
// Segments as a level road strings them, turning at each one: flat blocks around shaped pieces.
const SEGMENTS = [
  ['lu01', 'lu01', 'lu04', 'lu05', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu02', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu06', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu07', 'lu01', 'lu01'],
] as const;

// The same piece laid along z.
const onAxis = (name: string, alongX: boolean) => (alongX || name === 'lu01' ? name : `${name}_r`);

/** µs per downward ray on a road of about 100 generated tiles, and the ms to build its collision tree. */
export async function benchRaycast(): Promise<Record<string, number>> {
  const names = [...new Set(SEGMENTS.flat().flatMap((name) => [onAxis(name, true), onAxis(name, false)]))];
  const surfaces = new Map<string, Mesh>();
  for (const name of names) {
    const group = await parseGlb(await buildTile(name));
    surfaces.set(name, group.getObjectByName('surface') as Mesh);
  }

  const world = new PhysicsWorld();
  const centres: [number, number][] = [];
  let x = 24;
  let z = 0;
  let tiles = 0;
  for (let s = 0; tiles < 100; s++) {
    const alongX = s % 2 === 0;
    for (const name of SEGMENTS[s % SEGMENTS.length]) {
      const kind = tileKind(onAxis(name, alongX));
      const tile = surfaces.get(kind.name)!.clone();
      tile.position.set(x, 0, z);
      world.addStatic(tile, 'road');
      tiles++;
      centres.push(alongX ? [x - kind.length / 2, z - 6] : [x - 6, z - kind.length / 2]);
      if (alongX) x -= kind.length;
      else z -= kind.length;
    }
  }

  const buildStart = performance.now();
  world.prepare();
  const firstBuildMs = performance.now() - buildStart;
  world.refresh();
  const rebuildStart = performance.now();
  world.prepare();
  const rebuildMs = performance.now() - rebuildStart;

  let seed = 7;
  const random = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
  const origins = Array.from({ length: 4096 }, () => {
    const [cx, cz] = centres[Math.floor(random() * centres.length)];
    return { x: cx + (random() - 0.5) * 10, y: 5, z: cz + (random() - 0.5) * 10 };
  });

  let hits = 0;
  for (let i = 0; i < 20_000; i++) world.rayCastDown(origins[i & 4095], 10);
  const start = performance.now();
  for (let i = 0; i < RAYS; i++) if (world.rayCastDown(origins[i & 4095], 10)) hits++;
  const perRayUs = ((performance.now() - start) * 1000) / RAYS;
  return {
    [`µs per downward ray, ${tiles}-tile road`]: perRayUs,
    'ms to build the road collision tree, first time': firstBuildMs,
    'ms to build it again': rebuildMs,
    'share of rays that hit': hits / RAYS,
  };
}
