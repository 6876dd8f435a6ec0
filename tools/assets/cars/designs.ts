// One line per car level: the body it is built on, its paint and how much trim it wears.

/** Body families; each has its own builder. */
export type BodyKind =
  | 'hatch'
  | 'sedan'
  | 'coupe'
  | 'muscle'
  | 'supercar'
  | 'taxi'
  | 'police'
  | 'beetle'
  | 'vintage'
  | 'f1'
  | 'van'
  | 'suv'
  | 'jeep'
  | 'pickup'
  | 'limo'
  | 'boxTruck'
  | 'armored'
  | 'cement'
  | 'tanker'
  | 'semi'
  | 'tractor'
  | 'loader';

/** One car level's look. Colours are sRGB hex. */
export interface CarDesign {
  /**
   * Has to equal the entry's place in the list plus one, since designOf looks up by position while
   * the trim is chosen from this number.
   */
  level: number;
  /**
   * A label, not a key: levels 37 and 39 are both called "Tractor", so lookups go by level.
   */
  name: string;
  /**
   * Selects the builder in bodies.ts. The table there is checked against this type, so a new kind
   * without a builder does not compile.
   */
  body: BodyKind;
  /** Catalogue size factor; the model is made 1 / scale as large so every car shows at its body's size. */
  scale: number;
  /**
   * Must be written with six digits after the #. The parser reads them as one number, so the short
   * form #FFF would come out as 0, 15, 255 instead of white. The darker body shade is mixed from
   * this colour too.
   */
  paint: string;
  /**
   * Colours the stripes, and from level 41 also the light they give off, because the glow finish
   * takes its base and its glow from here. The six-digit rule of `paint` applies as well.
   */
  accent: string;
  /** Colour of cargo boxes, tanks and drums where the body has one. */
  cargo?: string;
}

/** The trim a level wears: plain paint low down, chrome, stripes, spoilers and glow higher up. */
export interface Trim {
  /** Chrome rims. */
  chromeRims: boolean;
  /** Chrome bumpers, grille and pipes. */
  chrome: boolean;
  /**
   * Starts at the same level as the chrome rims but is a flag of its own, so the two can be moved
   * apart.
   */
  stripe: boolean;
  spoiler: boolean;
  /**
   * Switches the stripe finish from accent to glow. That makes stripes a lamp finish, which the
   * model draws in a separate glowing material instead of the shared shell.
   */
  glow: boolean;
}

/** Trim by level. */
export function trimFor(level: number): Trim {
  // Thresholds are inclusive and nothing is taken away higher up, so a level keeps the trim of
  // those below it. Level 10 has none, level 11 gains rims and stripes, and level 30 has
  // everything except glow. The range is not checked here: 0 gives plain trim and 51 gives the
  // full set, so rejecting unknown levels is left to designOf.
  return {
    chromeRims: level >= 11,
    chrome: level >= 26,
    stripe: level >= 11,
    spoiler: level >= 21,
    glow: level >= 41,
  };
}

/** The fifty car levels, index = level − 1. */
export const carDesigns: readonly CarDesign[] = [
  { level: 1, name: 'Bumblebee', body: 'muscle', scale: 1, paint: '#FFC928', accent: '#2B2B3A' },
  { level: 2, name: 'Superior taxi', body: 'taxi', scale: 1, paint: '#2EC4B6', accent: '#FFE066' },
  { level: 3, name: 'Nissan 240sx', body: 'coupe', scale: 1, paint: '#E53935', accent: '#FFFFFF' },
  { level: 4, name: 'Dongfeng Kia', body: 'sedan', scale: 1.2, paint: '#42A5F5', accent: '#FFFFFF' },
  {
    level: 5,
    name: 'Big truck',
    body: 'boxTruck',
    scale: 1,
    paint: '#FF7043',
    accent: '#FFFFFF',
    cargo: '#F4F1E8',
  },
  { level: 6, name: 'Maiteng', body: 'sedan', scale: 1, paint: '#7E57C2', accent: '#FFFFFF' },
  { level: 7, name: 'Pagani F1', body: 'f1', scale: 1, paint: '#43A047', accent: '#FFFFFF' },
  { level: 8, name: 'Police car', body: 'police', scale: 1, paint: '#F5F7FA', accent: '#1E5BD8' },
  { level: 9, name: 'Benz AMG', body: 'coupe', scale: 0.7, paint: '#00ACC1', accent: '#FFFFFF' },
  { level: 10, name: 'Beetle s', body: 'beetle', scale: 1.4, paint: '#EC407A', accent: '#FFFFFF' },
  { level: 11, name: 'Challenger', body: 'muscle', scale: 1, paint: '#FB8C00', accent: '#2B2B3A' },
  { level: 12, name: 'Taxi', body: 'taxi', scale: 1, paint: '#FFC107', accent: '#FFFFFF' },
  { level: 13, name: 'Vintage car', body: 'vintage', scale: 1.2, paint: '#C62828', accent: '#F3E5C0' },
  { level: 14, name: 'Vintage car-S', body: 'vintage', scale: 1.2, paint: '#2E7D32', accent: '#F3E5C0' },
  { level: 15, name: 'Mitsubishi lancer-ex', body: 'sedan', scale: 1, paint: '#1E88E5', accent: '#FFFFFF' },
  { level: 16, name: 'SWL', body: 'suv', scale: 1, paint: '#5C6BC0', accent: '#FFFFFF' },
  { level: 17, name: 'Ford Fox', body: 'hatch', scale: 1, paint: '#AFC42B', accent: '#2B2B3A' },
  { level: 18, name: 'Ford Carnival', body: 'van', scale: 1, paint: '#26A69A', accent: '#FFFFFF' },
  { level: 19, name: 'Suzuki Swifts', body: 'hatch', scale: 1.1, paint: '#AB47BC', accent: '#FFFFFF' },
  { level: 20, name: 'Ford Escort', body: 'sedan', scale: 1.1, paint: '#F44336', accent: '#FFFFFF' },
  { level: 21, name: 'Subaru', body: 'sedan', scale: 1, paint: '#1A4FB4', accent: '#FFD54F' },
  { level: 22, name: 'Honda fit', body: 'hatch', scale: 1, paint: '#FF7043', accent: '#FFFFFF' },
  {
    level: 23,
    name: 'East wind',
    body: 'boxTruck',
    scale: 1,
    paint: '#29B6F6',
    accent: '#FFFFFF',
    cargo: '#F4F1E8',
  },
  { level: 24, name: 'Part of the car', body: 'pickup', scale: 1, paint: '#7CB342', accent: '#FFFFFF' },
  { level: 25, name: 'Santana', body: 'sedan', scale: 1, paint: '#F2F4F7', accent: '#E53935' },
  { level: 26, name: 'SPV', body: 'van', scale: 1, paint: '#455A64', accent: '#FF9800' },
  { level: 27, name: 'Escort Vehicle', body: 'suv', scale: 1, paint: '#263238', accent: '#FFD54F' },
  { level: 28, name: 'Armored car', body: 'armored', scale: 1, paint: '#6B7F3A', accent: '#FFD54F' },
  { level: 29, name: 'Lincoln Limousine', body: 'limo', scale: 1, paint: '#2C2F4A', accent: '#E0E6EE' },
  {
    level: 30,
    name: 'Cement truck',
    body: 'cement',
    scale: 1,
    paint: '#FFA000',
    accent: '#E53935',
    cargo: '#ECEFF1',
  },
  { level: 31, name: 'BMW F1', body: 'f1', scale: 1, paint: '#F5F7FA', accent: '#1E63C8' },
  { level: 32, name: 'Benz F1', body: 'f1', scale: 1, paint: '#B0BEC5', accent: '#00D2BE' },
  { level: 33, name: 'Wild horse', body: 'muscle', scale: 1, paint: '#1565C0', accent: '#FFFFFF' },
  { level: 34, name: 'McClaren', body: 'supercar', scale: 1, paint: '#FF8000', accent: '#2B2B3A' },
  { level: 35, name: 'Ferrari F1', body: 'f1', scale: 1, paint: '#D50000', accent: '#FFD54F' },
  { level: 36, name: 'Bugatti Veyron F1', body: 'f1', scale: 1, paint: '#1A237E', accent: '#64B5F6' },
  { level: 37, name: 'Tractor', body: 'tractor', scale: 1, paint: '#43A047', accent: '#FFD54F' },
  { level: 38, name: 'Shovel truck', body: 'loader', scale: 1, paint: '#FFC107', accent: '#2B2B3A' },
  { level: 39, name: 'Tractor', body: 'tractor', scale: 1, paint: '#E53935', accent: '#F5F5F5' },
  { level: 40, name: 'Advanced tractor', body: 'tractor', scale: 1, paint: '#1E88E5', accent: '#FFD54F' },
  {
    level: 41,
    name: 'Semi Trailer',
    body: 'semi',
    scale: 1,
    paint: '#C62828',
    accent: '#FFD54F',
    cargo: '#DDE3EA',
  },
  {
    level: 42,
    name: 'Oil truck',
    body: 'tanker',
    scale: 1,
    paint: '#F57C00',
    accent: '#FFFFFF',
    cargo: '#DDE3EA',
  },
  { level: 43, name: 'Toyota Rand', body: 'suv', scale: 1, paint: '#F2F4F7', accent: '#D4A017' },
  { level: 44, name: 'Toyota fj', body: 'jeep', scale: 1, paint: '#29B6F6', accent: '#FFFFFF' },
  { level: 45, name: 'Jeep GC', body: 'suv', scale: 1, paint: '#263238', accent: '#00E5FF' },
  { level: 46, name: 'Commander jeep', body: 'jeep', scale: 1, paint: '#5E7B2F', accent: '#FFD54F' },
  { level: 47, name: 'Defender ice fire', body: 'jeep', scale: 1, paint: '#4FC3F7', accent: '#FF5722' },
  { level: 48, name: 'Range Rover peak', body: 'suv', scale: 1, paint: '#37474F', accent: '#FFC400' },
  { level: 49, name: 'The Beatles', body: 'beetle', scale: 1, paint: '#FFD54F', accent: '#7C4DFF' },
  { level: 50, name: 'Lamborghini', body: 'supercar', scale: 1, paint: '#00C853', accent: '#FFEA00' },
];

/** The design of a car level (1 to 50); throws for any other level, since no car exists beyond the catalogue. */
export function designOf(level: number): CarDesign {
  // Level 1 sits at index 0. Level 0 asks for index -1 and level 51 for index 50; both yield
  // undefined rather than an error, so the result has to be tested before use.
  const design = carDesigns[level - 1];
  // The missing entry already catches 0, 51 and fractions such as 1.5. The integer test adds cases
  // where the subtraction would hide a wrong type: the text "5" minus 1 is 4 and would find a car,
  // yet it is not an integer and throws.
  if (!Number.isInteger(level) || !design) throw new RangeError(`no car of level ${level}`);
  // Hands out the catalogue's own object, not a copy, so a change made by one caller would show up
  // for everyone who asks for that level later.
  return design;
}
