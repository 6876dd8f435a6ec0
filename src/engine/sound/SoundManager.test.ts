/*
 * Drives SoundManager through fake sounds, with no audio and no real files. A factory installed
 * before each test records every sound the manager makes in `made`; a test calls the manager,
 * fires the sound's events by hand (an instance ending, a page unlocking, a load or play failure),
 * then checks what the fake was asked. The manager keeps its state at module level, so setup must
 * clear its sounds and reset both channels before each test. The version table is loaded first,
 * because the sources of a sound depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader } from '../loader/Loader';
import { SoundManager, type HowlLike, type HowlSetup } from './SoundManager';

// A stand-in for a Howler sound that records what it is asked and lets a test fire its events.
class FakeHowl implements HowlLike {
  /**
   * Ids count up from 1 within each sound, so a test can name instances by order of play: `end(1)`
   * is the first play, `end(2)` the second.
   */
  private nextId = 1;
  readonly playing = new Set<number>();
  /**
   * Ids are never removed, not even by `stop`, so the size counts every instance ever set to loop.
   */
  readonly looping = new Set<number>();
  plays = 0;
  muted = false;
  vol = 1;
  unloaded = false;
  private endListeners: ((id: number) => void)[] = [];
  private unlockListeners: (() => void)[] = [];
  constructor(readonly setup: HowlSetup) {}
  play(): number {
    const id = this.nextId++;
    this.plays++;
    this.playing.add(id);
    return id;
  }
  /**
   * Fires no `end` event, so stopping alone never sets off a repeat.
   */
  stop(id?: number) {
    if (id === undefined) this.playing.clear();
    else this.playing.delete(id);
  }
  loop(loop: boolean, id?: number) {
    if (loop && id !== undefined) this.looping.add(id);
  }
  mute(muted: boolean) {
    this.muted = muted;
  }
  volume(volume: number) {
    this.vol = volume;
  }
  on(_event: 'end', listener: (id: number) => void) {
    this.endListeners.push(listener);
  }
  once(_event: 'unlock', listener: () => void) {
    this.unlockListeners.push(listener);
  }
  unload() {
    this.unloaded = true;
  }
  /** Instance `id` reaches its end. */
  end(id: number) {
    // A looping instance stays in `playing`, though its listeners are still told. The id need not
    // be playing, so a test can also deliver a late end for an instance already stopped.
    if (!this.looping.has(id)) this.playing.delete(id);
    // Runs after the delete because the manager's listener may call `play` at once for a repeat,
    // adding a new id to `playing`.
    for (const listener of this.endListeners) listener(id);
  }
  unlock() {
    // The list is swapped out before the calls, so each listener runs once, and one registered
    // during an unlock waits for the next.
    const listeners = this.unlockListeners;
    this.unlockListeners = [];
    for (const listener of listeners) listener();
  }
}

let made: FakeHowl[];
/**
 * Finds the newest sound whose served source contains `path`, so "button" matches
 * "sounds/button-1a.ogg". With no match it yields undefined despite the `!`, and the test fails on
 * first use.
 */
const howlOf = (path: string) => made.filter((h) => h.setup.src.some((src) => src.includes(path))).at(-1)!;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const versions = {
    'sounds/button.ogg': 'sounds/button-1a.ogg',
    'sounds/button.mp3': 'sounds/button-2b.mp3',
    'sounds/drift.ogg': 'sounds/drift-3c.ogg',
    'sounds/bgm.mp3': 'sounds/bgm-4d.mp3',
  };
  // Only the version table can be fetched; any other request fails.
  Loader.use({
    fetch: async (url) => {
      if (url === 'version.json') return new TextEncoder().encode(JSON.stringify(versions));
      throw new Error('HTTP 404');
    },
  });
  // Without this wait a test could ask for sources before the table is in.
  await new Promise<void>((resolve) => Loader.init({ onConfigLoaded: resolve }));
  // The missing atlas index is not what these tests look at.
  warn.mockClear();
  made = [];
  // Installing a factory also drops the sounds, music path and hold of the previous test, but
  // leaves mute and volume alone; those are reset just below.
  SoundManager.use((setup) => {
    const howl = new FakeHowl(setup);
    made.push(howl);
    return howl;
  });
  SoundManager.musicMuted = false;
  SoundManager.soundMuted = false;
  SoundManager.musicVolume = 1;
  SoundManager.soundVolume = 1;
});

afterEach(() => {
  SoundManager.use();
  Loader.use();
  warn.mockRestore();
});

describe('SoundManager sources', () => {
  // The cases cover both twins listed, only the Ogg listed, only the MP3 listed, and neither. In
  // the last, the path asked for is still offered under its own name.
  it.each([
    {
      path: 'sounds/button.ogg',
      src: ['sounds/button-1a.ogg', 'sounds/button-2b.mp3'],
      format: ['ogg', 'mp3'],
    },
    { path: 'sounds/drift.ogg', src: ['sounds/drift-3c.ogg'], format: ['ogg'] },
    { path: 'sounds/bgm.mp3', src: ['sounds/bgm-4d.mp3'], format: ['mp3'] },
    { path: 'sounds/earn.ogg', src: ['sounds/earn.ogg'], format: ['ogg'] },
  ])('offers $path by the files the version table lists', ({ path, src, format }) => {
    SoundManager.playSound(path);
    expect(made[0].setup.src).toEqual(src);
    expect(made[0].setup.format).toEqual(format);
  });
});

describe('SoundManager.playSound', () => {
  // For 3 loops, instance 1 starts with 2 repeats left, its end starts instance 2 with 1 left, and
  // that one's end starts instance 3 with none: 3 plays.
  it.each([
    { loops: undefined, plays: 1, looping: false },
    { loops: 1, plays: 1, looping: false },
    { loops: 3, plays: 3, looping: false },
    { loops: 0, plays: 1, looping: true },
  ])('plays $plays time(s) for a loop count of $loops', ({ loops, plays, looping }) => {
    SoundManager.playSound('sounds/drift.ogg', loops);
    const howl = made[0];
    // The bound of 5 is for the endless case, whose instance keeps playing after each `end`; the
    // others leave when `playing` empties.
    for (let i = 0; i < 5 && howl.playing.size > 0; i++) howl.end([...howl.playing][0]);
    expect(howl.plays).toBe(plays);
    expect(howl.playing.size).toBe(looping ? 1 : 0);
  });

  it('lets two plays of one effect overlap, from one loaded sound', () => {
    SoundManager.playSound('sounds/button.ogg');
    SoundManager.playSound('sounds/button.ogg');
    expect(made).toHaveLength(1);
    expect(made[0].playing.size).toBe(2);
  });

  it('stops every instance of one path, its repeats too, and nothing else', () => {
    SoundManager.playSound('sounds/button.ogg', 3);
    SoundManager.playSound('sounds/button.ogg');
    SoundManager.playSound('sounds/drift.ogg', 0);
    SoundManager.stopSound('sounds/button.ogg');
    // Instance 1 had 2 repeats left. Stopping cleared them, so this late end starts nothing and
    // the play count stays at the 2 made above.
    howlOf('button').end(1);
    expect(howlOf('button').playing.size).toBe(0);
    expect(howlOf('button').plays).toBe(2);
    expect(howlOf('drift').playing.size).toBe(1);
    SoundManager.stopSound('sounds/never-played.ogg');
  });

  it('logs and carries on for a file that cannot be loaded, and tries again on the next play', () => {
    SoundManager.playSound('sounds/lose.ogg');
    // The failed sound is unloaded and forgotten by the manager, which is why the next play makes
    // a second one instead of reusing it.
    made[0].setup.onloaderror(null, 'HTTP 404');
    expect(warn).toHaveBeenCalledWith('SoundManager: cannot load "sounds/lose.ogg"', 'HTTP 404');
    expect(made[0].unloaded).toBe(true);
    SoundManager.playSound('sounds/lose.ogg');
    expect(made).toHaveLength(2);
    expect(made[1].plays).toBe(1);
  });

  it.each([
    { case: 'a path that is no sound', path: 'sounds/readme.txt', make: () => {} },
    {
      case: 'a sound Howler refuses to make',
      path: 'sounds/win.ogg',
      make: () => {
        throw new Error('no audio');
      },
    },
  ])('logs $case and never throws', ({ path, make }) => {
    // The first case is turned down by its extension before `make` is called; in the second the
    // throw is caught. Each logs exactly once.
    SoundManager.use(make as never);
    expect(() => SoundManager.playSound(path)).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('SoundManager music', () => {
  it('plays one track at a time, repeating until stopped', () => {
    SoundManager.playMusic('sounds/bgm.mp3');
    const bgm = howlOf('bgm');
    expect(bgm.looping.size).toBe(1);
    SoundManager.playMusic('sounds/car.ogg');
    expect(bgm.playing.size).toBe(0);
    expect(SoundManager.musicPath).toBe('sounds/car.ogg');
    // Asking for the same track stops its instance and starts a new one on the same sound: 2
    // plays, but 1 playing.
    SoundManager.playMusic('sounds/car.ogg');
    expect(howlOf('car').playing.size).toBe(1);
    expect(howlOf('car').plays).toBe(2);
    SoundManager.stopMusic();
    expect(howlOf('car').playing.size).toBe(0);
    expect(SoundManager.musicPath).toBeUndefined();
  });

  it('keeps music and effects apart when stopping', () => {
    SoundManager.playMusic('sounds/bgm.mp3');
    SoundManager.playSound('sounds/button.ogg', 0);
    SoundManager.stopAllSounds();
    expect(howlOf('bgm').playing.size).toBe(1);
    expect(howlOf('button').playing.size).toBe(0);
    // `stopSound` ignores a path that belongs to the music channel.
    SoundManager.stopSound('sounds/bgm.mp3');
    expect(howlOf('bgm').playing.size).toBe(1);
    SoundManager.playSound('sounds/button.ogg', 0);
    SoundManager.stopAll();
    expect(made.every((h) => h.playing.size === 0)).toBe(true);
  });

  it('starts the music once a locked page is unlocked, unless another track took its place', () => {
    SoundManager.playMusic('sounds/bgm.mp3');
    const bgm = howlOf('bgm');
    // The refused play registers an unlock listener, which plays the track again: instance 1 is
    // stopped and instance 2 started, and both ids remain in `looping`.
    bgm.setup.onplayerror(1, 'locked');
    bgm.unlock();
    expect(bgm.plays).toBe(2);
    expect(bgm.looping.size).toBe(2);

    // The earlier unlock ended the wait, so this failure registers a new listener. By the time it
    // runs the music path is the other track, so it does nothing.
    bgm.setup.onplayerror(2, 'locked');
    SoundManager.playMusic('sounds/car.ogg');
    bgm.unlock();
    expect(bgm.plays).toBe(2);
  });

  it('starts locked music once at the first touch, however often it was asked for before', () => {
    SoundManager.playMusic('sounds/bgm.mp3');
    const bgm = howlOf('bgm');
    bgm.setup.onplayerror(1, 'locked');
    SoundManager.playMusic('sounds/bgm.mp3');
    // A wait is already pending, so this second failure adds no listener; with two, the unlock
    // would start the track twice.
    bgm.setup.onplayerror(2, 'locked');
    const before = bgm.plays;
    bgm.unlock();
    expect([bgm.plays - before, bgm.playing.size]).toEqual([1, 1]);
  });

  it('refuses a path already used on the effect channel', () => {
    SoundManager.playSound('sounds/car.ogg');
    // A path belongs to the channel that first used it, so no second sound is made and no music
    // path is set.
    SoundManager.playMusic('sounds/car.ogg');
    expect(made).toHaveLength(1);
    expect(SoundManager.musicPath).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('SoundManager.hold', () => {
  it('makes no sound while held, then starts only the music last asked for', () => {
    SoundManager.hold();
    SoundManager.playMusic('sounds/car.ogg');
    SoundManager.playSound('sounds/button.ogg');
    // The loop count is remembered with the path: after release, instance 1 has 1 repeat left, its
    // end starts instance 2, and that end starts nothing.
    SoundManager.playMusic('sounds/bgm.mp3', 2);
    expect(made).toHaveLength(0);
    expect(SoundManager.musicPath).toBe('sounds/bgm.mp3');
    SoundManager.release();
    expect(made.map((h) => h.setup.src)).toEqual([['sounds/bgm-4d.mp3']]);
    const bgm = howlOf('bgm');
    bgm.end(1);
    bgm.end(2);
    expect([bgm.plays, bgm.playing.size]).toEqual([2, 0]);
    // A count of 1 here shows that the effect asked for during the hold was dropped, not queued.
    SoundManager.playSound('sounds/button.ogg');
    expect(howlOf('button').plays).toBe(1);
  });

  it('starts nothing on release for music stopped while held, and releases only once', () => {
    SoundManager.hold();
    SoundManager.playMusic('sounds/bgm.mp3');
    // Clears the remembered path, so the first release finds no music to start; the second returns
    // early because nothing is held.
    SoundManager.stopMusic();
    SoundManager.release();
    SoundManager.release();
    expect([made.length, SoundManager.musicPath, SoundManager.held]).toEqual([0, undefined, false]);
  });
});

describe('SoundManager channels', () => {
  it('mutes and sets the loudness of one channel, for sounds made before and after', () => {
    SoundManager.playMusic('sounds/bgm.mp3');
    SoundManager.playSound('sounds/button.ogg');
    SoundManager.soundMuted = true;
    // Volumes are clamped to the range 0 to 1, so 1.5 is applied as 1.
    SoundManager.musicVolume = 1.5;
    // Made after the mute, this sound takes the channel's settings on creation, while the button
    // sound was updated when the setter ran.
    SoundManager.playSound('sounds/drift.ogg');
    expect([howlOf('bgm').muted, howlOf('button').muted, howlOf('drift').muted]).toEqual([false, true, true]);
    expect([howlOf('bgm').vol, howlOf('button').vol]).toEqual([1, 1]);
    SoundManager.soundVolume = 0.25;
    expect([howlOf('bgm').vol, howlOf('drift').vol]).toEqual([1, 0.25]);
    SoundManager.musicMuted = true;
    SoundManager.soundMuted = false;
    expect([howlOf('bgm').muted, howlOf('button').muted]).toEqual([true, false]);
  });
});
