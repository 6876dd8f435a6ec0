// Depth round the race road: soft clouds drifting below and beside it. One mesh, one draw call: every cloud
// is a quad whose place the vertex shader wraps round the point the camera looks at, so the field of clouds
// always lies under the view while each cloud keeps its world place (and so its parallax) until it wraps.
import {
  BufferAttribute,
  BufferGeometry,
  DataTexture,
  LinearFilter,
  Mesh,
  ShaderMaterial,
  Vector3,
  type Camera,
} from 'three';
import { drawClock } from './drawClock';

/** Name of the cloud field object. */
export const RACE_SKY = 'raceSky';

/** Clouds in the field. */
export const CLOUD_COUNT = 36;
/** Side of the square field the clouds wrap in, world units. */
const FIELD = 190;
/** Heights of the cloud middles, world units: low enough that no cloud reaches the road's lowest surface (−5). */
const CLOUD_Y = { top: -14, bottom: -50 } as const;
/** Height the camera's gaze is followed down to, to find the middle of the field. */
const GAZE_Y = -26;
/** Cloud size (width), world units. */
const CLOUD_SIZE = { min: 14, max: 30 } as const;
/** Drift of the clouds, world units per second. */
const WIND = { x: 1.1, z: 0.35 } as const;
/** Side of the cloud picture, px. */
const PUFF_SIZE = 64;

const VERTEX = /* glsl */ `
attribute vec3 centre;
attribute vec2 corner;
attribute vec2 look;
uniform float time;
uniform vec3 anchor;
uniform vec2 wind;
uniform float field;
varying vec2 vUv;
varying float vAlpha;
void main() {
  vec3 c = centre;
  c.xz += wind * time;
  // Wrapped round the anchor: a cloud that drops out of one side of the field comes back on the other.
  vec2 rel = mod(c.xz - anchor.xz + 0.5 * field, field) - 0.5 * field;
  c.xz = anchor.xz + rel;
  vec4 mv = viewMatrix * vec4(c, 1.0);
  mv.xy += corner * vec2(look.x, look.x * 0.55);
  gl_Position = projectionMatrix * mv;
  vUv = corner + 0.5;
  // Faded near the edges of the field, so no cloud pops in or out where it wraps.
  float edge = max(abs(rel.x), abs(rel.y)) / (0.5 * field);
  vAlpha = look.y * (1.0 - smoothstep(0.7, 1.0, edge));
}`;

const FRAGMENT = /* glsl */ `
uniform sampler2D puff;
varying vec2 vUv;
varying float vAlpha;
void main() {
  vec4 p = texture2D(puff, vUv);
  gl_FragColor = vec4(p.rgb, p.a * vAlpha);
}`;

/** Seeded uniform numbers in [0, 1), so the cloud field is the same in every race. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * Opacity of the cloud picture at (u, v) in [0, 1]² (v from the top): a few overlapping round puffs on a flat base, soft at
 * every edge.
 */
export function puffAlpha(u: number, v: number): number {
  const puffs = [
    [0.3, 0.55, 0.22],
    [0.5, 0.45, 0.3],
    [0.72, 0.55, 0.2],
    [0.42, 0.62, 0.2],
    [0.6, 0.64, 0.19],
  ] as const;
  let inside = 0;
  for (const [x, y, r] of puffs) {
    const d = Math.hypot((u - x) / 1.0, (v - y) * 1.3) / r;
    inside = Math.max(inside, 1 - d);
  }
  // A flat bottom, as clouds have.
  const base = Math.min(1, Math.max(0, (0.78 - v) / 0.08));
  const t = Math.min(1, Math.max(0, inside / 0.35)) * base;
  return t * t * (3 - 2 * t);
}

/** The cloud picture: RGBA bytes, `PUFF_SIZE` px square, rows from the bottom as a texture takes them. */
export function puffPixels(): { width: number; height: number; data: Uint8Array } {
  const data = new Uint8Array(PUFF_SIZE * PUFF_SIZE * 4);
  for (let y = 0; y < PUFF_SIZE; y++)
    for (let x = 0; x < PUFF_SIZE; x++) {
      const i = (y * PUFF_SIZE + x) * 4;
      const u = (x + 0.5) / PUFF_SIZE;
      // Row 0 is the bottom of the quad.
      const fromTop = 1 - (y + 0.5) / PUFF_SIZE;
      const a = puffAlpha(u, fromTop);
      // Lit from above: the top of each cloud whiter than its belly.
      const light = Math.round(255 - 70 * fromTop);
      data[i] = light - 10;
      data[i + 1] = light - 4;
      data[i + 2] = 255;
      data[i + 3] = Math.round(a * 255);
    }
  return { width: PUFF_SIZE, height: PUFF_SIZE, data };
}

function puffTexture(): DataTexture {
  const texture = new DataTexture(puffPixels().data, PUFF_SIZE, PUFF_SIZE);
  texture.magFilter = LinearFilter;
  texture.minFilter = LinearFilter;
  texture.needsUpdate = true;
  return texture;
}

/** The clouds' places in the field (before drift and wrap), world units: for tests and the gallery. */
export function cloudPlaces(
  seed = 7,
): Array<{ x: number; y: number; z: number; size: number; alpha: number }> {
  const random = seeded(seed);
  return Array.from({ length: CLOUD_COUNT }, () => {
    const depth = random();
    return {
      x: (random() - 0.5) * FIELD,
      y: CLOUD_Y.top + (CLOUD_Y.bottom - CLOUD_Y.top) * depth,
      z: (random() - 0.5) * FIELD,
      size: CLOUD_SIZE.min + (CLOUD_SIZE.max - CLOUD_SIZE.min) * random(),
      // Deeper clouds are fainter, as if seen through haze.
      alpha: 0.85 - 0.4 * depth,
    };
  });
}

const EYE = new Vector3();
const FORWARD = new Vector3();

/** The point on the gaze height that the camera looks at (its world matrix up to date), where the cloud field is centred. */
export function gazePoint(camera: Camera, into = new Vector3()): Vector3 {
  const eye = EYE.setFromMatrixPosition(camera.matrixWorld);
  const forward = camera.getWorldDirection(FORWARD);
  const drop = eye.y - GAZE_Y;
  // A gaze that does not point down (never in a race) keeps the field under the camera.
  const along = forward.y < -0.05 ? drop / -forward.y : 0;
  return into.copy(eye).addScaledVector(forward, along).setY(GAZE_Y);
}

let shared: { geometry: BufferGeometry; material: ShaderMaterial } | undefined;

function cloudField(): { geometry: BufferGeometry; material: ShaderMaterial } {
  if (shared) return shared;
  const places = cloudPlaces();
  const corners = [
    [-0.5, -0.5],
    [0.5, -0.5],
    [0.5, 0.5],
    [-0.5, -0.5],
    [0.5, 0.5],
    [-0.5, 0.5],
  ] as const;
  const n = places.length * corners.length;
  const centre = new Float32Array(n * 3);
  const corner = new Float32Array(n * 2);
  const look = new Float32Array(n * 2);
  places.forEach((p, i) =>
    corners.forEach(([u, v], k) => {
      const at = i * corners.length + k;
      centre.set([p.x, p.y, p.z], at * 3);
      corner.set([u, v], at * 2);
      look.set([p.size, p.alpha], at * 2);
    }),
  );
  const geometry = new BufferGeometry();
  // Three.js counts the vertices by their positions; the shader places them from `centre`.
  geometry.setAttribute('position', new BufferAttribute(centre, 3));
  geometry.setAttribute('centre', new BufferAttribute(centre, 3));
  geometry.setAttribute('corner', new BufferAttribute(corner, 2));
  geometry.setAttribute('look', new BufferAttribute(look, 2));
  const material = new ShaderMaterial({
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    uniforms: {
      time: { value: 0 },
      anchor: { value: new Vector3() },
      wind: { value: [WIND.x, WIND.z] },
      field: { value: FIELD },
      puff: { value: puffTexture() },
    },
    transparent: true,
    depthWrite: false,
  });
  material.name = RACE_SKY;
  shared = { geometry, material };
  return shared;
}

/**
 * The cloud field of a race: add it anywhere in the race's 3D scene (it draws in world space whatever its
 * parent). Its clouds drift by the game time between its draws. Every race's field shares one
 * geometry, material and picture, made once for the whole run, as only one race is on the stage at a time.
 */
export function makeRaceSky(): Mesh {
  const { geometry, material } = cloudField();
  const sky = new Mesh(geometry, material);
  sky.name = RACE_SKY;
  sky.frustumCulled = false;
  // First of the see-through things: smoke, trails and shadows draw over the clouds.
  sky.renderOrder = -10;
  const elapsed = drawClock();
  sky.onBeforeRender = (_renderer, _scene, camera) => {
    material.uniforms.time.value += elapsed();
    gazePoint(camera, material.uniforms.anchor.value as Vector3);
  };
  return sky;
}
