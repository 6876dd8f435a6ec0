// The engine layer: small wrappers over PixiJS, three.js, tween.js and Howler, and the adapters
// through which the game reaches the platform. Game code imports the engine from here.
import { GameClock } from './time/GameClock';
import { Timer } from './time/Timer';
import { Tweens } from './time/Tween';

export { GameClock } from './time/GameClock';
export { Timer } from './time/Timer';
export { Tweens, Ease, type EaseFn, type TweenProps } from './time/Tween';
export { RuntimeTimers, type RuntimeTimerBackend } from './time/RuntimeTimers';
export { whenIdle, type IdleScheduler } from './time/idle';
export { LocalStore, MemoryStore, type KeyValueBackend } from './io/LocalStore';
export { PersistentStorage, type StorageManagerLike } from './io/PersistentStorage';
export { HttpRequest, type HttpOptions, type HttpReply, type FetchLike } from './io/HttpRequest';
export { Beacon, type BeaconSender } from './io/Beacon';
export { PageReload } from './io/PageReload';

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
export { Script, type ScriptClass, type ScriptNode, type PointerInfo } from './scene/Script';
export { ScriptRegistry } from './scene/ScriptRegistry';
export { addScript, getScript, getScripts, removeScripts, destroyNode, Scripts } from './scene/scripts';
export {
  Scenes,
  servedScenePath,
  type SceneFileLoader,
  type SceneHost,
  type SceneFault,
  type SceneFaultHandler,
  type SceneCode,
  type SceneChange,
} from './scene/Scenes';
export {
  SceneFileError,
  buildSceneFile,
  buildTree,
  validateSceneFile,
  type SceneNodeData,
  type SceneScriptData,
} from './scene/SceneFile';
export { SceneRoot } from './scene/SceneRoot';
export { findChild, findDeep, requireChild } from './display/nodes';
export { setTextureSource, picture, atlasFrames, type TextureSource } from './display/textures';
export { Box } from './display/Box';
export { ImageNode, type SizeGrid } from './display/ImageNode';
export { Label, type LabelStyle } from './display/Label';
export { BitmapLabel, type BitmapLabelStyle } from './display/BitmapLabel';
export { Button } from './display/Button';
export { HtmlPanel, type HtmlPanelHandle, type HtmlPanelOptions } from './display/HtmlPanel';
export { PictureGroup } from './display/PictureGroup';
export { List, type RenderHandler } from './display/List';
export { FrameAnimation } from './display/FrameAnimation';
export {
  Stage,
  WebGLUnavailableError,
  type StageHost,
  type StageOptions,
  type StagePointer,
  type StageEventType,
} from './display/Stage';
export { layoutStage, DESIGN_WIDTH, DESIGN_HEIGHT, type StageLayout } from './display/stageLayout';
export { View3D } from './view3d/View3D';
export {
  ErrorAlert,
  reportError,
  type AlertHost,
  type AlertNotice,
  type AlertOptions,
  type AlertTexts,
} from './ErrorAlert';
export { GameEngine, type EngineOptions, type FrameStats, type FrameScheduler } from './Engine';
import { GameEngine } from './Engine';
/** The engine: stage start, the frame loop, `step(ms)` by hand and per-frame JS time. */
export const Engine = new GameEngine({ clock: gameClock, timer, tweens });
export {
  ParticleEmitter,
  Trail,
  attachParticles,
  findParticles,
  disposeParticles,
  readEmitterSettings,
  EMITTER_KEY,
  type EmitterSettings,
  type EmitterOptions,
  type ParticleShape,
  type TrailOptions,
} from './particles';
export { loadFonts, type FontFile } from './display/fonts';
