import { ScriptRegistry, type ScriptClass } from '../engine';
import { CommonButton } from '../common/CommonButton';
import { CarStage } from '../scene/main/CarStage';
import { MainSceneTouch } from '../scene/main/MainSceneTouch';
import { MainSceneUI } from '../scene/main/MainSceneUI';
import { StageLight } from '../scene/main/StageLight';
import { GameSceneTouch } from '../scene/game/GameSceneTouch';
import { GameSceneUI } from '../scene/game/GameSceneUI';
import { OverSceneUI } from '../scene/over/OverSceneUI';
import { MatchSceneUI } from '../scene/match/MatchSceneUI';
import { BattleSceneUI } from '../scene/game/BattleSceneUI';
import { BattleSceneTouch } from '../scene/game/BattleSceneTouch';
import { CarFriendDialog } from '../scene/main/CarFriendDialog';
import { ChooseDialog } from '../scene/main/ChooseDialog';
import { DailyDialog } from '../scene/main/DailyDialog';
import { FreeCoinDialog } from '../scene/main/FreeCoinDialog';
import { OfflineDialog } from '../scene/main/OfflineDialog';
import { PrizeWheel } from '../scene/main/PrizeWheel';
import { ShopDialog } from '../scene/main/ShopDialog';
import { SpeedDialog } from '../scene/main/SpeedDialog';
import { TimerRewardDialog } from '../scene/main/TimerRewardDialog';
import { UpgradeDialog } from '../scene/main/UpgradeDialog';

/** The engine settings the game starts with. */
export const GameConfig = {
  /** Design width in design px. */
  width: 1080,
  /** Design height in design px; the stage height follows the screen's aspect. */
  height: 1920,
  /** The stage is always 1080 design px wide. */
  scaleMode: 'fixedwidth',
  screenMode: 'vertical',
  alignV: 'middle',
  alignH: 'center',
  /** Stage background colour. */
  background: '#ffffff',
  /** Recorded only: the loading scene opens the garage itself. */
  startScene: 'main/MainScene.scene',
  debug: false,
  stat: false,
  physicsDebug: false,
  /** Scene files are read in their JSON form. */
  exportSceneToJson: true,

  /** Registers every scene script under the name scene files use; runs once, before `Main`. */
  init(): void {
    for (const [name, Class] of SCENE_SCRIPTS) ScriptRegistry.register(name, Class);
  },
} as const;

/**
 * The scene scripts by the names their scene files give them. Each scene adds its own line here
 * as its scripts land.
 */
export const SCENE_SCRIPTS: ReadonlyArray<readonly [string, ScriptClass]> = [
  ['common/CommonButton', CommonButton],
  ['scene/main/MainSceneUI', MainSceneUI],
  ['scene/main/StageLight', StageLight],
  ['scene/main/CarStage', CarStage],
  ['scene/main/MainSceneTouch', MainSceneTouch],
  ['scene/game/GameSceneUI', GameSceneUI],
  ['scene/game/GameSceneTouch', GameSceneTouch],
  ['scene/over/OverSceneUI', OverSceneUI],
  ['scene/main/SpeedDialog', SpeedDialog],
  ['scene/main/TimeRewardDialog', TimerRewardDialog],
  ['scene/main/OfflineDialog', OfflineDialog],
  ['scene/main/UpgradeDialog', UpgradeDialog],
  ['scene/main/DailyDialog', DailyDialog],
  ['scene/main/FreeCoinDialog', FreeCoinDialog],
  ['scene/main/ShopDialog', ShopDialog],
  ['scene/main/ChooseDialog', ChooseDialog],
  ['scene/main/CarFriendDialog', CarFriendDialog],
  ['scene/main/PrizeWheel', PrizeWheel],
  ['scene/match/MatchSceneUI', MatchSceneUI],
  ['scene/game/BattleSceneUI', BattleSceneUI],
  ['scene/game/BattleSceneTouch', BattleSceneTouch],
];
