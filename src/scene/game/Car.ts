import { MathUtils, Object3D, Vector3, type Mesh } from 'three';
import { GameData } from '../../state/GameData';
import {
  attachParticles,
  disposeParticles,
  gameClock,
  getScript,
  destroyNode,
  Loader,
  Physics,
  Script,
  timer,
  Trail,
  type ParticleEmitter,
  type PhysicsWorld,
  type RayHit,
} from '../../engine';
import { addContactShadow } from '../../common/contactShadow';
import { audio } from '../../platform/audio';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxCustomAd } from '../../platform/WxCustomAd';
import { Camera } from './Camera';
import { addSpeedStreaks, showSpeedStreaks } from './speedStreaks';
import { carWheels, foldWheelsIntoShell, type CarShell } from './carShell';
import { baseMaxSpeed } from './carSpeed';
import type { Axis } from './Grid';
import type { RaceStepper } from './raceClock';
import type { RaceCarObject, RaceHost } from './raceTypes';
import type { RoadTile } from './RoadTile';
import { BUZZ, vibrate } from '../../platform/vibrate';

/** World height both height rays start from. */
export const RAY_ORIGIN_Y = 5;
/** Length of the height rays; a hit's height is 5 − fraction × 10. */
export const RAY_MAX_LENGTH = 10;
/** Top speed factor on a speed-up zone. */
export const SPEED_UP = 1.5;
/** Top speed divisor on a slow-down zone. */
export const SPEED_DOWN = 1.5;

/** Paths of the effect prefabs the car uses. */
export const SMOKE_PATH = 'models/Conventional/Smoke.lh';
export const CONFETTI_PATH = 'models/Conventional/confetti.lh';

/** Yaw of a car heading −x, and of one heading −z, in degrees. */
const YAW_X = -90;
const YAW_Z = -180;
const GRAVITY = 0.8;
const SMOKE_PLACE = new Vector3(0, 0.5, -2);
/** Yellow of the boost smoke (RGB 253, 216, 47). */
const BOOST_COLOUR = [0.99215686, 0.84705882, 0.18431373, 1] as const;
const DRIFT_SMOKE_MS = 800;
const TRAIL_RENEW_MS = 180;
const CONFETTI_DELAY_MS = 700;
const HAND_OVER_MS = 2000;
const CONFETTI_SCALE = 4;
/** How the tyre trails behind a car look: ribbon width (world units), life (ms), colour and opacity. */
export const TRAIL_LOOK = { width: 0.45, lifetimeMs: 500, color: '#2b2b33', opacity: 0.45 } as const;

/** Steering target: `left` heads −x, `right` heads −z. */
export type SteerDir = 'left' | 'right';
/** Pad mode of the car. */
export type SpeedType = 'normal' | 'up' | 'down';

interface TrailMarker {
  name: string;
  local: Vector3;
  node: Object3D | undefined;
}

const frontPoint = new Vector3();
const backPoint = new Vector3();

/**
 * The race car controller on a car object, moved on by its race's fixed steps: drives forward every step, keeps to the road surface with
 * two downward rays against the road colliders, turns by a quarter on press and release with a drift,
 * falls off edges, takes the pads of battle roads, writes the progress and ends the race. Speeds are in
 * world units per step (60 steps a second), angles in degrees, times in ms.
 */
export class Car extends Script implements RaceStepper {
  /** The race scene hosting the car's 3D world (set by the scene when it attaches the script). */
  race!: RaceHost;
  /** The collision world the rays are cast in. */
  physics: PhysicsWorld = Physics;
  /** Uniform random numbers in [0, 1), for the opponents' turn threshold. */
  random: () => number = Math.random;

  /** Car of a battle race (set by the race scene when it adds the car). */
  isBattle = false;
  /** The player's car (set by the race scene when it adds the car). */
  isUser = false;
  /** How often the player's car has fallen out in this race. */
  dieCount = 0;
  /** The car has reached the finish. */
  finish = false;
  /** Axis of the finish tile reached. */
  finishDir: Axis = 'x';
  /** Steering target. */
  dir: SteerDir = 'left';
  /** Axis chosen by the last turn. */
  roadDir: Axis | undefined;
  /** Drift: world displacement added every frame after a turn, world units per step. */
  inertiaV3 = new Vector3();
  /** Pad mode. */
  speedType: SpeedType = 'normal';
  /** Top speed without pads, world units per step. */
  baseMaxSpeed = 0;
  /** Current top speed, world units per step. */
  maxSpeed = 0;
  /** Current forward speed, world units per step. */
  speed = 0;
  /** Steps to reach top speed from a standstill. */
  speedLerp = 40;
  /** Divisor of the drift decay: 40 / (1 + buff). */
  inertiaLerp = 40;
  /** Steps for a quarter turn. */
  turnLerp = 10;
  /** Ms spent falling. */
  fallTime = 0;
  /** Vertical speed, world units per step. */
  speedY = 0;
  /** On the road or falling. */
  status: 'land' | 'fall' = 'land';
  /** The wind streaks hung on the car. */
  private streaks: Mesh | undefined;
  /** Ms of falling after which the car is out. */
  maxFallTime = 1500;
  /** Last flat `x` tile seen under the back ray: where a revival puts the car. */
  lastSafeRoad: RoadTile | undefined;
  /** Distance along x between the front and back ray markers, world units. */
  carLong = 1;
  /** Finishing place, once finished. */
  rank: number | undefined;
  /** Progress along the road under the back ray when last on it: 0 at the start line, 1 at the finish. */
  progress = 0;

  /** Yaw in degrees: −90 heads −x, −180 heads −z. */
  yaw = YAW_X;
  /** Pitch (rotation about the car's x axis) in degrees. */
  pitch = 0;
  /** Roll in degrees. */
  roll = 0;

  private wheels: Object3D[] = [];
  /** The shell drawing the wheels with it, when they share its material. */
  private shell: CarShell | undefined;
  private frontRay: Object3D | undefined;
  private backRay: Object3D | undefined;
  private trails: TrailMarker[] = [];
  /** The tyre ribbons behind the trail markers, both in one mesh. */
  private trail: Trail | undefined;
  private driftSmoke: ParticleEmitter | undefined;
  private boostSmoke: ParticleEmitter | undefined;
  private smokeNodes: Object3D[] = [];
  private confetti: Object3D | undefined;
  private readonly stopDriftSmoke = () => this.cleanSmoke();

  /** The car object this controller drives. */
  get car(): RaceCarObject {
    return this.owner as RaceCarObject;
  }

  /** Fits the controller to its car once: speeds from the level and the car, the rays, trails and smoke. */
  override onAwake(): void {
    const car = this.car;
    const config = car.config;
    this.baseMaxSpeed = baseMaxSpeed({
      level: GameData.level,
      bili: this.race.bili,
      battle: GameData.isBattle,
      carLevel: config.level,
    });
    this.maxSpeed = this.baseMaxSpeed;
    this.inertiaLerp = 40 / (1 + config.buff);

    car.rotation.order = 'YXZ';
    this.yaw = MathUtils.radToDeg(car.rotation.y) + YAW_X;
    this.applyRotation();
    // From where the scene put it onto the run-up.
    car.position.x -= 6;

    this.wheels = carWheels(car);
    this.frontRay = car.getObjectByName('frontRay');
    this.backRay = car.getObjectByName('backRay');
    car.updateWorldMatrix(true, true);
    if (this.frontRay && this.backRay) {
      const front = this.frontRay.getWorldPosition(new Vector3());
      const back = this.backRay.getWorldPosition(new Vector3());
      this.carLong = Math.abs(front.x - back.x) || 1;
    }
    // Sized to the car's own meshes, so laid before the trails and smoke are attached.
    addContactShadow(car);
    this.streaks = addSpeedStreaks(car);
    this.shell = foldWheelsIntoShell(car, this.wheels);
    this.trails = ['leftTrail', 'rightTrail'].map((name) => {
      const node = car.getObjectByName(name);
      return { name, local: node ? node.position.clone() : new Vector3(), node };
    });
    this.trail = this.trailBehindMarkers();
    this.driftSmoke = this.makeSmoke();
    this.boostSmoke = this.makeSmoke();
    this.boostSmoke?.setStartColor(...BOOST_COLOUR);
    this.race.clock.add(this);
  }

  /** The wheels turned in this frame's steps are drawn where they are. */
  override onLateUpdate(): void {
    this.shell?.update();
  }

  override onDestroy(): void {
    this.race.clock.remove(this);
    this.shell?.dispose();
    this.shell = undefined;
    this.trail?.dispose();
    this.trail = undefined;
    this.trails = [];
    for (const node of this.smokeNodes) {
      disposeParticles(node);
      node.removeFromParent();
    }
    this.smokeNodes = [];
    this.driftSmoke = undefined;
    this.boostSmoke = undefined;
    if (this.confetti) {
      disposeParticles(this.confetti);
      this.confetti.removeFromParent();
      this.confetti = undefined;
    }
  }

  /** One race step: nothing before the start, the race, or the spin out after the finish. */
  raceStep(dtMs: number): void {
    // Wind streaks on the player's car at top speed; hidden (and not drawn) otherwise.
    if (this.streaks)
      showSpeedStreaks(
        this.streaks,
        this.isUser && this.car.isStart && this.status === 'land' && !this.finish
          ? this.speed / this.baseMaxSpeed
          : 0,
      );
    if (!this.lifecycle.active || !this.car.isStart) return;
    if (this.finish) this.finishStep();
    else this.drive(dtMs);
  }

  /** Turns toward −z (the player presses). Ignored before the start, while falling and after the finish. */
  turnRight(): void {
    this.turn('right');
  }

  /** Turns back toward −x (the player releases). Ignored before the start, while falling and after the finish. */
  turnLeft(): void {
    this.turn('left');
  }

  /** Puts the car back, heading −x, in the middle of the last safe tile; the scene restarts it after a countdown. */
  relife(): void {
    const car = this.car;
    const safe = this.lastSafeRoad;
    // The centre of the block, not its entry edge: after a corner nothing lies behind that edge, and a
    // back ray cast there would drop the revived car straight away.
    if (safe) car.position.set(safe.position.x - 6, safe.position.y, safe.position.z - 6);
    this.yaw = YAW_X;
    this.pitch = 0;
    this.roll = 0;
    this.applyRotation();
    this.dir = 'left';
    this.inertiaV3.set(0, 0, 0);
    this.cameraScript()?.restore();
    this.finish = false;
  }

  /** One frame of falling: the car levels out and drops; after 1.5 s it is out. */
  fall(dtMs: number): void {
    if (this.status === 'land') {
      this.dropTrails();
      if (this.isUser) vibrate(BUZZ.fall);
    }
    this.status = 'fall';
    this.pitch *= 0.9;
    this.roll *= 0.9;
    this.applyRotation();
    this.speedY -= (GRAVITY * dtMs) / 1000;
    this.fallTime += dtMs;
    this.car.position.y += this.speedY;
    if (this.fallTime <= this.maxFallTime) return;
    if (!this.isUser) {
      destroyNode(this.car);
      return;
    }
    if (this.dieCount === 0 && !this.isBattle) this.doDie();
    else this.goOver(false);
    this.dieCount += 1;
    audio.stopAllEffect();
    audio.playEffect('lose.ogg');
  }

  /** Stops the car and asks the scene for the revival offer. */
  doDie(): void {
    this.speed = 0;
    this.car.isStart = false;
    this.race.showRelife?.();
  }

  /** Stops the car and asks the scene to end the race. */
  goOver(win: boolean): void {
    this.car.isStart = false;
    this.race.goOver(win);
  }

  /** Stops the drift smoke. */
  cleanSmoke(): void {
    this.driftSmoke?.stop();
  }

  private turn(dir: SteerDir): void {
    if (!this.car.isStart || this.status === 'fall' || this.finish) return;
    audio.playEffect('drift.ogg');
    if (this.isUser) vibrate(BUZZ.turn);
    this.dir = dir;
    this.roadDir = dir === 'right' ? 'z' : 'x';
    if (dir === 'right') this.inertiaV3.set(-this.speed, 0, 0);
    else this.inertiaV3.set(0, 0, -this.speed);
    this.speed /= 6;
    this.driftSmoke?.play();
    timer.once(DRIFT_SMOKE_MS, this, this.stopDriftSmoke);
  }

  private drive(dtMs: number): void {
    const car = this.car;
    for (const wheel of this.wheels) wheel.rotateX(MathUtils.degToRad(this.speed * 30));
    this.speed = Math.min(this.speed + this.maxSpeed / this.speedLerp, this.maxSpeed);
    car.translateZ(this.speed);

    const front = this.castFrom(this.frontRay, frontPoint);
    const back = this.castFrom(this.backRay, backPoint);
    if (front && back) {
      if (!this.onRoad(front, back, dtMs)) return;
    } else if (!(front || back) || this.status === 'fall') {
      this.fall(dtMs);
      return;
    }
    this.steer();
  }

  /** The frame's work with both rays on the road; false when the car fell this frame. */
  private onRoad(front: RayHit, back: RayHit, dtMs: number): boolean {
    const car = this.car;
    const frontHeight = RAY_ORIGIN_Y - front.fraction * RAY_MAX_LENGTH;
    const backHeight = RAY_ORIGIN_Y - back.fraction * RAY_MAX_LENGTH;
    const rise = frontHeight - backHeight;
    const target = (frontHeight + backHeight) / 2;
    const gap = target - car.position.y;
    if (gap > 1) {
      // Below the road surface: it went over an edge and meets the next tile's side.
      this.fall(dtMs);
      return false;
    }
    if (gap > -0.1) {
      this.speedY = 0;
      car.position.y = target;
    } else {
      this.speedY -= (GRAVITY * dtMs) / 1000;
      car.position.y += this.speedY;
    }
    if (this.status === 'fall') timer.once(TRAIL_RENEW_MS, this, () => this.renewTrails());
    this.status = 'land';
    this.fallTime = 0;
    // A rise steeper than the car is long cannot be an angle; lean as far as it can instead.
    this.pitch = -MathUtils.radToDeg(Math.asin(MathUtils.clamp(rise / this.carLong, -1, 1)));
    this.applyRotation();

    const frontTile = front.object as RoadTile;
    const backTile = back.object as RoadTile;
    this.applyPad(frontTile, front.point);
    if (backTile.roadName === 'lu01' && backTile.roadDir === 'x') this.lastSafeRoad = backTile;
    const f =
      backTile.roadDir === 'x'
        ? -(back.point.x - backTile.position.x) / 12
        : -(back.point.z - backTile.position.z) / 12;
    if (this.isBattle && !this.isUser) this.opponentSteer(backTile, f);
    this.progress = backTile.per + (backTile.nextPer - backTile.per) * f;
    if (this.isUser) this.race.progress?.show(this.progress);
    if (backTile.type === 'end') this.reachFinish(backTile);
    return true;
  }

  private opponentSteer(tile: RoadTile, f: number): void {
    const threshold = 0.4 + this.random() * 0.5;
    if (!tile.nextTurnDir || tile.nextTurnDir === this.roadDir || f <= threshold) return;
    if (tile.nextTurnDir === 'x') this.turnLeft();
    else this.turnRight();
  }

  private applyPad(tile: RoadTile, point: Vector3): void {
    const code = tile.speed;
    if (!code) {
      this.setSpeedType('normal');
      return;
    }
    const l = tile.roadDir === 'x' ? -(point.z - tile.position.z) / 12 : -(point.x - tile.position.x) / 12;
    switch (code) {
      case 1:
        this.setSpeedType(l > 0.2 && l < 0.8 ? 'up' : 'normal');
        break;
      case 2:
        this.setSpeedType(l < 0.33 || l > 0.66 ? 'up' : 'normal');
        break;
      case 3:
        this.setSpeedType(l > 0.4 && l < 0.6 ? 'down' : 'normal');
        break;
      case 4:
        this.setSpeedType(l < 0.3 || l > 0.7 ? 'down' : 'normal');
        break;
      default:
        break;
    }
  }

  private setSpeedType(type: SpeedType): void {
    if (type === 'up' && this.speedType !== 'up') this.boostSmoke?.play();
    if (type !== 'up') this.boostSmoke?.stop();
    this.speedType = type;
    if (type === 'up') this.maxSpeed = SPEED_UP * this.baseMaxSpeed;
    else if (type === 'down') this.maxSpeed = this.baseMaxSpeed / SPEED_DOWN;
    else this.maxSpeed = this.baseMaxSpeed;
  }

  private reachFinish(tile: RoadTile): void {
    audio.stopAllEffect();
    WxCustomAd.hide(2);
    WxCustomAd.hide(3);
    WxBannerAd.hide();
    GameData.rank += 1;
    this.rank = GameData.rank;
    if (this.isUser) {
      audio.playEffect('win.ogg');
      this.cameraScript()?.win();
      timer.once(CONFETTI_DELAY_MS, this, () => this.throwConfetti());
      const won = !this.isBattle || this.rank === 1;
      timer.once(HAND_OVER_MS, this, () => this.goOver(won));
    }
    this.finish = true;
    this.finishDir = tile.dir ?? 'x';
    this.speed = this.maxSpeed * 1.2;
  }

  private steer(): void {
    if (this.dir === 'left') {
      this.yaw = Math.min(this.yaw + 90 / this.turnLerp, YAW_X);
      this.inertiaV3.z = Math.min(this.inertiaV3.z + this.speed / this.inertiaLerp, 0);
    } else {
      this.yaw = Math.max(this.yaw - 90 / this.turnLerp, YAW_Z);
      this.inertiaV3.x = Math.min(this.inertiaV3.x + this.speed / this.inertiaLerp, 0);
    }
    this.applyRotation();
    if (this.inertiaV3.x !== 0 || this.inertiaV3.y !== 0 || this.inertiaV3.z !== 0)
      this.car.position.add(this.inertiaV3);
  }

  private finishStep(): void {
    this.speed = Math.max(0, this.speed - this.maxSpeed / 30);
    if (this.finishDir === 'x') {
      this.car.position.x -= this.speed;
      this.yaw = Math.max(this.yaw - 6, -270);
    } else {
      this.car.position.z -= this.speed;
      this.yaw = Math.max(this.yaw - 6, -360);
    }
    this.applyRotation();
  }

  private castFrom(marker: Object3D | undefined, at: Vector3): RayHit | null {
    if (!marker) return null;
    this.car.updateWorldMatrix(true, false);
    marker.updateWorldMatrix(false, false);
    marker.getWorldPosition(at);
    at.y = RAY_ORIGIN_Y;
    return this.physics.rayCastDown(at, RAY_MAX_LENGTH);
  }

  private applyRotation(): void {
    this.car.rotation.set(
      MathUtils.degToRad(this.pitch),
      MathUtils.degToRad(this.yaw),
      MathUtils.degToRad(this.roll),
      'YXZ',
    );
  }

  private cameraScript(): Camera | undefined {
    return this.race.camera ? getScript(this.race.camera, Camera) : undefined;
  }

  private dropTrails(): void {
    this.trail?.dispose();
    this.trail = undefined;
    for (const marker of this.trails) {
      marker.node?.removeFromParent();
      marker.node = undefined;
    }
  }

  /** One trail with a ribbon behind each marker on the car, or none without markers. */
  private trailBehindMarkers(): Trail | undefined {
    const nodes = this.trails.flatMap((marker) => (marker.node ? [marker.node] : []));
    return nodes.length ? new Trail(nodes, gameClock, TRAIL_LOOK) : undefined;
  }

  private renewTrails(): void {
    // A car that fell again before the trails came back gets them at its next landing.
    if (this.status !== 'land' || this.lifecycle.destroyed) return;
    const missing = this.trails.filter((marker) => !marker.node);
    if (missing.length === 0) return;
    for (const marker of missing) {
      const node = new Object3D();
      node.name = marker.name;
      node.position.copy(marker.local);
      this.car.add(node);
      marker.node = node;
    }
    this.trail?.dispose();
    this.trail = this.trailBehindMarkers();
  }

  private makeSmoke(): ParticleEmitter | undefined {
    const smoke = Loader.prefab(SMOKE_PATH);
    if (!smoke) return undefined;
    smoke.position.copy(SMOKE_PLACE);
    this.car.add(smoke);
    this.smokeNodes.push(smoke);
    return attachParticles(smoke, gameClock)[0];
  }

  private throwConfetti(): void {
    const confetti = Loader.prefab(CONFETTI_PATH);
    if (!confetti) return;
    const car = this.car;
    confetti.scale.setScalar(CONFETTI_SCALE);
    confetti.position.set(car.position.x - 0.5, car.position.y + 2, car.position.z);
    this.race.world.add(confetti);
    attachParticles(confetti, gameClock);
    this.confetti = confetti;
  }
}
