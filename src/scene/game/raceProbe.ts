// A read-only look at the race on the stage, for end-to-end tests and benchmarks.
import type { RaceScene } from './RaceScene';

/** What the probe shows of the race on the stage; every field is a copy taken when read. */
export interface RaceView {
  /** A race scene is on the stage. */
  readonly racing: boolean;
  /** The player's car: world position, racing flag, state. */
  readonly car?: {
    readonly x: number;
    readonly y: number;
    readonly z: number;
    readonly isStart: boolean;
    readonly status: 'land' | 'fall';
    readonly finish: boolean;
    readonly dieCount: number;
    readonly roadDir: string | undefined;
  };
  /** Text of the progress label. */
  readonly progress: string;
  /** Which offer board is showing, if any. */
  readonly offer: 'try' | 'relife' | 'none';
}

let current: RaceScene | undefined;

function boardShown(scene: RaceScene, name: string): boolean {
  const board = scene.root.children.find((child) => child.label === name);
  return board !== undefined && !board.destroyed && board.visible;
}

/** Keeps track of the level scene on the stage and answers read-only views of it. */
export const RaceProbe = {
  /** The level scene now on the stage. */
  track(scene: RaceScene): void {
    current = scene;
  },
  /** The level scene left the stage. */
  untrack(scene: RaceScene): void {
    if (current === scene) current = undefined;
  },
  /** A snapshot of the race. */
  view(): RaceView {
    const scene = current;
    if (!scene) return { racing: false, progress: '', offer: 'none' };
    const car = scene.car;
    const script = scene.carScript;
    return Object.freeze({
      racing: true,
      car:
        car && script
          ? Object.freeze({
              x: car.position.x,
              y: car.position.y,
              z: car.position.z,
              isStart: car.isStart,
              status: script.status,
              finish: script.finish,
              dieCount: script.dieCount,
              roadDir: script.roadDir,
            })
          : undefined,
      progress: scene.perLabel?.text ?? '',
      offer: boardShown(scene, 'freeskinBoard')
        ? 'try'
        : boardShown(scene, 'normalRelifeBoard')
          ? 'relife'
          : 'none',
    });
  },
};

/** Publishes the race's `view` on `target` (the page's global record) as the read-only getter `__race`. */
export function publishRaceProbe(target: object): void {
  if (Object.hasOwn(target, '__race')) return;
  Object.defineProperty(target, '__race', { get: () => RaceProbe.view() });
}
