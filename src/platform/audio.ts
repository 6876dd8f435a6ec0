import { RuntimeTimers, SoundManager } from '../engine';
import { PageHide } from '../state/PageHide';
import { host } from './host';

/**
 * What the sound service needs of the engine's sound manager. The manager holds music that the
 * browser would not play before the first touch and starts it, once, at that touch.
 */
export type SoundChannels = Pick<
  typeof SoundManager,
  'playMusic' | 'stopMusic' | 'playSound' | 'stopSound' | 'stopAllSounds'
> &
  Partial<Pick<typeof SoundManager, 'musicMuted' | 'soundMuted'>>;

/** The background music. */
export const BGM_PATH = 'sounds/bgm.mp3';
/** Folder of the sound effects. */
export const EFFECT_FOLDER = 'sounds/';
/** Effect requests that may reach the sound manager in one counter window. */
export const EFFECTS_PER_WINDOW = 8;
/** Length of the effect counter's window, in ms. */
export const EFFECT_WINDOW_MS = 1000;

type Switch = 0 | 1;

let sound: SoundChannels = SoundManager;
let started = false;
let bgmOn: Switch | undefined;
let effectOn: Switch | undefined;
let effectsThisWindow = 0;
let resetTimer: unknown;
let stopWatchingPage: (() => void) | undefined;

/** Silences both channels while the page is out of sight; music and effects go on where they were. */
function pauseWhileHidden(): () => void {
  const silence = (muted: boolean) => () => {
    sound.musicMuted = muted;
    sound.soundMuted = muted;
  };
  const stopHidden = PageHide.listen(silence(true));
  const stopShown = PageHide.listenShown(silence(false));
  return () => {
    stopHidden();
    stopShown();
  };
}

function readSwitch(key: string): Switch {
  return host().getStorageSync(key) === '0' ? 0 : 1;
}

function storeSwitch(key: string, value: Switch): void {
  host().setStorage({ key, data: String(value) });
}

/**
 * The game's sound service: background music, effects limited to 8 per second, and the music and
 * effect switches kept in the store. Every operation does nothing until `onLoad` has run.
 */
export const audio = {
  /** Start step: marks the service started, plays the music and starts the effect counter's window. */
  onLoad(): void {
    if (started) return;
    started = true;
    const wx = host();
    wx.onShow(() => audio.startBgm());
    wx.onAudioInterruptionEnd(() => audio.startBgm());
    resetTimer = RuntimeTimers.setInterval(() => {
      effectsThisWindow = 0;
    }, EFFECT_WINDOW_MS);
    stopWatchingPage = pauseWhileHidden();
    audio.startBgm();
  },

  /** Plays the background music unless the player switched it off (at start and on entering the garage). */
  startBgm(): void {
    if (audio.getBgmOn() === 0) return;
    audio.playBgm();
  },

  /** The music switch, 1 or 0; nothing before the start step. */
  getBgmOn(): Switch | undefined {
    if (!started) return undefined;
    bgmOn ??= readSwitch('bgmOn');
    return bgmOn;
  },

  /** The effect switch, 1 or 0; nothing before the start step. */
  getEffectOn(): Switch | undefined {
    if (!started) return undefined;
    effectOn ??= readSwitch('effectOn');
    return effectOn;
  },

  /** Switches the music on, plays it and stores the switch. */
  enableBgm(): void {
    if (!started) return;
    bgmOn = 1;
    audio.playBgm();
    storeSwitch('bgmOn', 1);
  },

  /** Switches the music off, stops it and stores the switch. */
  disableBgm(): void {
    if (!started) return;
    bgmOn = 0;
    audio.stopBgm();
    storeSwitch('bgmOn', 0);
  },

  /** Switches the effects on and stores the switch. */
  enableEffect(): void {
    if (!started) return;
    effectOn = 1;
    storeSwitch('effectOn', 1);
  },

  /** Switches the effects off, stops every effect and stores the switch. */
  disableEffect(): void {
    if (!started) return;
    effectOn = 0;
    audio.stopAllEffect();
    storeSwitch('effectOn', 0);
  },

  /** Plays the background music until stopped (the switch is not consulted). */
  playBgm(): void {
    if (!started) return;
    sound.playMusic(BGM_PATH, 0);
  },

  /** Stops the background music. */
  stopBgm(): void {
    if (!started) return;
    sound.stopMusic();
  },

  /**
   * Plays the effect "sounds/" + `name` `loops` times (0: until stopped), first stopping it where it
   * plays when `stopFirst`. Requests beyond 8 in a counter window are dropped; every request counts,
   * also one skipped for an empty name or switched-off effects.
   */
  playEffect(name: string, loops = 1, stopFirst = true): void {
    if (!started) return;
    effectsThisWindow += 1;
    if (effectsThisWindow > EFFECTS_PER_WINDOW) return;
    if (!name || audio.getEffectOn() !== 1) return;
    const path = EFFECT_FOLDER + name;
    if (stopFirst) sound.stopSound(path);
    sound.playSound(path, loops);
  },

  /**
   * Plays the very short effect "sounds/" + `name` once, cutting its last play: for ticks that come
   * faster than the counter window lets effects through (the prize wheel's, up to one a frame). The
   * effect switch holds; the ticks take no place in the window, so they never silence other effects.
   */
  playTick(name: string): void {
    if (!started || !name || audio.getEffectOn() !== 1) return;
    const path = EFFECT_FOLDER + name;
    sound.stopSound(path);
    sound.playSound(path, 1);
  },

  /** Stops the effect "sounds/" + `name`; nothing for an empty name. */
  stopEffect(name: string): void {
    if (!started || !name) return;
    sound.stopSound(EFFECT_FOLDER + name);
  },

  /** Stops every effect. */
  stopAllEffect(): void {
    if (!started) return;
    sound.stopAllSounds();
  },

  /** Plays the button effect. */
  playButton(): void {
    audio.playEffect('button.ogg');
  },

  /** Replaces the sound manager (tests); with no argument returns to the engine's. */
  useSound(next: SoundChannels = SoundManager): void {
    sound = next;
  },

  /** Back to the state before the start step (tests start afresh). */
  reset(): void {
    if (resetTimer !== undefined) RuntimeTimers.clearInterval(resetTimer);
    resetTimer = undefined;
    started = false;
    bgmOn = undefined;
    effectOn = undefined;
    stopWatchingPage?.();
    stopWatchingPage = undefined;
    effectsThisWindow = 0;
  },
};
