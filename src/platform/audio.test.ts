/*
 * Drives the sound service through its public operations and compares what reaches a recording
 * sound manager, in order, with what is expected. The service keeps its state at module level, so
 * every test begins from a reset, with a fresh memory store, a new stand-alone host and fake
 * timers. Most tests go through a helper that fills the store, runs the start step and then
 * forgets the music played by it. Tests about the start step itself call it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryStore } from '../engine';
import { audio, type SoundChannels } from './audio';
import { createFakeWx } from './host';
import { PageHide } from '../state/PageHide';

/** A sound manager that records what reached it. */
function fakeSound() {
  // Music and effects share one list, so the tests can check the order across both channels.
  const played: string[] = [];
  const channels: SoundChannels = {
    playMusic: (path, loops) => void played.push(`music ${path} x${loops}`),
    stopMusic: () => void played.push('stop music'),
    playSound: (path, loops) => void played.push(`play ${path} x${loops}`),
    stopSound: (path) => void played.push(`stop ${path}`),
    stopAllSounds: () => void played.push('stop all effects'),
  };
  return { channels, played };
}

let store: MemoryStore;
let sound: ReturnType<typeof fakeSound>;

/**
 * Stored switches must be in place before `onLoad`: the start step reads the music switch and the
 * service keeps that value from then on.
 */
function start(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
  sound = fakeSound();
  audio.useSound(sound.channels);
  audio.onLoad();
  // Emptying the array in place keeps it the one the channels write to; assigning a new array
  // would cut that link.
  sound.played.length = 0;
}

beforeEach(() => {
  // Comes before any `onLoad`, whose interval must run on the fake clock for `advanceTimersByTime`
  // to move it.
  vi.useFakeTimers();
  store = new MemoryStore();
  LocalStore.use(store);
  globalThis.wx = createFakeWx();
  audio.reset();
});

afterEach(() => {
  // Runs before the real timers return, so the interval is cleared on the same clock that created
  // it.
  audio.reset();
  audio.useSound();
  globalThis.wx = undefined;
  vi.useRealTimers();
});

describe('audio before the start step', () => {
  it('does nothing and answers nothing', () => {
    // The `start` helper is avoided here, as it would run the start step.
    sound = fakeSound();
    audio.useSound(sound.channels);
    audio.playBgm();
    audio.playEffect('buy.ogg');
    audio.enableBgm();
    audio.disableEffect();
    audio.stopAllEffect();
    // The store size of 0 shows that `enableBgm` and `disableEffect` returned before storing their
    // switch.
    expect([audio.getBgmOn(), audio.getEffectOn(), sound.played, store.map.size]).toEqual([
      undefined,
      undefined,
      [],
      0,
    ]);
  });
});

describe('audio.onLoad', () => {
  it('plays the music until stopped, and again when the host returns or an interruption ends', () => {
    // Gathers the actions for both host events, so the test can fire them itself; the stand-alone
    // host never calls them.
    const shows: Array<() => void> = [];
    const wx = createFakeWx();
    wx.onShow = (action) => void shows.push(action as () => void);
    wx.onAudioInterruptionEnd = (action) => void shows.push(action);
    globalThis.wx = wx;
    sound = fakeSound();
    audio.useSound(sound.channels);
    audio.onLoad();
    // Returns at once because the service has already started.
    audio.onLoad();
    shows.forEach((show) => show());
    // One play from the start step and one from each of the two gathered actions. Had the second
    // `onLoad` taken effect, there would be four actions and two starts, six plays in all.
    expect(sound.played).toEqual(Array(3).fill('music sounds/bgm.mp3 x0'));
  });
});

describe('audio switches', () => {
  // Only the exact text '0' means off. A key never written, 'off' and empty text all read as 1.
  it.each([
    { stored: {} as Record<string, string>, bgm: 1, effect: 1 },
    { stored: { bgmOn: '1', effectOn: '1' }, bgm: 1, effect: 1 },
    { stored: { bgmOn: '0', effectOn: '0' }, bgm: 0, effect: 0 },
    { stored: { bgmOn: 'off', effectOn: '' }, bgm: 1, effect: 1 },
  ])('read $stored as music $bgm and effects $effect', ({ stored, bgm, effect }) => {
    start(stored);
    expect([audio.getBgmOn(), audio.getEffectOn()]).toEqual([bgm, effect]);
  });

  it('are read from the store once and then follow the enable and disable operations', () => {
    start({ effectOn: '0' });
    // Set up after the start step, so reads made during it are not counted.
    const read = vi.spyOn(globalThis.wx!, 'getStorageSync');
    // This call reads '0' and keeps the number 0. The service fills its kept value only when it is
    // null or undefined, so a kept 0 does not cause a second read.
    audio.getEffectOn();
    audio.getEffectOn();
    audio.enableEffect();
    audio.getBgmOn();
    audio.getBgmOn();
    // The music switch was read once already, when the start step asked whether to play.
    expect(read.mock.calls).toEqual([['effectOn']]);
    expect([audio.getEffectOn(), store.getItem('effectOn')]).toEqual([1, '1']);
  });

  it('stop and start the music and effects and store "0" and "1"', () => {
    start();
    audio.playEffect('car.ogg', 0);
    audio.disableBgm();
    audio.disableEffect();
    // Counts as a request but makes no sound while the effects are off, so `buy.ogg` appears just
    // once in the list below.
    audio.playEffect('buy.ogg');
    const off = [store.getItem('bgmOn'), store.getItem('effectOn')];
    audio.enableBgm();
    audio.enableEffect();
    audio.playEffect('buy.ogg');
    expect(off).toEqual(['0', '0']);
    expect([store.getItem('bgmOn'), store.getItem('effectOn')]).toEqual(['1', '1']);
    // Switching the effects back on plays nothing by itself: the endless `car.ogg` stays stopped,
    // while the music restarts at once.
    expect(sound.played).toEqual([
      'stop sounds/car.ogg',
      'play sounds/car.ogg x0',
      'stop music',
      'stop all effects',
      'music sounds/bgm.mp3 x0',
      'stop sounds/buy.ogg',
      'play sounds/buy.ogg x1',
    ]);
  });

  it('let the next playBgm play the music again after disableBgm', () => {
    start();
    audio.disableBgm();
    // Plays although the switch is still 0, because `playBgm` does not look at it; `startBgm` is
    // the operation that does.
    audio.playBgm();
    expect(sound.played).toEqual(['stop music', 'music sounds/bgm.mp3 x0']);
  });
});

describe('audio.playEffect', () => {
  it.each([
    { stopFirst: true, heard: ['stop sounds/drift.ogg', 'play sounds/drift.ogg x1'] },
    { stopFirst: false, heard: ['play sounds/drift.ogg x1'] },
  ])('with stop first $stopFirst plays the same effect twice as $heard each time', ({ stopFirst, heard }) => {
    start();
    audio.playEffect('drift.ogg', 1, stopFirst);
    audio.playEffect('drift.ogg', 1, stopFirst);
    expect(sound.played).toEqual([...heard, ...heard]);
  });

  it('drops the ninth request of a window and plays again in the next window', () => {
    start();
    // Moves to the last millisecond of the window that began with the start step, so all nine
    // requests fall into it. The ninth raises the count to 9, above the limit of 8, and is
    // dropped.
    vi.advanceTimersByTime(999);
    for (let i = 1; i <= 9; i++) audio.playEffect(`e${i}.ogg`, 1, false);
    const firstWindow = [...sound.played];
    // Completes the 1000 ms, and the interval sets the count back to 0. Windows are fixed, not
    // sliding: `e10.ogg` plays just 1 ms after the burst.
    vi.advanceTimersByTime(1);
    audio.playEffect('e10.ogg', 1, false);
    expect(firstWindow).toEqual(Array.from({ length: 8 }, (_, i) => `play sounds/e${i + 1}.ogg x1`));
    expect(sound.played.at(-1)).toBe('play sounds/e10.ogg x1');
  });

  it('counts requests skipped for switched-off effects or an empty name', () => {
    start({ effectOn: '0' });
    // Seven silent requests and the empty name use up all 8 places, so the request after
    // `enableEffect` is the ninth and is dropped even with the effects on.
    for (let i = 0; i < 7; i++) audio.playEffect('merge.ogg');
    audio.playEffect('');
    audio.enableEffect();
    audio.playEffect('merge.ogg');
    expect(sound.played).toEqual([]);
    vi.advanceTimersByTime(1000);
    audio.playButton();
    expect(sound.played).toEqual(['stop sounds/button.ogg', 'play sounds/button.ogg x1']);
  });
});

describe('audio.playTick', () => {
  it('plays every tick, cut short, beyond the window and without taking room from other effects', () => {
    start();
    // Twelve ticks would overrun the limit of 8 if they were counted; `earn.ogg` afterwards is the
    // first request the window sees.
    for (let i = 0; i < 12; i++) audio.playTick('tick.ogg');
    audio.playEffect('earn.ogg', 1, false);
    expect(sound.played.filter((p) => p === 'play sounds/tick.ogg x1')).toHaveLength(12);
    expect(sound.played.filter((p) => p === 'stop sounds/tick.ogg')).toHaveLength(12);
    expect(sound.played.at(-1)).toBe('play sounds/earn.ogg x1');
  });

  it('stays silent with the effects switched off', () => {
    start({ effectOn: '0' });
    audio.playTick('tick.ogg');
    // Not even the stop that precedes a tick may reach the manager.
    expect(sound.played).toEqual([]);
  });
});

describe('audio.stopEffect', () => {
  it('stops the named effect and nothing for an empty name', () => {
    start();
    audio.stopEffect('win.ogg');
    // Without the check for an empty name this would ask the manager to stop the bare folder path
    // `sounds/`.
    audio.stopEffect('');
    expect(sound.played).toEqual(['stop sounds/win.ogg']);
  });
});

describe('audio and the player', () => {
  afterEach(() => PageHide.use());

  it.each([
    { stored: {}, music: ['music sounds/bgm.mp3 x0'] },
    { stored: { bgmOn: '1' }, music: ['music sounds/bgm.mp3 x0'] },
    { stored: { bgmOn: '0' }, music: [] },
  ])(
    'starts the music at start and on entering the garage only when switched on ($stored)',
    ({ stored, music }) => {
      // Written out instead of calling `start`, which would wipe the very music play that is
      // checked here.
      for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
      sound = fakeSound();
      audio.useSound(sound.channels);
      audio.onLoad();
      expect(sound.played).toEqual(music);
      // Cleared so that the second check sees only what `startBgm` plays.
      sound.played.length = 0;
      audio.startBgm();
      expect(sound.played).toEqual(music);
    },
  );

  it('silences music and effects while the page is hidden and brings them back after', () => {
    const page = new EventTarget() as EventTarget & { visibilityState: string };
    page.visibilityState = 'visible';
    // Has to come before `start`, since the start step is where the service begins listening to
    // the page.
    PageHide.use({ document: page as never, window: new EventTarget() as never });
    start();
    // The fake channels do not define these two fields; they appear when the service writes them
    // on the first page event.
    const muted = () => [sound.channels.musicMuted, sound.channels.soundMuted];
    // The event itself carries no state, so the property has to change before it is dispatched.
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(muted()).toEqual([true, true]);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(muted()).toEqual([false, false]);
  });
});
