// Where each scene's file lives: the one place scene paths are written.

/** The garage. */
export const GARAGE_SCENE = 'main/MainScene.scene';
/** The prize wheel, opened over the garage. */
export const PRIZE_WHEEL_SCENE = 'main/PrizeWheel.scene';
/** A racing level. */
export const LEVEL_SCENE = 'game/GameScene.scene';
/** The battle race. */
export const BATTLE_SCENE = 'game/BattleScene.scene';
/** The opponent search before a battle. */
export const MATCH_SCENE = 'match/MatchScene.scene';
/** The result of a race. */
export const OVER_SCENE = 'over/OverScene.scene';

/** The scene files whose scripts come with the race's code, loaded after the garage is up. */
export const RACE_SCENES = [LEVEL_SCENE, BATTLE_SCENE, MATCH_SCENE, OVER_SCENE] as const;
