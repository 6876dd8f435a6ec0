import './pixiEnv';
import { Sprite, Texture } from 'pixi.js';
import { Script } from '../scene/Script';
import { addScript } from '../scene/scripts';
import { atlasFrames, picture } from './textures';

/** Drives its owner's frames from the frame loop's game time, so it pauses and ends with the node. */
class FrameClock extends Script {
  override onUpdate(dtMs: number): void {
    (this.owner as FrameAnimation).advance(dtMs);
  }
}

/**
 * A frame animation from atlas pictures. `play(loop)` runs it from a frame, `stop()` holds the
 * current frame; a single run ends on its last frame, emits "complete" and calls `onComplete`.
 */
export class FrameAnimation extends Sprite {
  /** Milliseconds per frame. */
  interval = 50;
  /** Called when a run without looping reaches its last frame. */
  onComplete: (() => void) | undefined;
  private frames: Texture[] = [];
  private playing = false;
  private looping = true;
  private elapsedMs = 0;
  private first = 0;
  private current = 0;

  constructor() {
    super(Texture.EMPTY);
    addScript(this, FrameClock);
  }

  /** Uses the given pictures as frames, in order. */
  useFrames(paths: readonly string[]): void {
    this.frames = paths.map((p) => picture(p));
    this.showFrame(0);
  }

  /** Uses every frame of a loaded atlas, in natural order of their picture names. */
  useAtlas(atlasPath: string): void {
    this.useFrames(atlasFrames(atlasPath));
  }

  /** Number of frames. */
  get frameCount(): number {
    return this.frames.length;
  }

  /** Index of the frame shown. */
  get frame(): number {
    return this.current;
  }

  /** Whether it is running. */
  get isPlaying(): boolean {
    return this.playing;
  }

  /** Starts from frame `from` (default 0); loops for ever unless `loop` is false. */
  play(loop = true, from = 0): void {
    this.looping = loop;
    this.first = Math.max(0, Math.min(from, this.last));
    this.elapsedMs = 0;
    this.playing = this.frames.length > 0;
    this.showFrame(this.first);
  }

  /** Holds the frame shown now. */
  stop(): void {
    this.playing = false;
  }

  /** Moves the animation on by `dtMs` ms of game time (the frame loop calls this). */
  advance(dtMs: number): void {
    if (!this.playing || this.interval <= 0) return;
    this.elapsedMs += dtMs;
    let index = this.first + Math.floor(this.elapsedMs / this.interval);
    if (this.looping) {
      index %= this.frames.length;
    } else if (index > this.last) {
      this.showFrame(this.last);
      this.playing = false;
      this.emit('complete');
      this.onComplete?.();
      return;
    }
    this.showFrame(index);
  }

  private get last(): number {
    return Math.max(this.frames.length - 1, 0);
  }

  private showFrame(index: number): void {
    this.current = index;
    this.texture = this.frames[index] ?? Texture.EMPTY;
  }
}
