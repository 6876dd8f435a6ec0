// The 3D prefab of a car: its blueprint as flat-shaded low-poly meshes, written as GLB with the named
// children the race needs. The car faces +z, stands on y = 0 and is centred between its ray markers.
import { Document, NodeIO, type Material, type Mesh } from '@gltf-transform/core';
import type { BufferGeometry } from 'three';
import {
  CylinderGeometry,
  ExtrudeGeometry,
  MathUtils,
  Matrix4,
  Quaternion,
  Shape,
  Vector2,
  Vector3,
} from 'three';
import { toCreasedNormals } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Axle, Blueprint, Finish, Part } from './blueprint';
import { blueprintOf } from './bodies';
import { type CarDesign, designOf, trimFor } from './designs';
import { linear, lookOf } from './finishes';

/** Named markers every car prefab carries besides its wheels. */
export const CAR_MARKERS = ['frontRay', 'backRay', 'leftTrail', 'rightTrail'] as const;

/** Triangle soup: 9 position numbers per triangle (`p`) and the normals of its corners (`n`). */
interface Soup {
  p: number[];
  n: number[];
}

/**
 * Faces meeting at less than this angle share their normals at the seam and shade as one rounded surface;
 * sharper edges stay crisp.
 */
const CREASE = MathUtils.degToRad(50);

function soupOf(geometry: BufferGeometry, matrix: Matrix4): Soup {
  const flat = geometry.index ? geometry.toNonIndexed() : geometry.clone();
  flat.applyMatrix4(matrix);
  const g = toCreasedNormals(flat, CREASE);
  const pos = g.getAttribute('position');
  const nor = g.getAttribute('normal');
  const out: Soup = { p: [], n: [] };
  for (let i = 0; i < pos.count; i++) {
    out.p.push(pos.getX(i), pos.getY(i), pos.getZ(i));
    out.n.push(nor.getX(i), nor.getY(i), nor.getZ(i));
  }
  for (const d of new Set([flat, g])) d.dispose();
  return out;
}

/** Side coordinates (u along, v up, across) to model coordinates, with the car centred at `centre` along u. */
function sideMatrix(across: number, centre: number, k: number): Matrix4 {
  // Extrusions run along their own z; this turns that into the car's x and the outline's x into the car's z.
  return new Matrix4().set(0, 0, -k, across * k, 0, k, 0, 0, k, 0, 0, -centre * k, 0, 0, 0, 1);
}

/** Bevels from this size up are rounded rather than chamfered. */
const ROUND_BEVEL = 0.06;

function prismSoup(part: Extract<Part, { kind: 'prism' }>, across: number, centre: number, k: number): Soup {
  const bevel = part.bevel ?? 0;
  const shape = new Shape(part.profile.map(([u, v]) => new Vector2(u, v)));
  const depth = Math.max(0.001, part.width - 2 * bevel);
  const geometry = new ExtrudeGeometry(shape, {
    depth,
    bevelEnabled: bevel > 0,
    bevelThickness: bevel,
    bevelSize: bevel,
    bevelOffset: -bevel,
    // Rounded edges on the big panels (steps shaded smooth, fewer on long outlines); a chamfer on small trim.
    bevelSegments: bevel < ROUND_BEVEL ? 1 : part.profile.length > 8 ? 2 : 3,
    curveSegments: 1,
  });
  geometry.translate(0, 0, -depth / 2);
  const soup = soupOf(geometry, sideMatrix(across, centre, k));
  geometry.dispose();
  return soup;
}

function tubeSoup(part: Extract<Part, { kind: 'tube' }>, across: number, centre: number, k: number): Soup {
  const from = new Vector3(across, part.from[1], part.from[0] - centre);
  const to = new Vector3(across, part.to[1], part.to[0] - centre);
  const axis = to.clone().sub(from);
  const geometry = new CylinderGeometry(part.radiusTo, part.radiusFrom, axis.length(), part.segments ?? 8);
  const turn = new Quaternion().setFromUnitVectors(new Vector3(0, 1, 0), axis.clone().normalize());
  const matrix = new Matrix4()
    .makeScale(k, k, k)
    .multiply(new Matrix4().compose(from.clone().add(to).multiplyScalar(0.5), turn, new Vector3(1, 1, 1)));
  const soup = soupOf(geometry, matrix);
  geometry.dispose();
  return soup;
}

function wheelSoups(axle: Axle, k: number, rims: Finish): Map<Finish, Soup> {
  const turn = new Matrix4().makeScale(k, k, k).multiply(new Matrix4().makeRotationZ(Math.PI / 2));
  // Twelve sides put a corner of the tyre straight down, on the road; smooth shading rounds the rest.
  const tyre = new CylinderGeometry(axle.radius, axle.radius, axle.width, 12);
  const rim = new CylinderGeometry(axle.radius * 0.6, axle.radius * 0.6, axle.width + 0.03, 10);
  const hub = new CylinderGeometry(axle.radius * 0.2, axle.radius * 0.24, axle.width + 0.08, 6);
  const out = new Map<Finish, Soup>([
    ['tyre', soupOf(tyre, turn)],
    [rims, joined(soupOf(rim, turn), soupOf(hub, turn))],
  ]);
  for (const g of [tyre, rim, hub]) g.dispose();
  return out;
}

/**
 * The soup as indexed triangles: corners with the same place, normal and colour are stored once. Where
 * the shading is smooth most corners are shared, which roughly halves the file.
 */
function shareCorners(
  soup: Soup,
  colours?: number[],
): { p: Float32Array; n: Float32Array; c?: Float32Array; index: Uint16Array | Uint32Array } {
  const seen = new Map<string, number>();
  const [p, n, c]: number[][] = [[], [], []];
  const index: number[] = [];
  const key = (a: number[], i: number) =>
    `${Math.fround(a[i])},${Math.fround(a[i + 1])},${Math.fround(a[i + 2])}`;
  for (let i = 0; i < soup.p.length; i += 3) {
    const id = `${key(soup.p, i)}|${key(soup.n, i)}|${colours ? key(colours, i) : ''}`;
    let at = seen.get(id);
    if (at === undefined) {
      at = p.length / 3;
      seen.set(id, at);
      p.push(soup.p[i], soup.p[i + 1], soup.p[i + 2]);
      n.push(soup.n[i], soup.n[i + 1], soup.n[i + 2]);
      if (colours) c.push(colours[i], colours[i + 1], colours[i + 2]);
    }
    index.push(at);
  }
  return {
    p: new Float32Array(p),
    n: new Float32Array(n),
    c: colours ? new Float32Array(c) : undefined,
    index: p.length / 3 > 65535 ? new Uint32Array(index) : new Uint16Array(index),
  };
}

/** Length-wise extent of what the model shows, in side coordinates. */
function lengthExtent(bp: Blueprint): [number, number] {
  let [u0, u1] = [Infinity, -Infinity];
  const take = (u: number) => {
    u0 = Math.min(u0, u);
    u1 = Math.max(u1, u);
  };
  for (const part of bp.parts) {
    if (part.only === 'picture') continue;
    if (part.kind === 'prism') for (const [u] of part.profile) take(u);
    else for (const [u] of [part.from, part.to]) take(u);
  }
  for (const a of bp.axles) {
    take(a.u - a.radius);
    take(a.u + a.radius);
  }
  return [u0, u1];
}

/** Roughness of the shared vertex-coloured material: that of the paint, which covers most of every car. */
export const SHELL_ROUGHNESS = 0.45;

/** Name of the material shared by every part of a car that gives no light of its own, coloured per vertex. */
export const SHELL_MATERIAL = 'shell';

/** Soups of finishes, in the order they were first added. */
type Soups = Map<Finish, Soup>;

function addSoup(into: Soups, finish: Finish, soup: Soup): void {
  into.set(finish, joined(into.get(finish) ?? { p: [], n: [] }, soup));
}

/** `a` with `b`'s triangles added to it. */
function joined(a: Soup, b: Soup): Soup {
  for (const v of b.p) a.p.push(v);
  for (const v of b.n) a.n.push(v);
  return a;
}

/**
 * Builds the GLB bytes of a design's prefab. Every part that gives no light is drawn in one go: the
 * body's parts share one mesh and each wheel is one mesh, all in one material with the finish colours
 * on the vertices. Lamps and glow strips keep a material of their own each, as their light is a
 * material colour.
 */
export async function prefabOf(design: CarDesign, bp: Blueprint = blueprintOf(design)): Promise<Uint8Array> {
  const k = 1 / design.scale;
  const [u0, u1] = lengthExtent(bp);
  const centre = (u0 + u1) / 2;
  const doc = new Document();
  const buffer = doc.createBuffer();
  const shell = doc
    .createMaterial(SHELL_MATERIAL)
    .setBaseColorFactor([1, 1, 1, 1])
    .setMetallicFactor(0)
    .setRoughnessFactor(SHELL_ROUGHNESS);
  const lamps = new Map<Finish, Material>();
  const lampOf = (finish: Finish, glow: string) => {
    let m = lamps.get(finish);
    if (!m) {
      const look = lookOf(design, finish);
      m = doc
        .createMaterial(finish)
        .setBaseColorFactor([...linear(look.base), 1])
        .setMetallicFactor(0)
        .setRoughnessFactor(look.roughness)
        .setEmissiveFactor(linear(glow).map((c) => c * 0.85) as [number, number, number]);
      lamps.set(finish, m);
    }
    return m;
  };
  const vec3 = (array: Float32Array) =>
    doc.createAccessor().setType('VEC3').setArray(array).setBuffer(buffer);
  const primitiveOf = (soup: Soup, material: Material, colours?: number[]) => {
    const shared = shareCorners(soup, colours);
    const primitive = doc
      .createPrimitive()
      .setAttribute('POSITION', vec3(shared.p))
      .setAttribute('NORMAL', vec3(shared.n))
      .setIndices(doc.createAccessor().setType('SCALAR').setArray(shared.index).setBuffer(buffer))
      .setMaterial(material);
    if (shared.c) primitive.setAttribute('COLOR_0', vec3(shared.c));
    return primitive;
  };
  const meshOf = (name: string, soups: Soups): Mesh => {
    const shellSoup: Soup = { p: [], n: [] };
    const colours: number[] = [];
    const lit: [Finish, Soup, string][] = [];
    for (const [finish, soup] of soups) {
      const look = lookOf(design, finish);
      if (look.glow) {
        lit.push([finish, soup, look.glow]);
        continue;
      }
      const colour = linear(look.base);
      for (let i = 0; i < soup.p.length; i += 3) colours.push(...colour);
      joined(shellSoup, soup);
    }
    const mesh = doc.createMesh(name);
    if (shellSoup.p.length) mesh.addPrimitive(primitiveOf(shellSoup, shell, colours));
    for (const [finish, soup, glow] of lit) mesh.addPrimitive(primitiveOf(soup, lampOf(finish, glow)));
    return mesh;
  };

  const bodySoups: Soups = new Map();
  for (const part of bp.parts) {
    if (part.only === 'picture') continue;
    const acrosses = part.mirror ? [part.x ?? 0, -(part.x ?? 0)] : [part.x ?? 0];
    for (const across of acrosses) {
      const soup =
        part.kind === 'prism' ? prismSoup(part, across, centre, k) : tubeSoup(part, across, centre, k);
      addSoup(bodySoups, part.finish, soup);
    }
  }
  const scene = doc.createScene(`car_${design.level}`);
  scene.addChild(doc.createNode('body').setMesh(meshOf('bodyMesh', bodySoups)));

  const rims: Finish = trimFor(design.level).chromeRims ? 'chrome' : 'rim';
  const axles = [...bp.axles].sort((a, b) => b.u - a.u);
  let wheel = 0;
  axles.forEach((axle, a) => {
    // Both wheels of an axle are the same: one mesh, placed twice.
    const mesh = meshOf(`axleMesh${a + 1}`, wheelSoups(axle, k, rims));
    for (const side of [1, -1]) {
      wheel++;
      scene.addChild(
        doc
          .createNode(`wheel_${wheel}`)
          .setTranslation([side * axle.track * k, axle.radius * k, (axle.u - centre) * k])
          .setMesh(mesh),
      );
    }
  });
  const rear = axles[axles.length - 1];
  const markers: Record<(typeof CAR_MARKERS)[number], [number, number, number]> = {
    frontRay: [0, 0, (u1 - centre) * k],
    backRay: [0, 0, (u0 - centre) * k],
    // Driving toward +z with y up, the car's left is +x.
    leftTrail: [rear.track * k, 0, (rear.u - centre) * k],
    rightTrail: [-rear.track * k, 0, (rear.u - centre) * k],
  };
  for (const name of CAR_MARKERS) scene.addChild(doc.createNode(name).setTranslation(markers[name]));
  doc.getRoot().setDefaultScene(scene);
  doc.getRoot().getAsset().generator = 'merge-racer car generator';
  return new NodeIO().writeBinary(doc);
}

/** GLB bytes of the prefab of car level 1 to 50 ("models/Conventional/car_N.lh"). */
export async function buildCarPrefab(level: number): Promise<Uint8Array> {
  return prefabOf(designOf(level));
}
