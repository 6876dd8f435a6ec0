import { gameClock } from '../../engine';

/** Length of one race step, ms: a race moves on 60 steps a second whatever the screen's frame rate. */
export const STEP_MS = 1000 / 60;
/** Most steps one frame runs; the time of a longer stall is dropped, so a stall never jumps a race ahead. */
export const MAX_STEPS_PER_FRAME = 4;
/** Slack on the step count for the rounding of frame times, in steps. */
const ROUNDING = 1e-6;

/** Something a race moves on by one step at a time: a car, the camera's finish swing, the marker. */
export interface RaceStepper {
  /** One race step of `stepMs` ms. */
  raceStep(stepMs: number): void;
}

/**
 * The race's own clock: fixed steps of `STEP_MS` on the game clock's time, as many each frame as
 * the time since the last frame asks for (at most `MAX_STEPS_PER_FRAME`). Each step moves the cars
 * first, in the order they were added, then the views that follow them. The first step falls on
 * the moment the clock starts, so at 60 frames a second there is exactly one step a frame.
 */
export class RaceClock {
  private readonly movers: RaceStepper[] = [];
  private readonly views: RaceStepper[] = [];
  /** The steppers of the step being run, copied so one may leave during its step; reused each step. */
  private readonly stepping: RaceStepper[] = [];
  private origin: number;
  private done = 0;
  private starting = false;

  /** `now` is the time in ms the steps follow: the game clock's. */
  constructor(private readonly now: () => number = () => gameClock.now) {
    this.origin = now();
  }

  /** Steps run since the clock started. */
  get steps(): number {
    return this.done;
  }

  /** Adds a stepper: a car (`move`) or something that follows the cars (`view`). */
  add(stepper: RaceStepper, kind: 'move' | 'view' = 'move'): void {
    const list = kind === 'move' ? this.movers : this.views;
    if (!list.includes(stepper)) list.push(stepper);
  }

  /** Takes a stepper out. */
  remove(stepper: RaceStepper): void {
    for (const list of [this.movers, this.views]) {
      const i = list.indexOf(stepper);
      if (i >= 0) list.splice(i, 1);
    }
  }

  /** Counts afresh from the next `run` (the frame of the start signal), which takes the first step. */
  start(): void {
    this.starting = true;
  }

  /** Runs the steps that are due by now; answers how many ran. */
  run(): number {
    if (this.starting) {
      this.starting = false;
      this.origin = this.now();
      this.done = 0;
    }
    const due = Math.floor((this.now() - this.origin) / STEP_MS + ROUNDING) + 1;
    let count = due - this.done;
    if (count > MAX_STEPS_PER_FRAME) {
      // A stall: the race goes on from here rather than through the time it lost.
      this.origin += (count - MAX_STEPS_PER_FRAME) * STEP_MS;
      count = MAX_STEPS_PER_FRAME;
    }
    for (let i = 0; i < count; i++) {
      this.done += 1;
      this.step(this.movers);
      this.step(this.views);
    }
    return Math.max(count, 0);
  }

  /** One step of each of `steppers` as they were when it began. */
  private step(steppers: readonly RaceStepper[]): void {
    const stepping = this.stepping;
    stepping.length = 0;
    for (const stepper of steppers) stepping.push(stepper);
    for (const stepper of stepping) stepper.raceStep(STEP_MS);
    stepping.length = 0;
  }
}
