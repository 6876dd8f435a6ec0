// Ray casts against a laid-out road: the cost the car controller pays twice a frame per car.
import { BufferAttribute, BufferGeometry, Mesh, PlaneGeometry } from 'three';
import { PhysicsWorld } from '../../src/engine/physics/Physics';

const TILES = 100;
const RAYS = 200_000;

function rampGeometry(length: number, rise: number, alongX: boolean): BufferGeometry {
  const g = new BufferGeometry();
  // A ramp split into 8 strips, as a modelled tile has a few dozen triangles.
  const positions: number[] = [];
  for (let s = 0; s < 8; s++) {
    const x0 = (-length * s) / 8;
    const x1 = (-length * (s + 1)) / 8;
    const y0 = (rise * s) / 8;
    const y1 = (rise * (s + 1)) / 8;
    positions.push(x0, y0, 0, x1, y1, 0, x0, y0, -12, x1, y1, 0, x1, y1, -12, x0, y0, -12);
  }
  // The same piece laid along z swaps the two ground axes.
  if (!alongX)
    for (let i = 0; i < positions.length; i += 3)
      [positions[i], positions[i + 2]] = [positions[i + 2], positions[i]];
  g.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
  return g;
}

/** µs per downward ray on a road of about 100 tiles, and the ms to build its collision tree. */
export async function benchRaycast(): Promise<Record<string, number>> {
  const world = new PhysicsWorld();
  const flat = new PlaneGeometry(12, 12, 4, 4).rotateX(-Math.PI / 2).translate(-6, 0, -6);
  const ramps = { x: rampGeometry(24, 2, true), z: rampGeometry(24, 2, false) };
  const centres: [number, number][] = [];
  let x = 24;
  let z = 0;
  for (let k = 0; k < TILES; k++) {
    const alongX = Math.floor(k / 10) % 2 === 0;
    const isRamp = k % 5 === 2;
    const tile = new Mesh(isRamp ? ramps[alongX ? 'x' : 'z'] : flat);
    tile.position.set(x, 0, z);
    world.addStatic(tile, 'road');
    const length = isRamp ? 24 : 12;
    centres.push(alongX ? [x - length / 2, z - 6] : [x - 6, z - length / 2]);
    if (alongX) x -= length;
    else z -= length;
  }

  const buildStart = performance.now();
  world.rayCastDown({ x: 0, y: 5, z: 0 }, 10);
  const buildMs = performance.now() - buildStart;

  let seed = 7;
  const random = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
  const origins = Array.from({ length: 4096 }, () => {
    const [cx, cz] = centres[Math.floor(random() * centres.length)];
    return { x: cx + (random() - 0.5) * 14, y: 5, z: cz + (random() - 0.5) * 14 };
  });

  let hits = 0;
  for (let i = 0; i < 20_000; i++) world.rayCastDown(origins[i & 4095], 10);
  const start = performance.now();
  for (let i = 0; i < RAYS; i++) if (world.rayCastDown(origins[i & 4095], 10)) hits++;
  const perRayUs = ((performance.now() - start) * 1000) / RAYS;
  return {
    'µs per downward ray, 100-tile road': perRayUs,
    'ms to build the road collision tree': buildMs,
    'share of rays that hit': hits / RAYS,
  };
}
