import { RuntimeTimers } from '../engine';
import { host } from './host';

/** What the sound service needs of the engine's sound manager. */
export interface SoundChannels {
  /** Plays `path` on the music channel; `loops` 0 repeats until stopped. */
  playMusic(path: string, loops: number): void;
  stopMusic(): void;
  /** Plays `path` on the effect channel; `loops` 0 repeats until stopped. */
  playSound(path: string, loops: number): void;
  stopSound(path: string): void;
  /** Whether the runtime lets sound be heard yet (browsers wait for the first touch). */
  isUnlocked(): boolean;
  /** Calls `action` once, at the first touch that lets sound be heard. */
  onUnlock(action: () => void): void;
}

/** The background music. */
export const BGM_PATH = 'sounds/bgm.mp3';
/** Folder of the sound effects. */
export const EFFECT_FOLDER = 'sounds/';
/** Effect requests that may reach the sound manager in one counter window. */
export const EFFECTS_PER_WINDOW = 8;
/** Length of the effect counter's window, in ms. */
export const EFFECT_WINDOW_MS = 1000;

type Switch = 0 | 1;

let sound: SoundChannels | undefined;
let started = false;
let bgmOn: Switch | undefined;
let effectOn: Switch | undefined;
let effectsThisWindow = 0;
let resetTimer: unknown;
let musicWanted = false;
let musicHeard = false;
const effectsPlayed = new Set<string>();

function channels(): SoundChannels {
  if (!sound) throw new Error('audio: no sound manager given');
  return sound;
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
    wx.onShow(() => audio.playBgm());
    wx.onAudioInterruptionEnd(() => audio.playBgm());
    resetTimer = RuntimeTimers.setInterval(() => {
      effectsThisWindow = 0;
    }, EFFECT_WINDOW_MS);
    audio.playBgm();
    // Browsers hold sound until the first touch: start the music then, unless it was heard already.
    channels().onUnlock(() => {
      if (musicWanted && !musicHeard) audio.playBgm();
    });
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
    const manager = channels();
    musicWanted = true;
    musicHeard = manager.isUnlocked();
    manager.playMusic(BGM_PATH, 0);
  },

  /** Stops the background music. */
  stopBgm(): void {
    if (!started) return;
    musicWanted = false;
    channels().stopMusic();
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
    const manager = channels();
    if (stopFirst) manager.stopSound(path);
    effectsPlayed.add(path);
    manager.playSound(path, loops);
  },

  /** Stops the effect "sounds/" + `name`; nothing for an empty name. */
  stopEffect(name: string): void {
    if (!started || !name) return;
    channels().stopSound(EFFECT_FOLDER + name);
  },

  /** Stops every effect. */
  stopAllEffect(): void {
    if (!started) return;
    const manager = channels();
    for (const path of effectsPlayed) manager.stopSound(path);
  },

  /** Plays the button effect. */
  playButton(): void {
    audio.playEffect('button.ogg');
  },

  /** Gives the service its sound manager (the game's at start, a fake in tests). */
  useSound(next: SoundChannels): void {
    sound = next;
  },

  /** Back to the state before the start step (tests start afresh). */
  reset(): void {
    if (resetTimer !== undefined) RuntimeTimers.clearInterval(resetTimer);
    resetTimer = undefined;
    started = false;
    bgmOn = undefined;
    effectOn = undefined;
    effectsThisWindow = 0;
    musicWanted = false;
    musicHeard = false;
    effectsPlayed.clear();
  },
};
