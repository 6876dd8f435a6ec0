import { MathUtils, Quaternion, Vector3, type Object3D } from 'three';
import { GameData } from '../../state/GameData';
import { Script } from '../../engine';
import type { RaceStepper } from './raceClock';
import type { RaceHost } from './raceTypes';

/** Race steps of the win move. */
export const WIN_FRAMES = 60;

/** Per-step factors of the win move: a on z, b on x, c on the height (world units × bili). */
export const WIN_MOVE = {
  level: { a: 0.3, b: 1.2, c: 0.63 },
  battle: { a: 0.32, b: 1.99, c: 0.8 },
} as const;
/** Turn of the win move per step at full strength, degrees: about world x and world y. */
const WIN_TURN_X = 0.6;
const WIN_TURN_Y = -3.8;

const AXIS_X = new Vector3(1, 0, 0);
const AXIS_Y = new Vector3(0, 1, 0);
const turn = new Quaternion();

/**
 * The race camera on the 3D camera: still during the countdown, then following the player's car
 * forward only (the road runs toward −x and −z) every frame, and at the finish a swing down to the
 * car over 60 race steps.
 */
export class Camera extends Script implements RaceStepper {
  /** The race scene hosting the camera's 3D world (set when the script is attached). */
  race!: RaceHost;
  /** `idle` until told to follow; `win` after the finish. */
  status: 'idle' | 'follow' | 'win' = 'idle';
  /** The followed car. */
  car: Object3D | undefined;
  /** Car position minus camera position, world units. */
  offsetX = 0;
  offsetY = 0;
  offsetZ = 0;
  private winCount = 0;

  /** The camera object. */
  get camera(): Object3D {
    return this.owner as Object3D;
  }

  override onAwake(): void {
    this.race.clock.add(this, 'view');
  }

  override onDestroy(): void {
    this.race.clock.remove(this);
  }

  /** Remembers the car and its offsets from the camera on all three axes. */
  setTarget(car: Object3D): void {
    this.car = car;
    this.offsetX = car.position.x - this.camera.position.x;
    this.offsetY = car.position.y - this.camera.position.y;
    this.offsetZ = car.position.z - this.camera.position.z;
  }

  /** Starts following the car. */
  follow(): void {
    this.status = 'follow';
  }

  override onLateUpdate(): void {
    if (this.status !== 'follow' || !this.car) return;
    const camera = this.camera;
    const x = this.car.position.x - this.offsetX;
    const z = this.car.position.z - this.offsetZ;
    if (x < camera.position.x) camera.position.x = x;
    if (z < camera.position.z) camera.position.z = z;
  }

  /** Puts the camera back over the (revived) car at once. */
  restore(): void {
    if (!this.car) return;
    this.camera.position.x = this.car.position.x - this.offsetX;
    this.camera.position.z = this.car.position.z - this.offsetZ;
  }

  /** Starts the finish swing: 60 race steps, easing to a stop. */
  win(): void {
    this.status = 'win';
    this.winCount = WIN_FRAMES;
  }

  /** One race step of the finish swing, after the cars have moved. */
  raceStep(): void {
    if (this.status !== 'win' || this.winCount <= 0 || !this.car || !this.lifecycle.active) return;
    this.winCount -= 1;
    const { a, b, c } = GameData.isBattle ? WIN_MOVE.battle : WIN_MOVE.level;
    const bili = this.race.bili;
    const f = this.winCount / WIN_FRAMES;
    const camera = this.camera;
    this.offsetZ += a * f * bili;
    this.offsetX += b * f * f * bili;
    camera.position.x = this.car.position.x - this.offsetX;
    camera.position.z = this.car.position.z - this.offsetZ;
    camera.position.y -= c * f * bili;
    camera.quaternion.premultiply(turn.setFromAxisAngle(AXIS_X, MathUtils.degToRad(WIN_TURN_X * f)));
    camera.quaternion.premultiply(turn.setFromAxisAngle(AXIS_Y, MathUtils.degToRad(WIN_TURN_Y * f * f)));
  }
}
