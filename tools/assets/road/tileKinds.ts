// The road tile kinds: how long each piece is, which axis it is laid along and how its surface rises and falls.

/** Width of every road tile across the road, in world units. */
export const ROAD_WIDTH = 12;

/** One picture repeats every this many world units of road; every tile length is a whole number of half pictures. */
export const PICTURE_SPAN = 12;

/** Surface height profile along a tile: height above the origin (world units) at distance `s` from the entry edge. */
export type Profile = (s: number, length: number) => number;

const flat: Profile = () => 0;

/** A smooth rise of `height` and back down over the whole tile (zero slope at both ends). */
const hump =
  (height: number, humps = 1): Profile =>
  (s, length) =>
    (height * (1 - Math.cos((2 * Math.PI * humps * s) / length))) / 2;

/** A long gentle climb to `height` over `rise` units, then a short steep drop back to the road: the car jumps off it. */
const kicker =
  (height: number, rise: number): Profile =>
  (s, length) =>
    s < rise
      ? (height * (1 - Math.cos((Math.PI * s) / rise))) / 2
      : (height * (1 + Math.cos((Math.PI * (s - rise)) / (length - rise)))) / 2;

/** Every tile kind: name, length along the road (world units), axis, surface profile. */
export const TILE_KINDS = [
  { name: 'lu01', length: 12, axis: 'x', profile: flat },
  { name: 'lu02', length: 18, axis: 'x', profile: hump(1.6) },
  { name: 'lu02_r', length: 18, axis: 'z', profile: hump(1.6) },
  { name: 'lu04', length: 24, axis: 'x', profile: hump(3.5) },
  { name: 'lu04_r', length: 24, axis: 'z', profile: hump(3.5) },
  { name: 'lu05', length: 24, axis: 'x', profile: hump(1.5, 2) },
  { name: 'lu05_r', length: 24, axis: 'z', profile: hump(1.5, 2) },
  { name: 'lu06', length: 18, axis: 'x', profile: hump(-2) },
  { name: 'lu06_r', length: 18, axis: 'z', profile: hump(-2) },
  { name: 'lu07', length: 18, axis: 'x', profile: kicker(2, 13) },
  { name: 'lu07_r', length: 18, axis: 'z', profile: kicker(2, 13) },
] as const satisfies ReadonlyArray<{ name: string; length: number; axis: 'x' | 'z'; profile: Profile }>;

/** A tile kind's name ("lu04_r"). */
export type TileName = (typeof TILE_KINDS)[number]['name'];

/** One tile kind record. */
export type TileKind = (typeof TILE_KINDS)[number];

/** The tile kind of that name; throws for a name that is not a tile. */
export function tileKind(name: string): TileKind {
  const kind = TILE_KINDS.find((k) => k.name === name);
  if (!kind) throw new Error(`No road tile named "${name}"`);
  return kind;
}
