// The particle emitter settings a prefab node declares in its glTF extras (three.js userData), read and checked.

/** How each particle is drawn: a soft round puff (smoke) or a fluttering paper flake (confetti). */
export type ParticleShape = 'puff' | 'flake';

/** An emitter's settings. Distances in world units at world scale 1, times in ms, speeds per second. */
export interface EmitterSettings {
  shape: ParticleShape;
  /** Most particles alive at once. */
  maxParticles: number;
  /** Particles born per second while emitting. */
  rate: number;
  /** Particles born at once when the emitter starts playing. */
  burst: number;
  /** Emits until stopped; otherwise stops by itself after `durationMs`. */
  loop: boolean;
  /** How long a non-looping emitter emits, ms. */
  durationMs: number;
  /** Starts playing as soon as it is attached. */
  autoPlay: boolean;
  /** Life of one particle, ms: [least, most]. */
  lifetimeMs: [number, number];
  /** Launch speed, world units per second: [least, most]. */
  speed: [number, number];
  /** Launch direction in the emitter node's own frame. */
  direction: [number, number, number];
  /** 0 launches exactly along `direction`, 1 in any direction. */
  spread: number;
  /** Radius of the ball particles are born in, world units. */
  radius: number;
  /** Size at birth, world units: [least, most]. */
  size: [number, number];
  /** Size at death as a multiple of the size at birth. */
  endSize: number;
  /** sRGB colours ("#d9d9d9"), one picked at random per particle. */
  colors: string[];
  /** Opacity at birth and at death. */
  startAlpha: number;
  endAlpha: number;
  /** Acceleration in world axes, world units per second². */
  gravity: [number, number, number];
  /** Share of its speed a particle loses per second (0 keeps it). */
  drag: number;
  /** Turning speed of a flake, radians per second: [least, most]. */
  spin: [number, number];
}

/** What a node's extras must hold to be an emitter: `{ "emitter": { ... } }`. */
export const EMITTER_KEY = 'emitter';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRange = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && v.every(isNumber) && v[0] <= v[1];
const isVector = (v: unknown): v is [number, number, number] =>
  Array.isArray(v) && v.length === 3 && v.every(isNumber);

/**
 * Reads the emitter settings of node `name` from its extras value; throws naming the node and the field
 * when one is missing or of the wrong kind, so a broken prefab fails where it is loaded.
 */
export function readEmitterSettings(value: unknown, name: string): EmitterSettings {
  if (typeof value !== 'object' || value === null)
    throw new Error(`Emitter "${name}": settings are not an object`);
  const v = value as Record<string, unknown>;
  const fail = (field: string, want: string): never => {
    throw new Error(`Emitter "${name}": "${field}" must be ${want}, got ${JSON.stringify(v[field])}`);
  };
  const num = (field: string, min = 0, max = Infinity) => {
    const x = v[field];
    return isNumber(x) && x >= min && x <= max ? x : fail(field, `a number in [${min}, ${max}]`);
  };
  const range = (field: string) => {
    const x = v[field];
    return isRange(x) && x[0] >= 0 ? x : fail(field, 'a [least, most] pair of numbers of 0 or more');
  };
  const vector = (field: string) =>
    isVector(v[field]) ? (v[field] as [number, number, number]) : fail(field, 'three numbers');
  const flag = (field: string) =>
    typeof v[field] === 'boolean' ? (v[field] as boolean) : fail(field, 'true or false');
  const shape = v.shape === 'puff' || v.shape === 'flake' ? v.shape : fail('shape', '"puff" or "flake"');
  const colors =
    Array.isArray(v.colors) &&
    v.colors.length > 0 &&
    v.colors.every((c) => typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c))
      ? (v.colors as string[])
      : fail('colors', 'a list of "#rrggbb" colours');
  return {
    shape,
    maxParticles: Math.floor(num('maxParticles', 1, 2000)),
    rate: num('rate'),
    burst: Math.floor(num('burst')),
    loop: flag('loop'),
    durationMs: num('durationMs'),
    autoPlay: flag('autoPlay'),
    lifetimeMs: range('lifetimeMs'),
    speed: range('speed'),
    direction: vector('direction'),
    spread: num('spread', 0, 1),
    radius: num('radius'),
    size: range('size'),
    endSize: num('endSize'),
    colors,
    startAlpha: num('startAlpha', 0, 1),
    endAlpha: num('endAlpha', 0, 1),
    gravity: vector('gravity'),
    drag: num('drag'),
    spin: range('spin'),
  };
}
