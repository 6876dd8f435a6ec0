import {
  BufferAttribute,
  BufferGeometry,
  Color,
  Matrix4,
  NormalBlending,
  Points,
  Quaternion,
  SRGBColorSpace,
  ShaderMaterial,
  Vector2,
  Vector3,
  type Object3D,
  type WebGLRenderer,
} from 'three';
import type { GameClock } from '../time/GameClock';
import type { EmitterSettings } from './emitterSettings';

const VERTEX = /* glsl */ `
attribute vec4 tint;
attribute float size;
attribute float angle;
uniform float halfHeight;
varying vec4 vTint;
varying float vAngle;
void main() {
  vTint = tint;
  vAngle = angle;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_Position = projectionMatrix * mv;
  // World size to pixels: perspective cameras divide by depth, orthographic ones do not.
  float depth = projectionMatrix[2][3] < -0.5 ? -mv.z : 1.0;
  gl_PointSize = size * projectionMatrix[1][1] * halfHeight / max(depth, 0.001);
}`;

const FRAGMENT = /* glsl */ `
uniform float flake;
varying vec4 vTint;
varying float vAngle;
void main() {
  vec2 p = gl_PointCoord - 0.5;
  float alpha;
  vec3 rgb = vTint.rgb;
  if (flake > 0.5) {
    float c = cos(vAngle), s = sin(vAngle);
    vec2 q = vec2(c * p.x - s * p.y, s * p.x + c * p.y);
    // The paper turns over as it falls: its height swings between edge-on and flat.
    float h = 0.06 + 0.22 * abs(cos(vAngle * 1.7));
    alpha = step(abs(q.x), 0.42) * step(abs(q.y), h);
    rgb *= 0.8 + 0.35 * abs(cos(vAngle * 1.7));
  } else {
    float r = length(p) * 2.0;
    alpha = smoothstep(1.0, 0.15, r);
    rgb *= 0.88 + 0.2 * (1.0 - r);
  }
  alpha *= vTint.a;
  if (alpha < 0.01) discard;
  gl_FragColor = vec4(rgb, alpha);
  #include <colorspace_fragment>
}`;

/** Options of a particle emitter. */
export interface EmitterOptions {
  /** Uniform random numbers in [0, 1); tests pass a seeded one. */
  random?: () => number;
}

// Marked pure (making them touches nothing else), so code that never uses this module leaves it and
// its library out: the garage's start-up bundle does, and only the race's code brings it.
const drawingBuffer = /* @__PURE__ */ new Vector2();
const worldMatrix = /* @__PURE__ */ new Matrix4();
const worldPosition = /* @__PURE__ */ new Vector3();
const worldQuaternion = /* @__PURE__ */ new Quaternion();
const worldScale = /* @__PURE__ */ new Vector3();
const launch = /* @__PURE__ */ new Vector3();
/** The per-particle attributes sent to the GPU. */
const ATTRIBUTES = ['position', 'tint', 'size', 'angle'] as const;

/**
 * A particle effect on a node: particles are born at the node's world position and then live in world space
 * (so smoke stays behind a moving car), drawn as one `Points` object. Steps on every advance of the clock it
 * is given; `dispose` ends that and frees the GPU resources.
 */
export class ParticleEmitter {
  /** The drawn particles: a child of the node whose world matrix stays identity. */
  readonly points: Points<BufferGeometry, ShaderMaterial>;
  private readonly random: () => number;
  private readonly capacity: number;
  private readonly position: Float32Array;
  private readonly velocity: Float32Array;
  private readonly tint: Float32Array;
  private readonly baseTint: Float32Array;
  private readonly size: Float32Array;
  private readonly baseSize: Float32Array;
  private readonly angle: Float32Array;
  private readonly spinRate: Float32Array;
  private readonly age: Float32Array;
  private readonly life: Float32Array;
  private readonly palette: Color[];
  private startColor: { color: Color; alpha: number } | undefined;
  private alive = 0;
  private emitting = false;
  private emittedMs = 0;
  private owed = 0;
  private readonly unsubscribe: () => void;

  /** Builds the emitter on `node` with `settings`, stepped by `clock`; it starts stopped unless `autoPlay`. */
  constructor(
    readonly node: Object3D,
    readonly settings: EmitterSettings,
    clock: GameClock,
    options: EmitterOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    const n = (this.capacity = settings.maxParticles);
    this.position = new Float32Array(n * 3);
    this.velocity = new Float32Array(n * 3);
    this.tint = new Float32Array(n * 4);
    this.baseTint = new Float32Array(n * 4);
    this.size = new Float32Array(n);
    this.baseSize = new Float32Array(n);
    this.angle = new Float32Array(n);
    this.spinRate = new Float32Array(n);
    this.age = new Float32Array(n);
    this.life = new Float32Array(n);
    this.palette = settings.colors.map((hex) => new Color().setStyle(hex, SRGBColorSpace));

    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(this.position, 3));
    geometry.setAttribute('tint', new BufferAttribute(this.tint, 4));
    geometry.setAttribute('size', new BufferAttribute(this.size, 1));
    geometry.setAttribute('angle', new BufferAttribute(this.angle, 1));
    geometry.setDrawRange(0, 0);
    const material = new ShaderMaterial({
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      uniforms: { halfHeight: { value: 1 }, flake: { value: settings.shape === 'flake' ? 1 : 0 } },
      transparent: true,
      depthWrite: false,
      blending: NormalBlending,
    });
    this.points = new Points(geometry, material);
    this.points.name = `${node.name}Particles`;
    this.points.frustumCulled = false;
    // Left out of the frame while no particle is alive (see `upload`).
    this.points.visible = false;
    this.points.matrixAutoUpdate = false;
    this.points.matrixWorldAutoUpdate = false;
    this.points.onBeforeRender = (renderer: WebGLRenderer) => {
      renderer.getDrawingBufferSize(drawingBuffer);
      material.uniforms.halfHeight.value = drawingBuffer.y / 2;
    };
    node.add(this.points);
    this.unsubscribe = clock.onAdvance((ms) => this.update(ms));
    if (settings.autoPlay) this.play();
  }

  /** Whether new particles are being born. */
  get playing(): boolean {
    return this.emitting;
  }

  /** Particles alive now. */
  get aliveCount(): number {
    return this.alive;
  }

  /** Starts emitting (again): releases the burst and, for a non-looping emitter, restarts its duration. */
  play(): void {
    this.emitting = true;
    this.emittedMs = 0;
    this.owed = 0;
    for (let i = 0; i < this.settings.burst; i++) this.spawn();
    this.upload();
  }

  /** Stops emitting; particles already out live their lives and fade, unless `clear` removes them at once. */
  stop(clear = false): void {
    this.emitting = false;
    if (clear) {
      this.alive = 0;
      this.upload();
    }
  }

  /** Gives every particle born from now on this start colour (sRGB components 0 to 1) instead of the palette. */
  setStartColor(r: number, g: number, b: number, a = 1): void {
    this.startColor = { color: new Color().setRGB(r, g, b, SRGBColorSpace), alpha: a };
  }

  /** Moves the effect on by `dtMs` ms: births, motion, ageing, fading. */
  update(dtMs: number): void {
    // Stopped with nothing left to fade: there is nothing to move, and nothing is drawn.
    if (dtMs <= 0 || (!this.emitting && this.alive === 0)) return;
    const s = this.settings;
    const dt = dtMs / 1000;
    if (this.emitting) {
      this.owed += s.rate * dt;
      while (this.owed >= 1) {
        this.owed -= 1;
        this.spawn();
      }
      this.emittedMs += dtMs;
      if (!s.loop && this.emittedMs >= s.durationMs) this.emitting = false;
    }
    const scale = this.worldScale();
    const keep = Math.max(0, 1 - s.drag * dt);
    for (let i = 0; i < this.alive;) {
      this.age[i] += dtMs;
      if (this.age[i] >= this.life[i]) {
        this.removeAt(i);
        continue;
      }
      for (let k = 0; k < 3; k++) {
        const j = i * 3 + k;
        this.velocity[j] = this.velocity[j] * keep + s.gravity[k] * scale * dt;
        this.position[j] += this.velocity[j] * dt;
      }
      this.angle[i] += this.spinRate[i] * dt;
      const t = this.age[i] / this.life[i];
      this.size[i] = this.baseSize[i] * (1 + (s.endSize - 1) * t);
      this.tint[i * 4 + 3] = this.baseTint[i * 4 + 3] * (s.startAlpha + (s.endAlpha - s.startAlpha) * t * t);
      i++;
    }
    this.upload();
  }

  /** Ends the clock steps, takes the particles off the node and frees their geometry and material. */
  dispose(): void {
    this.unsubscribe();
    this.points.removeFromParent();
    this.points.geometry.dispose();
    this.points.material.dispose();
    this.alive = 0;
    this.emitting = false;
  }

  private worldScale(): number {
    this.node.updateWorldMatrix(true, false);
    worldMatrix.copy(this.node.matrixWorld).decompose(worldPosition, worldQuaternion, worldScale);
    return Math.max(Math.abs(worldScale.x), Math.abs(worldScale.y), Math.abs(worldScale.z));
  }

  private spawn(): void {
    if (this.alive >= this.capacity) return;
    const s = this.settings;
    const r = this.random;
    const between = ([a, b]: [number, number]) => a + (b - a) * r();
    const scale = this.worldScale();
    const i = this.alive++;

    // A random direction in a ball, leaned toward the launch direction by how narrow the spread is.
    const u = r() * 2 - 1;
    const phi = r() * Math.PI * 2;
    const ring = Math.sqrt(1 - u * u);
    launch
      .set(s.direction[0], s.direction[1], s.direction[2])
      .normalize()
      .multiplyScalar(1 - s.spread);
    launch.x += ring * Math.cos(phi) * s.spread;
    launch.y += u * s.spread;
    launch.z += ring * Math.sin(phi) * s.spread;
    if (launch.lengthSq() < 1e-8) launch.set(s.direction[0], s.direction[1], s.direction[2]);
    launch
      .normalize()
      .applyQuaternion(worldQuaternion)
      .multiplyScalar(between(s.speed) * scale);
    const jitter = s.radius * scale * Math.cbrt(r());
    const ju = r() * 2 - 1;
    const jphi = r() * Math.PI * 2;
    const jring = Math.sqrt(1 - ju * ju);
    this.position[i * 3] = worldPosition.x + jitter * jring * Math.cos(jphi);
    this.position[i * 3 + 1] = worldPosition.y + jitter * ju;
    this.position[i * 3 + 2] = worldPosition.z + jitter * jring * Math.sin(jphi);
    this.velocity[i * 3] = launch.x;
    this.velocity[i * 3 + 1] = launch.y;
    this.velocity[i * 3 + 2] = launch.z;

    const color = this.startColor?.color ?? this.palette[Math.floor(r() * this.palette.length)];
    this.baseTint[i * 4] = this.tint[i * 4] = color.r;
    this.baseTint[i * 4 + 1] = this.tint[i * 4 + 1] = color.g;
    this.baseTint[i * 4 + 2] = this.tint[i * 4 + 2] = color.b;
    this.baseTint[i * 4 + 3] = this.startColor?.alpha ?? 1;
    this.tint[i * 4 + 3] = this.baseTint[i * 4 + 3] * s.startAlpha;
    this.baseSize[i] = this.size[i] = between(s.size) * scale;
    this.angle[i] = r() * Math.PI * 2;
    this.spinRate[i] = between(s.spin) * (r() < 0.5 ? -1 : 1);
    this.age[i] = 0;
    this.life[i] = Math.max(1, between(s.lifetimeMs));
  }

  /** Drops particle `i` by moving the last alive one into its place. */
  private removeAt(i: number): void {
    const last = --this.alive;
    if (i === last) return;
    this.position.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.velocity.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.tint.copyWithin(i * 4, last * 4, last * 4 + 4);
    this.baseTint.copyWithin(i * 4, last * 4, last * 4 + 4);
    this.size[i] = this.size[last];
    this.baseSize[i] = this.baseSize[last];
    this.angle[i] = this.angle[last];
    this.spinRate[i] = this.spinRate[last];
    this.age[i] = this.age[last];
    this.life[i] = this.life[last];
  }

  /**
   * Sends the living particles to the GPU. With none alive the points leave the frame altogether
   * (three.js would still switch programs and issue an empty draw, and send whole buffers).
   */
  private upload(): void {
    const g = this.points.geometry;
    g.setDrawRange(0, this.alive);
    this.points.visible = this.alive > 0;
    if (this.alive === 0) return;
    for (const name of ATTRIBUTES) {
      const attribute = g.getAttribute(name) as BufferAttribute;
      attribute.clearUpdateRanges();
      attribute.addUpdateRange(0, this.alive * attribute.itemSize);
      attribute.needsUpdate = true;
    }
  }
}
