// Builders that turn a car design into its blueprint, one per body family.
import type { Blueprint } from './blueprint';
import { Build } from './Build';
import { type CarDesign, trimFor } from './designs';
import { f1, loader, tractor, vintage } from './machines';
import {
  beetle,
  coupe,
  hatch,
  jeep,
  limo,
  muscle,
  pickup,
  police,
  sedan,
  supercar,
  suv,
  taxi,
  van,
} from './roadCars';
import { armored, boxTruck, cement, semi, tanker } from './trucks';

const builders = {
  hatch,
  sedan,
  coupe,
  muscle,
  supercar,
  taxi,
  police,
  beetle,
  vintage,
  f1,
  van,
  suv,
  jeep,
  pickup,
  limo,
  boxTruck,
  armored,
  cement,
  tanker,
  semi,
  tractor,
  loader,
} as const satisfies Record<CarDesign['body'], (b: Build) => Blueprint>;

/** The blueprint of one car design at its shown size (before the catalogue scale is taken out). */
export function blueprintOf(design: CarDesign): Blueprint {
  return builders[design.body](new Build(design, trimFor(design.level)));
}
