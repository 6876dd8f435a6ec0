// The shared description of one car that both its side picture and its 3D prefab are drawn from.
// Side coordinates: u runs along the car (0 at the rear bumper, toward the nose), v is height above the ground.
// The 3D car faces +z (u), stands on y = 0 (v) and spreads across x.

/** A point of a side profile: [u, v] in world units. */
export type Point = readonly [number, number];

/** Surface looks shared by the picture and the model. */
export type Finish =
  | 'paint'
  | 'paintDark'
  | 'accent'
  | 'glass'
  | 'trim'
  | 'chrome'
  | 'tyre'
  | 'rim'
  | 'headlight'
  | 'taillight'
  | 'glow'
  | 'lightRed'
  | 'lightBlue'
  | 'white'
  | 'black'
  | 'cargo';

/** A slab: a side profile pushed out across the car. */
export interface Prism {
  kind: 'prism';
  /** Closed side outline, counter-clockwise, world units. */
  profile: Point[];
  /** Extent across the car (world units). */
  width: number;
  /** Centre across the car (world units); mirrored parts get a twin at −x. */
  x?: number;
  mirror?: boolean;
  finish: Finish;
  /** Chamfer size of the model's edges (world units); 0 for sharp slabs. */
  bevel?: number;
  /** Seen only in the picture or only in the model. */
  only?: 'picture' | 'model';
  /** Drawn in the picture after the wheels (mudguards, fenders). */
  overWheels?: boolean;
}

/** A round part lying in the side plane: a (possibly tapered) cylinder from one side point to another. */
export interface Tube {
  kind: 'tube';
  from: Point;
  to: Point;
  radiusFrom: number;
  radiusTo: number;
  x?: number;
  mirror?: boolean;
  finish: Finish;
  segments?: number;
  only?: 'picture' | 'model';
  overWheels?: boolean;
}

/** A part of the body. */
export type Part = Prism | Tube;

/** One wheel pair on an axle; both sides get a wheel. */
export interface Axle {
  /** Axle position along the car (world units from the rear). */
  u: number;
  radius: number;
  /** Tyre width (world units). */
  width: number;
  /** Centre of each wheel from the middle of the car (world units). */
  track: number;
}

/** Flat marks painted only in the picture (door seams, handles, grilles): lines in side coordinates. */
export interface Mark {
  points: Point[];
  /** Stroke width in world units. */
  width: number;
  finish: Finish;
}

/** Everything needed to draw one car. */
export interface Blueprint {
  parts: Part[];
  axles: Axle[];
  marks: Mark[];
  /** Parts whose top third takes the picture's gloss highlight. */
  glossOn: Prism[];
}
