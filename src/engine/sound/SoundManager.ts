import { Loader } from '../loader/Loader';

/** The part of a Howler sound the manager uses; a test gives its own. */
export interface HowlLike {
  /** Starts a new instance; returns its id. */
  play(): number;
  /** Stops instance `id`, or every instance. */
  stop(id?: number): unknown;
  loop(loop: boolean, id?: number): unknown;
  mute(muted: boolean): unknown;
  volume(volume: number): unknown;
  on(event: 'end', listener: (id: number) => void): unknown;
  once(event: 'unlock', listener: () => void): unknown;
  unload(): unknown;
}

/** What the manager asks of a new sound: its sources in order of preference and the load and play failures. */
export interface HowlSetup {
  src: string[];
  format: string[];
  onloaderror(id: number | null, error: unknown): void;
  onplayerror(id: number | null, error: unknown): void;
}

/** Makes one sound from its sources. */
export type HowlFactory = (setup: HowlSetup) => HowlLike;

const FORMATS = ['ogg', 'mp3'] as const;

interface Channel {
  muted: boolean;
  volume: number;
}

interface Sound {
  howl: HowlLike;
  channel: Channel;
  /** Plays left, by instance id, for sounds asked to play more than once. */
  repeats: Map<number, number>;
}

/** How sounds are made: undefined until Howler, fetched on the first sound asked for after a hold, is in. */
let factory: HowlFactory | undefined;
let fetchingHowler = false;
const music: Channel = { muted: false, volume: 1 };
const effects: Channel = { muted: false, volume: 1 };
const sounds = new Map<string, Sound>();
let musicPath: string | undefined;
let musicLoops = 0;
let held = false;

/**
 * Music and sound effects by logical path ("sounds/bgm.mp3", "sounds/button.ogg"), over Howler.
 * The music channel plays one track at a time; the effect channel plays any number of effects, several
 * instances of one path overlapping. A loop count of 0 repeats until stopped. Every sound is generated
 * as an Ogg Vorbis file with an MP3 twin: both are offered, so a browser without Ogg plays the MP3.
 * A missing file is logged, never thrown. Until the player first touches the page, browsers keep audio
 * locked; Howler holds the sounds until then, and the music starts when it unlocks. Howler itself is
 * fetched on the first sound asked for after any hold: until it is in, music waits and effects are
 * skipped, as while held; a failed fetch is tried again at the next sound.
 */
export const SoundManager = {
  /** Plays `path` as the music, stopping the track that plays (the same one too: it starts again). */
  playMusic(path: string, loops = 0): void {
    SoundManager.stopMusic();
    if (waiting()) {
      musicPath = path;
      musicLoops = loops;
      return;
    }
    const sound = soundOf(path, music);
    if (!sound) return;
    musicPath = path;
    musicLoops = loops;
    start(sound, loops);
  },

  /** Stops the music. */
  stopMusic(): void {
    const sound = musicPath === undefined ? undefined : sounds.get(musicPath);
    if (sound) halt(sound);
    musicPath = undefined;
  },

  /** Plays the effect `path` `loops` times (0: until stopped), alongside any instance already playing. */
  playSound(path: string, loops = 1): void {
    if (waiting()) return;
    const sound = soundOf(path, effects);
    if (sound) start(sound, loops);
  },

  /** Stops every instance of the effect `path`. */
  stopSound(path: string): void {
    const sound = sounds.get(path);
    if (sound?.channel === effects) halt(sound);
  },

  /** Stops every effect; the music plays on. */
  stopAllSounds(): void {
    for (const path of sounds.keys()) SoundManager.stopSound(path);
  },

  /** Stops the music and every effect. */
  stopAll(): void {
    SoundManager.stopMusic();
    SoundManager.stopAllSounds();
  },

  /**
   * Holds every sound back: nothing is fetched or decoded and no audio context is made. Music asked
   * for meanwhile is remembered (the last track wins) and starts on `release`; effects are skipped.
   */
  hold(): void {
    held = true;
  },

  /** Ends a `hold`: the music last asked for, if any, loads and starts now (once Howler is in). */
  release(): void {
    if (!held) return;
    held = false;
    if (!waiting()) startWaitingMusic();
  },

  /** Whether sounds are held back. */
  get held(): boolean {
    return held;
  },

  /** The path of the music playing (or waiting for a release), if any. */
  get musicPath(): string | undefined {
    return musicPath;
  },

  /** Whether the music channel is silent (the music keeps its place and is heard again when unmuted). */
  get musicMuted(): boolean {
    return music.muted;
  },
  set musicMuted(muted: boolean) {
    setChannel(music, { muted });
  },

  /** Whether the effect channel is silent. */
  get soundMuted(): boolean {
    return effects.muted;
  },
  set soundMuted(muted: boolean) {
    setChannel(effects, { muted });
  },

  /** Loudness of the music channel, 0 to 1. */
  get musicVolume(): number {
    return music.volume;
  },
  set musicVolume(volume: number) {
    setChannel(music, { volume });
  },

  /** Loudness of the effect channel, 0 to 1. */
  get soundVolume(): number {
    return effects.volume;
  },
  set soundVolume(volume: number) {
    setChannel(effects, { volume });
  },

  /** Replaces how sounds are made (tests), dropping every sound made so far and any hold; with no argument returns to Howler. */
  use(next?: HowlFactory): void {
    for (const sound of sounds.values()) sound.howl.unload();
    sounds.clear();
    musicPath = undefined;
    held = false;
    factory = next;
  },
};

/** Whether sounds must wait: held back, or Howler not in yet (asking for it if it is not on its way). */
function waiting(): boolean {
  if (held) return true;
  if (factory) return false;
  fetchHowler();
  return true;
}

function fetchHowler(): void {
  if (fetchingHowler) return;
  fetchingHowler = true;
  import('howler').then(
    ({ Howl }) => {
      fetchingHowler = false;
      factory ??= (setup) => new Howl({ ...setup, preload: true });
      if (!held) startWaitingMusic();
    },
    (error: unknown) => {
      fetchingHowler = false;
      console.warn('SoundManager: cannot load the sound library; the next sound tries again', error);
    },
  );
}

/** Starts the music asked for while sounds waited, if any. */
function startWaitingMusic(): void {
  const path = musicPath;
  musicPath = undefined;
  if (path !== undefined) SoundManager.playMusic(path, musicLoops);
}

function setChannel(channel: Channel, change: Partial<Channel>): void {
  if (change.volume !== undefined) channel.volume = Math.min(1, Math.max(0, change.volume));
  if (change.muted !== undefined) channel.muted = change.muted;
  for (const sound of sounds.values()) {
    if (sound.channel !== channel) continue;
    sound.howl.mute(channel.muted);
    sound.howl.volume(channel.volume);
  }
}

function halt(sound: Sound): void {
  sound.repeats.clear();
  sound.howl.stop();
}

function start(sound: Sound, loops: number): void {
  const id = sound.howl.play();
  if (loops <= 0) sound.howl.loop(true, id);
  else if (loops > 1) sound.repeats.set(id, loops - 1);
}

// The served files of a sound: its Ogg and MP3 twins where the version table lists them, else the path itself.
function sources(path: string): { src: string[]; format: string[] } | undefined {
  const match = /^(.*)\.(ogg|mp3)$/i.exec(path);
  if (!match) return undefined;
  const twins = FORMATS.map((format) => ({ path: `${match[1]}.${format}`, format })).filter(
    (twin) => twin.path === path || Loader.servedPath(twin.path) !== twin.path,
  );
  return { src: twins.map((twin) => Loader.url(twin.path)), format: twins.map((twin) => twin.format) };
}

function soundOf(path: string, channel: Channel): Sound | undefined {
  const known = sounds.get(path);
  if (known) {
    if (known.channel === channel) return known;
    console.warn(`SoundManager: "${path}" is already used on the other channel`);
    return undefined;
  }
  const make = factory;
  if (!make) return undefined;
  const files = sources(path);
  if (!files) {
    console.warn(`SoundManager: "${path}" is not an .ogg or .mp3 sound`);
    return undefined;
  }
  let sound: Sound | undefined;
  let waitingForUnlock = false;
  try {
    const howl = make({
      ...files,
      onloaderror: (_id, error) => {
        console.warn(`SoundManager: cannot load "${path}"`, error);
        // Forgotten, so a later play tries again.
        if (sounds.get(path) === sound) sounds.delete(path);
        if (musicPath === path) musicPath = undefined;
        howl.unload();
      },
      onplayerror: () => {
        // Audio is still locked: the music starts as soon as the first touch unlocks it; effects are dropped.
        // However often it was asked for meanwhile, it starts once.
        if (channel === music && !waitingForUnlock) {
          waitingForUnlock = true;
          howl.once('unlock', () => {
            waitingForUnlock = false;
            if (musicPath === path) SoundManager.playMusic(path, musicLoops);
          });
        }
      },
    });
    sound = { howl, channel, repeats: new Map() };
    const made = sound;
    howl.on('end', (id) => {
      const left = made.repeats.get(id);
      if (left === undefined) return;
      made.repeats.delete(id);
      // A fresh instance: Howler may already have handed the ended one to another play.
      const next = howl.play();
      if (left > 1) made.repeats.set(next, left - 1);
    });
    howl.mute(channel.muted);
    howl.volume(channel.volume);
  } catch (error) {
    console.warn(`SoundManager: cannot play "${path}"`, error);
    return undefined;
  }
  sounds.set(path, sound);
  return sound;
}
