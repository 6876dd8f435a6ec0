import { ScriptRegistry, type ScriptClass } from '../engine';
import { CommonButton } from '../common/CommonButton';
import { CarStage } from './main/CarStage';
import { MainSceneTouch } from './main/MainSceneTouch';
import { MainSceneUI } from './main/MainSceneUI';
import { StageLight } from './main/StageLight';
import { PrizeWheel } from './main/PrizeWheel';
import { GARAGE_DIALOGS } from './main/garageDialogs';
import { GameSceneTouch } from './game/GameSceneTouch';
import { GameSceneUI } from './game/GameSceneUI';
import { BattleSceneUI } from './game/BattleSceneUI';
import { BattleSceneTouch } from './game/BattleSceneTouch';
import { OverSceneUI } from './over/OverSceneUI';
import { MatchSceneUI } from './match/MatchSceneUI';

/** A scene script class that names itself as scene files name it ("scene/main/MainSceneUI"). */
export type NamedScriptClass = ScriptClass & { readonly scriptName: string };

/** Every script the game's scene files name. */
export const SCENE_SCRIPTS: readonly NamedScriptClass[] = [
  CommonButton,
  MainSceneUI,
  StageLight,
  CarStage,
  MainSceneTouch,
  GameSceneUI,
  GameSceneTouch,
  OverSceneUI,
  ...Object.values(GARAGE_DIALOGS),
  PrizeWheel,
  MatchSceneUI,
  BattleSceneUI,
  BattleSceneTouch,
];

/** Registers every scene script under its own name; a second call changes nothing. */
export function registerSceneScripts(): void {
  for (const Class of SCENE_SCRIPTS) ScriptRegistry.register(Class.scriptName, Class);
}
