import { Scenes, ScriptRegistry } from '../engine';
import { CommonButton } from '../common/CommonButton';
import { CarStage } from './main/CarStage';
import { MainSceneTouch } from './main/MainSceneTouch';
import { MainSceneUI } from './main/MainSceneUI';
import { StageLight } from './main/StageLight';
import { PrizeWheel } from './main/PrizeWheel';
import { GARAGE_DIALOGS } from './main/garageDialogs';
import type { NamedScriptClass } from './namedScript';
import { loadRaceCode } from './raceCode';
import { RACE_SCENES } from './scenePaths';

export type { NamedScriptClass } from './namedScript';

/** Every script the garage's scene files (the garage, its dialogs, the prize wheel) name. */
export const SCENE_SCRIPTS: readonly NamedScriptClass[] = [
  CommonButton,
  MainSceneUI,
  StageLight,
  CarStage,
  MainSceneTouch,
  ...Object.values(GARAGE_DIALOGS),
  PrizeWheel,
];

/** Whether the race scene files have been told to wait for the race's code. */
let raceCodeNamed = false;

/**
 * Registers the garage's scripts under their own names, and has the race scene files wait for the
 * race's code, which registers theirs (`registerRaceScripts`). A second call changes nothing.
 */
export function registerSceneScripts(): void {
  for (const Class of SCENE_SCRIPTS) ScriptRegistry.register(Class.scriptName, Class);
  if (raceCodeNamed) return;
  raceCodeNamed = true;
  Scenes.useCode(RACE_SCENES, loadRaceCode);
}
