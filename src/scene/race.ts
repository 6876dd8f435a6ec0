// The race's code, fetched on its own after the garage is up: the race scenes' scripts and all they
// bring (the road, the cars, the collision library). The garage never imports it but through
// `loadRaceCode`.
import { Scenes, ScriptRegistry } from '../engine';
import type { NamedScriptClass } from './namedScript';
import { GameSceneTouch } from './game/GameSceneTouch';
import { GameSceneUI } from './game/GameSceneUI';
import { BattleSceneUI } from './game/BattleSceneUI';
import { BattleSceneTouch } from './game/BattleSceneTouch';
import { RoadManager } from './game/RoadManager';
import { warmUpRace } from './game/raceWarmUp';
import { OverSceneUI } from './over/OverSceneUI';
import { MatchSceneUI } from './match/MatchSceneUI';
import { RACE_SCENES } from './scenePaths';

/** Every script the race scene files (level, battle, opponent search, result) name. */
export const RACE_SCRIPTS: readonly NamedScriptClass[] = [
  GameSceneUI,
  GameSceneTouch,
  OverSceneUI,
  MatchSceneUI,
  BattleSceneUI,
  BattleSceneTouch,
];

/** Registers the race's scripts; from then on the race scene files build as soon as they arrive. */
export function registerRaceScripts(): void {
  for (const Class of RACE_SCRIPTS) ScriptRegistry.register(Class.scriptName, Class);
  Scenes.useCode(RACE_SCENES);
}

/**
 * Runs once, when the race's code has first loaded (after the garage is up): readies what the
 * first race draws. The road's pictures are asked for, then the race's drawing is warmed up in
 * idle moments (it stops by itself once a race begins).
 */
export function readyFirstRace(): void {
  RoadManager.loadEndTexture();
  RoadManager.loadNextTexture();
  void warmUpRace();
}
