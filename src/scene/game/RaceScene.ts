import { addScript, type BitmapLabel, getScript, Loader, Script, Stage, timer, View3D } from '../../engine';
import type { Container } from 'pixi.js';
import type { PerspectiveCamera } from 'three';
import { GameData } from '../../state/GameData';
import { copyCar } from '../../economy/CarConfig';
import { carPrefab } from '../../economy/carAssets';
import { audio } from '../../platform/audio';
import { Background } from './Background';
import { Camera } from './Camera';
import { Car, CONFETTI_PATH, SMOKE_PATH } from './Car';
import type { RaceCarObject, RaceHost } from './raceTypes';
import { makeRaceCamera, makeRaceLights } from './raceWorld';
import { ROAD_WIDTH, type RoadLayout } from './roadLayout';
import { RoadBuild } from './roadBuild';
import { tilePath, type RoadEntry } from './RoadManager';
import { raceBegins } from './raceWarmUp';
import { playCountdown } from './countdown';
import { RaceClock } from './raceClock';
import { RaceProgress } from './RaceProgress';

/** What a car placed on the road is: which level, its node name, its start and its part in the race. */
export interface CarPlacement {
  level: number;
  name: string;
  /** Puts the fresh car at its start (before the controller wakes and moves it onto the run-up). */
  place(car: RaceCarObject): void;
  isUser: boolean;
  isBattle?: boolean;
}

/**
 * The frame both races share: the backdrop, the 3D view with its camera, light and camera script,
 * the progress bar, loading and laying the road, placing cars, the 3-2-1 countdown, the start
 * signal with the seconds raced, and handing the outcome over once. The level scene and the battle
 * scene build on it with their own offers, cars and ways out.
 */
export abstract class RaceScene extends Script implements RaceHost {
  /** Car scale factor: 12 / the level's nominal road width. */
  bili = 1;
  /** Width of the road in the world, world units. */
  firstRoadWidth = ROAD_WIDTH;
  /** The 3D camera carrying the race camera script. */
  camera!: PerspectiveCamera;
  /** The node drawing the 3D world. */
  view!: View3D;
  /** The progress bar with its percentage and caption, written by the player's car. */
  progress: RaceProgress | undefined;
  /** The player's car, once placed. */
  car: RaceCarObject | undefined;
  /** Whole seconds since the start signal. */
  playSec = 0;
  /** The race's fixed steps, run from this scene's frames. */
  readonly clock = new RaceClock();
  /** The laid road, once its tiles and collision tree are complete. */
  protected road: RoadLayout | undefined;
  /** The road being laid over frames, and what runs once it is complete. */
  private roadBuild: { build: RoadBuild; laid: () => void } | undefined;
  /** The start signal has been given. */
  protected raceOn = false;
  /** The outcome has been handed over (or the race left): nothing more is handed over. */
  protected gone = false;
  private readonly countSecond = () => (this.playSec += 1);

  /** The 3D world of the race. */
  get world(): View3D['scene3D'] {
    return this.view.scene3D;
  }

  /** The percentage beside the progress bar. */
  get perLabel(): BitmapLabel | undefined {
    return this.progress?.percent;
  }

  /** The scene root. */
  get root(): Container {
    return this.owner as Container;
  }

  /** The player's car controller, once the car is there. */
  get carScript(): Car | undefined {
    return this.car ? getScript(this.car, Car) : undefined;
  }

  override onUpdate(): void {
    this.layRoad();
    this.clock.run();
  }

  override onDestroy(): void {
    audio.stopEffect('car.ogg');
    this.roadBuild?.build.destroy();
    this.roadBuild = undefined;
    this.road?.destroy();
    this.road = undefined;
  }

  /** Whether the road is still being laid (the race cannot start before it is complete). */
  get layingRoad(): boolean {
    return this.roadBuild !== undefined;
  }

  /** A new screen size: the camera takes its shape, the backdrop follows; the progress bar keeps to the top edge. */
  override onResize(width: number, height: number): void {
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    for (const child of this.root.children) if (child instanceof Background) child.fit();
  }

  /** Ends the race, once: the outcome and the coins of the seconds raced, then the result scene. */
  abstract goOver(win: boolean): void;

  /** The backdrop under everything, then the 3D view with the race camera (`far` world units deep) and light. */
  protected buildWorld(far: number): void {
    raceBegins();
    const root = this.root;
    root.sortableChildren = true;
    root.addChildAt(new Background(GameData.level), 0);
    this.view = new View3D();
    this.view.label = 'view3D';
    root.addChildAt(this.view, 1);
    this.camera = makeRaceCamera(far, Stage.width / Stage.height);
    this.view.camera = this.camera;
    const { sun, fill } = makeRaceLights();
    this.world.add(this.camera, sun, sun.target, fill);
    addScript(this.camera, Camera, { race: this });
  }

  /** The empty progress bar at the top, `caption` (the level, or the battle) left of it and "0%" right of it. */
  protected addProgressBar(caption: string): void {
    this.progress = new RaceProgress(caption, GameData.font);
    this.root.addChild(this.progress);
  }

  /**
   * Loads the tiles of `entries`, the car effects and `extra`, then lays the road (`battle`: with
   * its pads) a few ms a frame and runs `laid` once it is complete with its collision tree; a tile or
   * `extra` file that fails goes to `cannotRace` with the paths. Loading in the background may still
   * run: this waits for what the race needs.
   */
  protected loadRoad(
    entries: readonly RoadEntry[],
    extra: readonly string[],
    battle: boolean,
    laid: () => void,
    cannotRace: (missing: string[]) => void,
  ): void {
    const needed = new Set<string>(extra);
    for (const entry of entries) needed.add(tilePath(entry));
    Loader.load([...needed, SMOKE_PATH, CONFETTI_PATH], {
      onComplete: (failed) => {
        if (this.lifecycle.destroyed) return;
        const missing = failed.filter((path) => needed.has(path));
        if (missing.length) {
          cannotRace(missing);
          return;
        }
        const build = new RoadBuild(
          entries,
          battle ? { parent: this.world, battle } : { parent: this.world },
        );
        this.roadBuild = { build, laid };
      },
    });
  }

  /** Lays the next part of the road; once it is complete, it becomes the race's road and `laid` runs. */
  private layRoad(): void {
    const laying = this.roadBuild;
    const road = laying?.build.step();
    if (!laying || !road) return;
    this.roadBuild = undefined;
    this.road = road;
    laying.laid();
  }

  /** Loads the car model of `level`; `ready` runs once it is in, `failed` when it cannot load. */
  protected withCarModel(level: number, ready: () => void, failed: () => void): void {
    Loader.load([carPrefab(level)], {
      onComplete: (missing) => {
        if (this.lifecycle.destroyed) return;
        if (missing.length) failed();
        else ready();
      },
    });
  }

  /** Puts a loaded car on the road with its controller and answers it (undefined when the model is not there). */
  protected placeCar(placement: CarPlacement): RaceCarObject | undefined {
    const car = Loader.prefab(carPrefab(placement.level)) as unknown as RaceCarObject | undefined;
    if (!car) return undefined;
    const record = copyCar(placement.level);
    car.name = placement.name;
    car.config = record;
    car.isStart = false;
    car.scale.setScalar(0.6 * this.bili * record.scale);
    placement.place(car);
    addScript(car, Car, {
      race: this,
      isUser: placement.isUser,
      isBattle: placement.isBattle ?? false,
    });
    this.world.add(car);
    return car;
  }

  /** The 3-2-1 countdown over everything below `zIndex`; `done` runs at 3000 ms. */
  protected countDown(zIndex: number, done: () => void): void {
    playCountdown(this.root, this, zIndex, done);
  }

  /**
   * The start signal: the engine sound, the race steps and the seconds from zero, and the camera
   * following the player's car.
   */
  protected startRace(): void {
    audio.playEffect('car.ogg', 0);
    this.raceOn = true;
    this.clock.start();
    this.playSec = 0;
    if (this.car) {
      const camera = getScript(this.camera, Camera);
      camera?.setTarget(this.car);
      camera?.follow();
    }
    timer.loop(1000, this, this.countSecond);
  }

  /** Writes the outcome of the race for the result scene; false when it was handed over already. */
  protected handOver(win: boolean, earnPerSec: number): boolean {
    if (this.gone) return false;
    this.gone = true;
    GameData.success = win;
    GameData.rewardCount = earnPerSec * this.playSec;
    return true;
  }
}
