import type { Container } from 'pixi.js';
import { getScript, Scenes, ScriptRegistry } from '../engine';
import { lazyModule } from '../util/lazyModule';
import type { PrizeWheel } from './main/PrizeWheel';
import { PRIZE_WHEEL_SCENE } from './scenePaths';

/** The prize wheel's script class, once its code is in. */
let Wheel: typeof PrizeWheel | undefined;

/** Registers the prize wheel's script (its code is in); from then on its scene file builds as soon as it arrives. */
export function registerPrizeWheelScript(Class: typeof PrizeWheel): void {
  ScriptRegistry.register(Class.scriptName, Class);
  Wheel = Class;
  Scenes.useCode([PRIZE_WHEEL_SCENE]);
}

/**
 * Fetches the prize wheel's code (once; a failed fetch is tried again on the next ask) and
 * registers its script. Only a player who opens the wheel needs it, so it is not part of the
 * garage's start-up code; the wheel's scene file waits for it (see `registerSceneScripts`).
 */
export const loadPrizeWheelCode = lazyModule(async () => {
  registerPrizeWheelScript((await import('./main/PrizeWheel')).PrizeWheel);
});

/** The script of a built prize wheel, or undefined when it has none. */
export function prizeWheelScript(wheel: Container): PrizeWheel | undefined {
  return Wheel && getScript(wheel, Wheel);
}
