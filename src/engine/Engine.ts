import { Ticker } from 'pixi.js';
import { Stage, type StageOptions } from './display/Stage';
import { setTextureSource } from './display/textures';
import { Loader } from './loader/Loader';
import { ErrorAlert, reportError, type AlertOptions } from './ErrorAlert';
import { SceneRoot } from './scene/SceneRoot';
import { Scenes } from './scene/Scenes';
import { Scripts } from './scene/scripts';
import type { GameClock } from './time/GameClock';
import { RuntimeTimers } from './time/RuntimeTimers';
import type { Timer } from './time/Timer';
import type { Tweens } from './time/Tween';

/** The page's frame scheduler (requestAnimationFrame); tests replace it. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): unknown;
  cancel(handle: unknown): void;
}

/** Set-up of the engine. */
export interface EngineOptions extends StageOptions {
  /** Longest game step of one frame in ms; a stall (a hidden tab) counts as this much. Default 100. */
  maxFrameMs?: number;
  /** Shows uncaught errors to the player (default true); options give the words and the details. */
  errorAlert?: boolean | AlertOptions;
  /** Frame scheduler; requestAnimationFrame unless given. */
  frames?: FrameScheduler;
  /** High-resolution clock in ms for measuring frames; performance.now unless given. */
  now?: () => number;
}

/** JavaScript time spent per frame (game step plus render call), in ms. */
export interface FrameStats {
  frames: number;
  lastMs: number;
  meanMs: number;
  maxMs: number;
}

/** What the engine runs on: the game clock and the owner-bound timers and tweens. */
export interface EngineDeps {
  clock: GameClock;
  timer: Timer;
  tweens: Tweens;
}

const browserFrames: FrameScheduler = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle as number),
};
const browserNow = () => globalThis.performance.now();

/**
 * Starts the stage and runs the frame loop. Each frame: the game clock moves on by the elapsed ms
 * (engine timers and tweens run), then every live script's `onUpdate`, then every `onLateUpdate`,
 * then the stage is drawn.
 */
export class GameEngine {
  private handle: unknown;
  private frames: FrameScheduler = browserFrames;
  private now: () => number = browserNow;
  private maxFrameMs = 100;
  private lastTime: number | undefined;
  private running = false;
  private measured = { frames: 0, lastMs: 0, totalMs: 0, maxMs: 0 };
  private stopResized: (() => void) | undefined;
  private afterDrawn: Array<() => void> = [];

  constructor(private readonly deps: EngineDeps) {
    // A script or node that ends takes its timers, tweens and stage listeners with it.
    Scripts.onOwnerEnd((owner) => {
      deps.timer.clearAll(owner);
      deps.tweens.clearAll(owner);
      Stage.offAll(owner);
    });
  }

  /** Makes the stage, puts scenes on it and starts the frame loop. */
  async start(options: EngineOptions = {}): Promise<void> {
    if (this.running) throw new Error('Engine: already started');
    const alert = options.errorAlert ?? true;
    if (alert) ErrorAlert.install(alert === true ? {} : alert);
    this.frames = options.frames ?? browserFrames;
    this.now = options.now ?? browserNow;
    this.maxFrameMs = options.maxFrameMs ?? 100;
    // Pictures and scene files come from the resources loader, through its version table.
    setTextureSource({
      texture: (path) => Loader.texture(path),
      atlasFrames: (atlasPath) => {
        const sheet = Loader.atlas(atlasPath);
        return sheet ? Object.keys(sheet.textures) : undefined;
      },
      load: (path, done) => Loader.load([path], { onComplete: () => done(Loader.texture(path)) }),
    });
    Scenes.useLoader((path, done, fail) =>
      Loader.load([path], {
        onComplete: (failed) => (failed.length ? fail('not found') : done(Loader.json(path))),
      }),
    );
    await Stage.init(options);
    // PixiJS's own upkeep (its clean-up of pictures and drawing instructions, the pointer-over check)
    // runs at the start of the game's frame rather than from an animation-frame callback of its own.
    Ticker.system.autoStart = false;
    Ticker.system.stop();
    // Pictures go to the GPU as they arrive, while the loading waits on the network, not at their first draw.
    Loader.useUpload((texture) => Stage.upload(texture));
    Scripts.addRoot(Stage.root);
    Scenes.attach({
      root: Stage.root,
      width: () => Stage.width,
      height: () => Stage.height,
      later: (task) => this.taskAfterFrame(task),
      soon: (task) => RuntimeTimers.setTimeout(task, 0),
      drawAhead: (root) =>
        RuntimeTimers.setTimeout(() => {
          if (!root.destroyed) Stage.drawTexts(root);
        }, 0),
    });
    // The scene on the stage keeps covering it when the window turns or resizes, and its scripts lay it out again.
    this.stopResized = Stage.onResized(() => {
      if (Scenes.current instanceof SceneRoot) Scenes.current.setBox(Stage.width, Stage.height);
      Scripts.resize(Stage.width, Stage.height);
    });
    this.running = true;
    this.lastTime = undefined;
    this.handle = this.frames.request(this.onFrame);
  }

  /** Stops the loop, closes the scene and frees the stage (teardown of `start`). */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.frames.cancel(this.handle);
    Scenes.close();
    this.stopResized?.();
    this.stopResized = undefined;
    this.afterDrawn = [];
    Scripts.removeRoot(Stage.root);
    Loader.useUpload(undefined);
    Stage.destroy();
    Ticker.system.autoStart = true;
    Ticker.system.start();
    Scenes.useLoader();
    setTextureSource(() => undefined);
    ErrorAlert.uninstall();
  }

  /** Runs one frame of `dtMs` ms by hand: clock, updates, late updates, and a draw once started. */
  step(dtMs: number): void {
    const begin = this.now();
    try {
      this.deps.clock.advance(dtMs);
    } catch (error) {
      // A failing timer or tween callback must not cost the frame its updates and its draw.
      reportError(error, 'timer');
    }
    Scripts.update(dtMs);
    Scripts.lateUpdate(dtMs);
    // While the drawing context is away the game runs on undrawn; the first frame after it returns draws the scene.
    if (!Stage.contextLost) Stage.render();
    const calls = this.afterDrawn;
    this.afterDrawn = [];
    for (const call of calls) {
      try {
        call();
      } catch (error) {
        reportError(error, 'frame');
      }
    }
    const spent = this.now() - begin;
    const m = this.measured;
    m.frames++;
    m.lastMs = spent;
    m.totalMs += spent;
    m.maxMs = Math.max(m.maxMs, spent);
  }

  /** Calls `callback` once, right after the next frame has been drawn (work that must not delay that frame). */
  afterFrame(callback: () => void): void {
    this.afterDrawn.push(callback);
  }

  /** Runs `task` in a task of its own once the next frame has been drawn (work too long for that frame's task). */
  taskAfterFrame(task: () => void): void {
    this.afterFrame(() => RuntimeTimers.setTimeout(task, 0));
  }

  /** JavaScript time per frame since the last `resetStats`. */
  get stats(): FrameStats {
    const m = this.measured;
    return {
      frames: m.frames,
      lastMs: m.lastMs,
      meanMs: m.frames ? m.totalMs / m.frames : 0,
      maxMs: m.maxMs,
    };
  }

  /** Starts the frame measurements afresh. */
  resetStats(): void {
    this.measured = { frames: 0, lastMs: 0, totalMs: 0, maxMs: 0 };
  }

  /** Whether the frame loop runs. */
  get started(): boolean {
    return this.running;
  }

  private readonly onFrame = (timeMs: number): void => {
    if (!this.running) return;
    // Asked first, so an error in this frame does not end the loop.
    this.handle = this.frames.request(this.onFrame);
    const elapsed = this.lastTime === undefined ? 1000 / 60 : timeMs - this.lastTime;
    this.lastTime = timeMs;
    try {
      Ticker.system.update(timeMs);
    } catch (error) {
      reportError(error, 'frame');
    }
    try {
      this.step(Math.min(Math.max(elapsed, 0), this.maxFrameMs));
    } catch (error) {
      reportError(error, 'frame');
    }
  };
}
