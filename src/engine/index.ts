// The engine layer: small wrappers over PixiJS, three.js, tween.js and Howler, and the adapters
// through which the game reaches the platform. Game code imports the engine from here.
import { GameClock } from './time/GameClock';
import { Timer } from './time/Timer';
import { Tweens } from './time/Tween';

export { GameClock } from './time/GameClock';
export { Timer } from './time/Timer';
export { Tweens, Ease, type EaseFn } from './time/Tween';
export { RuntimeTimers, type RuntimeTimerBackend } from './time/RuntimeTimers';
export { LocalStore, MemoryStore, type KeyValueBackend } from './io/LocalStore';
export { HttpRequest, type HttpOptions, type HttpReply, type FetchLike } from './io/HttpRequest';

/** The one game clock, advanced by the frame loop (and by hand in tests). */
export const gameClock = new GameClock();
/** Engine timers on the game clock, bound to owners. */
export const timer = new Timer(gameClock);
/** Tweens on the game clock, bound to targets and owners. */
export const tweens = new Tweens(gameClock);
export { Physics, PhysicsWorld, type RayHit, type Point3 } from './physics/Physics';
export { parseGlb } from './loader/parseGlb';
export { Loader, type LoadCallbacks, type LoaderInit } from './loader/Loader';
export type { FileAccess, FetchBytes, DecodeImage } from './loader/fileAccess';
export { SoundManager, type HowlFactory, type HowlLike, type HowlSetup } from './sound/SoundManager';
