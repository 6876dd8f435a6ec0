import type { Container } from 'pixi.js';
import { AmbientLight, DirectionalLight, MathUtils, Vector3, type Object3D } from 'three';
import { Loader, Stage, timer, destroyNode, View3D, whenIdle } from '../../engine';
import { CarConfig, MAX_CAR_LEVEL } from '../../economy/CarConfig';
import { carPicture, carPrefab } from '../../economy/carAssets';
import { addContactShadow } from '../../common/contactShadow';
import { carWheels, foldWheelsIntoShell, type CarShell } from '../game/carShell';

/** The car's turn per frame, in degrees about the world's vertical axis. */
const CAR_TURN_DEG = 0.5;
/** Wheel spin per frame, in degrees. */
const WHEEL_SPIN_DEG = 2;
/** Size of the podium car against its catalogue scale. */
const PODIUM_SCALE = 0.4;
/** Vertical size of the orthographic camera, in world units. */
const CAMERA_SIZE = 10;
const Y_AXIS = new Vector3(0, 1, 0);
/** The car's turn when it is put on the podium, in radians about the vertical. */
const START_YAW = -0.6;
/** Darkness of the car's contact shadow on the podium ring. */
const PODIUM_SHADOW = 0.6;

/**
 * The chosen racing car turning on the garage's podium: a 3D view under the dialogs with an
 * orthographic camera looking down at 30°, a light from straight above and a soft fill. It belongs
 * to the garage: its per-frame turn is the garage's timer, and it ends with the garage's root.
 */
export class PodiumCar {
  /** The 3D view the car is drawn in. */
  readonly view = new View3D();
  private car: Object3D | undefined;
  /** The car's wheels, spinning; hidden and drawn by the shell when it could take them. */
  private wheels: Object3D[] = [];
  /** The car's shell drawing its wheels in its own mesh, one draw for both; given back with the car. */
  private shell: CarShell | undefined;
  /** Level being loaded; a late load of an older choice is dropped. */
  private wanted = 0;
  /** Levels whose car models this podium has asked for (shown, or fetched ahead). */
  private readonly asked = new Set<number>();
  private ended = false;

  /**
   * Puts the view into `root` just below `below` (the dialogs draw over the car); the car stands on
   * the stage point `target()` answers, in design px.
   */
  constructor(
    root: Container,
    below: Container,
    private readonly target: () => { x: number; y: number },
    private readonly owner: object,
  ) {
    const view = this.view;
    view.label = 'view3D';
    const camera = View3D.orthographic(CAMERA_SIZE, 0.1, 1000);
    camera.position.set(0, 3, 3);
    camera.rotateX(MathUtils.degToRad(-30));
    view.camera = camera;
    // A key light from above and in front of the podium, so the body's rounded panels shade; a soft
    // fill keeps the colours of the faces turned away from it.
    const light = new DirectionalLight(0xffffff, 1.5);
    light.position.set(4, 10, 7);
    light.target.position.set(0, 0, 0);
    view.scene3D.add(light, light.target);
    view.scene3D.add(new AmbientLight(0xffffff, 1.15));
    root.addChildAt(view, root.getChildIndex(below));
  }

  /** Starts the per-frame turn of the car and its wheels. */
  start(): void {
    timer.frameLoop(1, this.owner, this.turn);
  }

  /** Stops the turn. */
  stop(): void {
    timer.clear(this.owner, this.turn);
  }

  /** Shows the car of `level` once its prefab has loaded, and preloads the next level's car and picture. */
  show(level: number): void {
    this.release();
    this.wanted = level;
    this.forgetModelsBut(level);
    const path = carPrefab(level);
    Loader.load([path], {
      onComplete: () => {
        if (this.ended || this.wanted !== level) return;
        const car = Loader.prefab(path);
        if (car) this.place(car, level);
      },
    });
    if (level < MAX_CAR_LEVEL) {
      const next = carPrefab(level + 1);
      Loader.load([next, carPicture(level + 1)], {
        onComplete: () => whenIdle(() => this.compileAhead(next)),
      });
    }
  }

  /**
   * Compiles the programs the car at `path` (loaded) is drawn with on this podium, then puts them to
   * use one per idle moment, so the merge that brings its level does not wait for the graphics driver.
   */
  private compileAhead(path: string): void {
    const car = Loader.prefab(path);
    if (this.ended || !car) return;
    addContactShadow(car, PODIUM_SHADOW);
    void Stage.compile3D(car, this.view.camera, this.view.scene3D);
    const useNext = () => {
      if (!this.ended && Stage.useNextProgram()) whenIdle(useNext);
    };
    whenIdle(useNext);
  }

  /** Stands the car on its podium again, after the screen changed size. */
  relayout(): void {
    if (!this.car) return;
    const { x, y } = this.target();
    const ground = this.view.stageToPlane(x, y, 0);
    if (ground) this.car.position.copy(ground);
  }

  /**
   * Frees the car models asked for earlier that are neither `level`'s nor the next one's, so a long
   * run of merges does not keep every model the podium ever showed on the GPU.
   */
  private forgetModelsBut(level: number): void {
    for (const old of this.asked) {
      if (old === level || old === level + 1) continue;
      Loader.release(carPrefab(old));
      this.asked.delete(old);
    }
    this.asked.add(level);
    if (level < MAX_CAR_LEVEL) this.asked.add(level + 1);
  }

  /** Takes the car away; the view itself ends with the garage's root. */
  destroy(): void {
    this.ended = true;
    this.release();
  }

  private place(car: Object3D, level: number): void {
    for (const name of ['leftTrail', 'rightTrail']) car.getObjectByName(name)?.removeFromParent();
    addContactShadow(car, PODIUM_SHADOW);
    car.scale.setScalar(PODIUM_SCALE * (CarConfig[level - 1]?.scale ?? 1));
    // Shown first from the front three-quarter, the view that reads best as a car.
    car.rotation.y = START_YAW;
    const { x, y } = this.target();
    const ground = this.view.stageToPlane(x, y, 0);
    if (ground) car.position.copy(ground);
    this.wheels = carWheels(car);
    this.shell = foldWheelsIntoShell(car, this.wheels);
    this.view.scene3D.add(car);
    this.car = car;
  }

  private release(): void {
    this.shell?.dispose();
    this.shell = undefined;
    if (this.car) destroyNode(this.car);
    this.car?.removeFromParent();
    this.car = undefined;
    this.wheels = [];
  }

  private readonly turn = (): void => {
    const car = this.car;
    if (!car) return;
    car.rotateOnWorldAxis(Y_AXIS, MathUtils.degToRad(CAR_TURN_DEG));
    const spin = MathUtils.degToRad(WHEEL_SPIN_DEG);
    for (const wheel of this.wheels) wheel.rotateX(spin);
    this.shell?.update();
  };
}
