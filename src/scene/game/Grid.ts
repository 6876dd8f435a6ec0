// The road segment templates from which generated roads are assembled.

/** A world axis a road runs along; the road always advances toward its negative end. */
export type Axis = 'x' | 'z';

/** Tile kinds laid along `x` (and `lu01`, the flat block laid along either axis). */
const X_TEMPLATES = [
  ['lu01', 'lu01', 'lu01', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu01'],
  ['lu01', 'lu01'],
  ['lu01', 'lu01', 'lu04', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu04', 'lu05', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu02', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu05', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu06', 'lu01', 'lu01'],
  ['lu01', 'lu01', 'lu07', 'lu01', 'lu01'],
] as const;

type XTileName = (typeof X_TEMPLATES)[number][number];
type ZTileName = 'lu01' | `${Exclude<XTileName, 'lu01'>}_r`;

/** One of the eleven road tile kinds. */
export type TileName = XTileName | ZTileName;

/** The same piece laid along `z`: every kind but the flat block has its own `_r` form. */
function alongZ(name: XTileName): ZTileName {
  return name === 'lu01' ? name : `${name}_r`;
}

/** Segment templates by axis: ten tile sequences each, every one starting and ending on a flat block. */
export const Grid: {
  readonly x: readonly (readonly TileName[])[];
  readonly z: readonly (readonly TileName[])[];
} = Object.freeze({
  x: Object.freeze(X_TEMPLATES.map((template) => Object.freeze([...template]))),
  z: Object.freeze(X_TEMPLATES.map((template) => Object.freeze(template.map(alongZ)))),
});

/** Number of templates on each axis. */
export const TEMPLATE_COUNT = X_TEMPLATES.length;
