// The blueprint under construction, with shorthands for adding parts, wheels and painted marks.
import type { Axle, Blueprint, Finish, Mark, Part, Point, Prism, Tube } from './blueprint';
import type { CarDesign, Trim } from './designs';

/** A blueprint being put together. */
export class Build {
  readonly parts: Part[] = [];
  readonly axles: Axle[] = [];
  readonly marks: Mark[] = [];
  readonly glossOn: Prism[] = [];
  constructor(
    readonly design: CarDesign,
    readonly trim: Trim,
  ) {}

  /** Adds a slab (outline in world units, width across the car). */
  prism(profile: Point[], width: number, finish: Finish, more: Partial<Prism> = {}): Prism {
    const part: Prism = { kind: 'prism', profile, width, finish, ...more };
    this.parts.push(part);
    return part;
  }

  /** Adds a round part along the side plane; `radius` in world units, `more.radiusTo` tapers it. */
  tube(from: Point, to: Point, radius: number, finish: Finish, more: Partial<Tube> = {}): void {
    this.parts.push({ kind: 'tube', from, to, radiusFrom: radius, radiusTo: radius, finish, ...more });
  }

  /** Adds a pair of wheels at `u` along the car (world units). */
  axle(u: number, radius: number, width: number, track: number): void {
    this.axles.push({ u, radius, width, track });
  }

  /** Adds a painted line to the picture only (width in world units). */
  mark(points: Point[], width: number, finish: Finish): void {
    this.marks.push({ points, width, finish });
  }

  /** The finished blueprint. */
  done(): Blueprint {
    return { parts: this.parts, axles: this.axles, marks: this.marks, glossOn: this.glossOn };
  }

  /** Bumper finish: chrome on rich cars, dark plastic below. */
  get bumper(): Finish {
    return this.trim.chrome ? 'chrome' : 'trim';
  }

  /** The paint of stripes: glowing on the richest cars. */
  get stripeFinish(): Finish {
    return this.trim.glow ? 'glow' : 'accent';
  }
}
