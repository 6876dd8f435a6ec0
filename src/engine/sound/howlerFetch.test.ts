// Howler is fetched on the first sound asked for: until it is in, music waits and effects are skipped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundManager as Manager } from './SoundManager';

/** The stand-in library: the sources of each sound made and its plays; `failures` fetches fail first. */
const library = vi.hoisted(() => ({ failures: 0, made: [] as { src: string[]; plays: number }[] }));

/** The stand-in for the `howler` module; its first `library.failures` fetches fail. */
function fakeHowler() {
  if (library.failures > 0) {
    library.failures--;
    throw new Error('offline');
  }
  class Howl {
    private readonly record: { src: string[]; plays: number };
    constructor(setup: { src: string[] }) {
      this.record = { src: setup.src, plays: 0 };
      library.made.push(this.record);
    }
    play() {
      return ++this.record.plays;
    }
    stop() {}
    loop() {}
    mute() {}
    volume() {}
    on() {}
    once() {}
    unload() {}
  }
  return { Howl };
}

/** Lets the library's fetch settle and its callbacks run (no game time passes). */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await Promise.resolve();
}

let warn: ReturnType<typeof vi.spyOn>;
let SoundManager: typeof Manager;
beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  library.made = [];
  // A fresh manager and library each time: nothing fetched yet.
  vi.resetModules();
  vi.doMock('howler', fakeHowler);
  ({ SoundManager } = await import('./SoundManager'));
});
afterEach(() => {
  SoundManager.use();
  warn.mockRestore();
});

describe('Sound before Howler is in', () => {
  it('keeps the music waiting and skips a tap sound, then starts the music once it has come', async () => {
    SoundManager.hold();
    SoundManager.playMusic('sounds/bgm.mp3');
    SoundManager.release();
    expect(() => SoundManager.playSound('sounds/button.ogg')).not.toThrow();
    expect(library.made).toEqual([]);
    await settle();
    expect(library.made).toEqual([{ src: ['sounds/bgm.mp3'], plays: 1 }]);
    SoundManager.playSound('sounds/button.ogg');
    expect(library.made.map((sound) => sound.src)).toEqual([['sounds/bgm.mp3'], ['sounds/button.ogg']]);
  });

  it('tries the fetch again at the next sound when it failed', async () => {
    library.failures = 1;
    SoundManager.playMusic('sounds/bgm.mp3');
    await settle();
    expect([library.made, warn.mock.calls.length]).toEqual([[], 1]);
    SoundManager.playMusic('sounds/bgm.mp3');
    await settle();
    expect(library.made).toEqual([{ src: ['sounds/bgm.mp3'], plays: 1 }]);
  });
});
