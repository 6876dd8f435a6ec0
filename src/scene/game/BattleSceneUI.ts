import { addScript, getScript, Label, Loader, Scenes, Script, Stage, timer, View3D } from '../../engine';
import type { Container } from 'pixi.js';
import { MathUtils, Vector3, type Object3D, type PerspectiveCamera } from 'three';
import { GameData } from '../../state/GameData';
import { copyCar } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import { audio } from '../../platform/audio';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxCustomAd } from '../../platform/WxCustomAd';
import { Background } from './Background';
import { Camera } from './Camera';
import { Car, CONFETTI_PATH, SMOKE_PATH } from './Car';
import type { RaceCarObject, RaceHost } from './raceTypes';
import { CAMERA_FAR, makeRaceCamera, makeRaceLights } from './raceWorld';
import { layoutRoad, ROAD_WIDTH, type RoadLayout } from './roadLayout';
import { RoadManager, type RoadEntry } from './RoadManager';
import { carPrefab } from '../../economy/carAssets';
import { playCountdown } from './countdown';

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
/** The marker's turn per frame about the vertical, degrees. */
const ARROW_TURN = -2;
const PAD_PATHS = ['models/road/speedup.lm', 'models/road/speeddown.lm'] as const;
const DIGIT_Z = 1000;
const OVER_SCENE = 'over/OverScene.scene';
const GARAGE_SCENE = 'main/MainScene.scene';
/** Wait before asking again for a result scene that could not be loaded, ms. */
const OVER_RETRY_MS = 1000;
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
export class BattleSceneUI extends Script implements RaceHost {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/game/BattleSceneUI';

  /** Car scale factor. */
  bili = BATTLE_BILI;
  /** Width of the road in the world, world units. */
  firstRoadWidth = ROAD_WIDTH;
  /** The 3D camera carrying the race camera script. */
  camera!: PerspectiveCamera;
  /** The progress label, written by the player's car. */
  perLabel: Label | undefined;
  /** Every car placed so far, in the order their models arrived. */
  cars: RaceCarObject[] = [];
  /** The player's car, once placed. */
  car: RaceCarObject | undefined;
  /** Whole seconds since the start signal. */
  playSec = 0;
  /** Opponent levels not drawn yet. */
  aliveLevels: number[] = [];
  /** Lanes of the player and the three opponents, in that order. */
  lanes: number[] = [];
  /** The road's entries. */
  roadData: RoadEntry[] = [];
  /** The marker above the player's car. */
  arrow: Object3D | undefined;
  /** The node drawing the 3D world. */
  view!: View3D;
  private road: RoadLayout | undefined;
  private startDue = false;
  private started = false;
  private gone = false;
  private readonly countSecond = () => (this.playSec += 1);

  /** Replaces the uniform numbers in [0, 1) behind the lanes and opponent levels (tests); none restores the runtime's. */
  static useRandom(next: () => number = Math.random): void {
    drawRandom = next;
  }

  /** The 3D world of the battle. */
  get world(): View3D['scene3D'] {
    return this.view.scene3D;
  }

  /** The scene root. */
  get root(): Container {
    return this.owner as Container;
  }

  /** The player's car controller, once the car is there. */
  get carScript(): Car | undefined {
    return this.car ? getScript(this.car, Car) : undefined;
  }

  override onAwake(): void {
    const root = this.root;
    root.sortableChildren = true;
    root.addChildAt(new Background(GameData.level), 0);
    this.view = new View3D();
    this.view.label = 'view3D';
    root.addChildAt(this.view, 1);
    this.camera = makeRaceCamera(CAMERA_FAR.battle, Stage.width / Stage.height);
    this.view.camera = this.camera;
    const { sun, fill } = makeRaceLights();
    this.world.add(this.camera, sun, sun.target, fill);
    addScript(this.camera, Camera, { race: this });
    this.aliveLevels = [...OPPONENT_POOL];
    this.loadRoad();
    this.perLabel = new Label({ text: '0%', color: '#ffffff', fontSize: 160, font: GameData.font });
    this.perLabel.label = 'perLabel';
    this.perLabel.anchor.set(0.5);
    this.perLabel.position.set(200, Stage.height - 120);
    root.addChild(this.perLabel);
    this.countDown();
    WxCustomAd.show(2);
    WxBannerAd.show();
  }

  override onLateUpdate(): void {
    const car = this.car;
    const arrow = this.arrow;
    if (!car || !arrow) return;
    arrow.position.set(car.position.x, car.position.y + ARROW_RISE, car.position.z);
    arrow.rotateOnWorldAxis(UP, MathUtils.degToRad(ARROW_TURN));
  }

  override onDestroy(): void {
    audio.stopEffect('car.ogg');
    this.arrow?.removeFromParent();
    this.arrow = undefined;
    this.road?.destroy();
    this.road = undefined;
  }

  /** Generates a fresh battle road and lays it out with its pads once its meshes are in; then the cars. */
  loadRoad(): void {
    this.bili = BATTLE_BILI;
    this.firstRoadWidth = ROAD_WIDTH;
    const entries = RoadManager.generateBattleRoadData();
    this.roadData = entries;
    const needed = new Set<string>(PAD_PATHS);
    for (const entry of entries) needed.add(`models/road/${entry.name === 'end' ? 'lu01' : entry.name}.lm`);
    // The background loading of the road meshes may still run: wait for what this road needs.
    Loader.load([...needed, SMOKE_PATH, CONFETTI_PATH, ARROW_PATH], {
      onComplete: (failed) => {
        if (this.lifecycle.destroyed) return;
        const missing = failed.filter((path) => needed.has(path));
        if (missing.length) {
          this.leave(`the road cannot be built without ${missing.join(', ')}`);
          return;
        }
        this.road = layoutRoad(entries, { parent: this.world, battle: true });
        this.placeCars();
      },
    });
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
    if (this.gone) return;
    this.gone = true;
    GameData.success = win;
    GameData.rewardCount = MergeManager.getPerSecEarn() * this.playSec;
    this.openResult();
  }

  private openResult(): void {
    Scenes.open(OVER_SCENE, undefined, (error) => {
      // The outcome is in GameData: keep asking rather than leave the player on a finished race.
      console.error('battle: cannot open the result scene', error);
      timer.once(OVER_RETRY_MS, this, () => this.openResult());
    });
  }

  private requestCar(level: number, lane: number, isUser: boolean): void {
    const path = carPrefab(level);
    Loader.load([path], {
      onComplete: (failed) => {
        if (this.lifecycle.destroyed) return;
        if (failed.length) {
          if (isUser) this.leave(`the player's car ${level} cannot be loaded`);
          else console.error(`battle: opponent car ${level} cannot be loaded; it stays out`);
          return;
        }
        this.placeCar(level, lane, isUser);
      },
    });
  }

  private placeCar(level: number, lane: number, isUser: boolean): void {
    const car = Loader.prefab(carPrefab(level)) as unknown as RaceCarObject | undefined;
    if (!car) return;
    const record = copyCar(level);
    car.name = isUser ? 'playerCar' : `opponentCar${this.cars.length}`;
    car.config = record;
    car.isStart = false;
    car.scale.setScalar(0.6 * this.bili * record.scale);
    car.position.add(new Vector3(-lane, 0, -(this.firstRoadWidth / 5) * lane));
    addScript(car, Car, { race: this });
    this.world.add(car);
    this.cars.push(car);
    // Enabling the controller resets its flags, so they are set once it has been enabled.
    timer.frameOnce(1, this, () => {
      const script = getScript(car, Car);
      if (!script) return;
      script.isBattle = true;
      script.isUser = isUser;
    });
    if (!isUser) return;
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

  /** 3-2-1 a second apart from construction, then the start signal. */
  private countDown(): void {
    playCountdown(this.root, this, DIGIT_Z, () => {
      this.startDue = true;
      this.start();
    });
  }

  /**
   * The start signal: every car in place races, the camera follows the player's car and the seconds
   * count. Held until the player's car is there, so nobody races a car the player cannot steer.
   */
  private start(): void {
    if (this.started || !this.car) return;
    this.started = true;
    audio.playEffect('car.ogg', 0);
    this.playSec = 0;
    for (const car of this.cars) car.isStart = true;
    const camera = getScript(this.camera, Camera);
    camera?.setTarget(this.car);
    camera?.follow();
    timer.loop(1000, this, this.countSecond);
  }

  /** A battle that cannot be run: say why and take the player back to the garage. */
  private leave(reason: string): void {
    if (this.gone) return;
    this.gone = true;
    console.error(`battle: ${reason}`);
    Scenes.open(GARAGE_SCENE);
  }
}
