import { Scenes, ScriptRegistry } from '../engine';
import { CommonButton } from '../common/CommonButton';
import { CarStage } from './main/CarStage';
import { MainSceneTouch } from './main/MainSceneTouch';
import { MainSceneUI } from './main/MainSceneUI';
import { StageLight } from './main/StageLight';
import { GARAGE_DIALOGS } from './main/garageDialogs';
import type { NamedScriptClass } from './namedScript';
import { loadPrizeWheelCode } from './prizeWheelCode';
import { loadRaceCode } from './raceCode';
import { PRIZE_WHEEL_SCENE, RACE_SCENES } from './scenePaths';

export type { NamedScriptClass } from './namedScript';

/** Every script the garage's scene file (the garage and its dialogs) names. */
export const SCENE_SCRIPTS: readonly NamedScriptClass[] = [
  CommonButton,
  MainSceneUI,
  StageLight,
  CarStage,
  MainSceneTouch,
  ...Object.values(GARAGE_DIALOGS),
];

/** Whether the race and prize wheel scene files have been told to wait for their code. */
let laterCodeNamed = false;

/**
 * Registers the garage's scripts under their own names, and has the race scene files and the prize
 * wheel's wait for their code, which registers their scripts (`registerRaceScripts`,
 * `registerPrizeWheelScript`). A second call changes nothing.
 */
export function registerSceneScripts(): void {
  for (const Class of SCENE_SCRIPTS) ScriptRegistry.register(Class.scriptName, Class);
  if (laterCodeNamed) return;
  laterCodeNamed = true;
  Scenes.useCode(RACE_SCENES, loadRaceCode);
  Scenes.useCode([PRIZE_WHEEL_SCENE], loadPrizeWheelCode);
}
