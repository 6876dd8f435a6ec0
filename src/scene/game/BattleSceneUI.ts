import { getScript, Loader, Scenes } from '../../engine';
import { MathUtils, Vector3, type Object3D } from 'three';
import { MergeManager } from '../../economy/MergeManager';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxCustomAd } from '../../platform/WxCustomAd';
import type { RaceStepper } from './raceClock';
import type { RaceCarObject } from './raceTypes';
import { RaceScene } from './RaceScene';
import { Car } from './Car';
import { CAMERA_FAR } from './raceWorld';
import { ROAD_WIDTH } from './roadLayout';
import { RoadManager, type RoadEntry } from './RoadManager';
import { GARAGE_SCENE, MATCH_SCENE, OVER_SCENE } from '../scenePaths';
import { Toast } from '../../common/Toast';
import { GameData } from '../../state/GameData';
import { t } from '../../i18n';

/** Car levels the opponents are drawn from, at the start of every battle. */
export const OPPONENT_POOL = [1, 2, 4, 5, 6, 10, 17, 18, 19, 23, 25, 27, 28, 29, 33, 37, 41, 49] as const;
/** Car scale factor of a battle: the factor of a nominal road width of 18. */
export const BATTLE_BILI = 12 / 18;
/** Lanes across the run-up, 1 to 4; the player always starts in one of the middle two. */
export const LANES = [1, 2, 3, 4] as const;
/** The marker above the player's car. */
export const ARROW_PATH = 'models/Conventional/arrow.lh';
const ARROW_SCALE = 0.7;
/** How far above the player's car the marker floats, world units. */
const ARROW_RISE = 1.5;
/** The marker's turn per race step about the vertical, degrees. */
const ARROW_TURN = -2;
const PAD_PATHS = ['models/road/speedup.lm', 'models/road/speeddown.lm'] as const;
const DIGIT_Z = 1000;
const UP = new Vector3(0, 1, 0);

let drawRandom: () => number = Math.random;

/** Shuffles `list` in place with uniform numbers in [0, 1) from `random`; answers it. */
export function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * A random order of the four lanes whose first lane, the player's, is 2 or 3; the other three are
 * the opponents' in order. Drawn directly rather than by shuffling until it fits, which gives the
 * same orders and cannot run on for ever with a poor generator.
 */
export function pickLanes(random: () => number): number[] {
  const player = random() < 0.5 ? 2 : 3;
  return [
    player,
    ...shuffle(
      LANES.filter((lane) => lane !== player),
      random,
    ),
  ];
}

/**
 * Draws an opponent's car level out of `pool` (which loses it): a level at or above the player's
 * highest car level is thrown away and another drawn; an empty pool gives level 1.
 */
export function drawOpponentLevel(pool: number[], maxLevel: number, random: () => number): number {
  while (pool.length > 0) {
    shuffle(pool, random);
    const level = pool.pop()!;
    if (level < maxLevel) return level;
  }
  return 1;
}

/**
 * The battle race: the player's selected car against three computer cars on a fresh random road
 * with speed pads. Builds the road, the four cars in their lanes, the camera, light and backdrop,
 * counts down 3-2-1, starts every car that is in place and hands the outcome to the result scene.
 * A fall loses at once; only first place wins.
 */
export class BattleSceneUI extends RaceScene {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/game/BattleSceneUI';

  override bili = BATTLE_BILI;
  /** Every car placed so far, in the order their models arrived. */
  cars: RaceCarObject[] = [];
  /** Opponent levels not drawn yet. */
  aliveLevels: number[] = [];
  /** Lanes of the player and the three opponents, in that order. */
  lanes: number[] = [];
  /** The road's entries. */
  roadData: RoadEntry[] = [];
  /** The marker above the player's car. */
  arrow: Object3D | undefined;
  private startDue = false;
  private started = false;
  /** The opponents' controllers, and their progress as last marked on the bar. */
  private readonly rivals: Car[] = [];
  private readonly rivalProgress: number[] = [];

  /** Replaces the uniform numbers in [0, 1) behind the lanes and opponent levels (tests); none restores the runtime's. */
  static useRandom(next: () => number = Math.random): void {
    drawRandom = next;
  }

  override onAwake(): void {
    this.clock.add(this.marker, 'view');
    this.clock.add(this.rivalMarks, 'view');
    this.buildWorld(CAMERA_FAR.battle);
    this.aliveLevels = [...OPPONENT_POOL];
    this.loadBattleRoad();
    this.addProgressBar(t('race.battle'));
    this.countDown(DIGIT_Z, () => {
      this.startDue = true;
      this.start();
    });
    WxCustomAd.show(2);
    WxBannerAd.show();
  }

  /** The marker over the player's car, turning a little every race step. */
  private readonly marker: RaceStepper = {
    raceStep: () => {
      const car = this.car;
      const arrow = this.arrow;
      if (!car || !arrow) return;
      arrow.position.set(car.position.x, car.position.y + ARROW_RISE, car.position.z);
      arrow.rotateOnWorldAxis(UP, MathUtils.degToRad(ARROW_TURN));
    },
  };

  /** The opponents' places on the progress bar, every race step. */
  private readonly rivalMarks: RaceStepper = {
    raceStep: () => {
      if (!this.progress) return;
      this.rivals.forEach((rival, i) => (this.rivalProgress[i] = rival.progress));
      this.progress.markRivals(this.rivalProgress);
    },
  };

  override onDestroy(): void {
    this.arrow?.removeFromParent();
    this.arrow = undefined;
    super.onDestroy();
  }

  /** Generates a fresh battle road and lays it out with its pads once its meshes are in; then the cars. */
  loadBattleRoad(): void {
    this.bili = BATTLE_BILI;
    this.firstRoadWidth = ROAD_WIDTH;
    const entries = RoadManager.generateBattleRoadData();
    this.roadData = entries;
    this.loadRoad(
      entries,
      [...PAD_PATHS, ARROW_PATH],
      true,
      () => this.placeCars(),
      (missing) => this.leave(`the road cannot be built without ${missing.join(', ')}`),
    );
  }

  /** Fixes the lanes, then asks for the player's car and three opponents, each placed as it arrives. */
  placeCars(): void {
    this.lanes = pickLanes(drawRandom);
    const level = MergeManager.selectLevel;
    const own = this.aliveLevels.indexOf(level);
    if (own >= 0) this.aliveLevels.splice(own, 1);
    this.requestCar(level, this.lanes[0], true);
    for (const lane of this.lanes.slice(1)) {
      const opponent = drawOpponentLevel(this.aliveLevels, MergeManager.maxLevel, drawRandom);
      this.requestCar(opponent, lane, false);
    }
  }

  /** Ends the battle: the outcome and the coins of the seconds since the start go to the result scene. */
  goOver(win: boolean): void {
    if (this.handOver(win, MergeManager.getPerSecEarn())) this.openResult();
  }

  private openResult(): void {
    // The outcome is in GameData: a result scene that cannot load is told in a toast that asks again.
    Scenes.change(OVER_SCENE, { from: this });
  }

  private requestCar(level: number, lane: number, isUser: boolean): void {
    this.withCarModel(
      level,
      () => this.placeInLane(level, lane, isUser),
      () => {
        if (isUser) this.leave(`the player's car ${level} cannot be loaded`);
        else console.error(`battle: opponent car ${level} cannot be loaded; it stays out`);
      },
    );
  }

  private placeInLane(level: number, lane: number, isUser: boolean): void {
    const car = this.placeCar({
      level,
      name: isUser ? 'playerCar' : `opponentCar${this.cars.length}`,
      place: (fresh) => fresh.position.add(new Vector3(-lane, 0, -(this.firstRoadWidth / 5) * lane)),
      isUser,
      isBattle: true,
    });
    if (!car) return;
    this.cars.push(car);
    if (!isUser) {
      const rival = getScript(car, Car);
      if (rival) this.rivals.push(rival);
      return;
    }
    this.car = car;
    const arrow = Loader.prefab(ARROW_PATH);
    if (arrow) {
      arrow.name = 'arrowMarker';
      arrow.scale.setScalar(ARROW_SCALE);
      arrow.position.set(car.position.x, car.position.y + ARROW_RISE, car.position.z);
      this.world.add(arrow);
      this.arrow = arrow;
    }
    if (this.startDue) this.start();
  }

  /**
   * The start signal: every car in place races, the camera follows the player's car and the seconds
   * count. Held until the player's car is there, so nobody races a car the player cannot steer.
   */
  private start(): void {
    if (this.started || !this.car) return;
    this.started = true;
    for (const car of this.cars) car.isStart = true;
    this.startRace();
  }

  /** A battle that cannot be run: say why and take the player back to the garage. */
  private leave(reason: string): void {
    if (this.gone) return;
    this.gone = true;
    console.error(`battle: ${reason}`);
    // Back in the garage a tap on the toast looks for a battle again.
    Scenes.change(GARAGE_SCENE, {
      from: this,
      opened: () =>
        Toast.offer(() =>
          Scenes.change(MATCH_SCENE, {
            before: () => {
              GameData.isBattle = true;
              GameData.rank = 0;
            },
          }),
        ),
    });
  }
}
