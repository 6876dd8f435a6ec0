/*
 * Encodes a short beep as Ogg and MP3 and plays it through SoundManager with real Howler sounds,
 * so plays and ends are those of actual playback. The setup publishes both files as blob URLs
 * through a fake version list, which must be loaded before any sound is asked for. A sound factory
 * then records each Howl with its play and end counts. Those records are shared by the tests, and
 * the waits run in real time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Howl } from 'howler';
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { Loader } from '../loader/Loader';
import { SoundManager, type HowlSetup } from './SoundManager';

const SAMPLE_RATE = 44100;

// A 60 ms beep, encoded as the asset tools do.
async function beep(kind: 'ogg' | 'mp3'): Promise<Blob> {
  // 44100 × 0.06 gives 2646 samples. One wave of the 880 Hz tone takes about 50 of them, and 0.2
  // keeps the peaks well below full scale.
  const pcm = new Float32Array(SAMPLE_RATE * 0.06).map(
    (_, i) => 0.2 * Math.sin((2 * Math.PI * 880 * i) / SAMPLE_RATE),
  );
  let head: Uint8Array;
  let tail: Uint8Array;
  if (kind === 'ogg') {
    const encoder = await createOggEncoder();
    encoder.configure({ sampleRate: SAMPLE_RATE, channels: 1, vbrQuality: 3 });
    // The encoder returns a view of memory it uses again, so the bytes are copied before
    // `finalize` can overwrite them.
    head = encoder.encode([pcm]).slice();
    // `finalize` hands out what the encoder still holds; the file is complete only with both
    // pieces, in this order.
    tail = encoder.finalize().slice();
  } else {
    const encoder = await createMp3Encoder();
    encoder.configure({ sampleRate: SAMPLE_RATE, channels: 1, bitrate: 96 });
    head = encoder.encode([pcm]).slice();
    tail = encoder.finalize().slice();
  }
  return new Blob([head as Uint8Array<ArrayBuffer>, tail as Uint8Array<ArrayBuffer>], {
    type: kind === 'ogg' ? 'audio/ogg' : 'audio/mpeg',
  });
}

// Real Howler sounds, with a count of the plays and ends each one reports.
const howls: { setup: HowlSetup; howl: Howl; plays: number; ends: number }[] = [];
const urls: string[] = [];

describe('SoundManager over Howler', () => {
  beforeAll(async () => {
    const versions: Record<string, string> = {};
    for (const kind of ['ogg', 'mp3'] as const) {
      const url = URL.createObjectURL(await beep(kind));
      urls.push(url);
      // Maps the path the game uses to the blob URL that holds the bytes. Ogg goes first here and
      // in `urls`, the order later expected in `src`.
      versions[`sounds/beep.${kind}`] = url;
    }
    Loader.use({
      fetch: async (url) => {
        // Only the version list is served; any other fetch fails as a missing file would.
        if (url === 'version.json') return new TextEncoder().encode(JSON.stringify(versions));
        throw new Error('HTTP 404');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await new Promise<void>((resolve) => Loader.init({ onConfigLoaded: resolve }));
    warn.mockRestore();
    SoundManager.use((setup) => {
      // `preload: true` comes after the spread, so it wins over whatever the setup says and
      // loading starts at once.
      const record = { setup, howl: new Howl({ ...setup, preload: true }), plays: 0, ends: 0 };
      record.howl.on('play', () => record.plays++);
      record.howl.on('end', () => record.ends++);
      howls.push(record);
      return record.howl;
    });
  });

  afterAll(() => {
    SoundManager.use();
    Loader.use();
    for (const url of urls) URL.revokeObjectURL(url);
  });

  it('plays an effect of Ogg and MP3 twins the asked number of times, and repeats one until stopped', async () => {
    SoundManager.playSound('sounds/beep.ogg', 2);
    const [twice] = howls;
    // Asking for the .ogg path alone yields both URLs, so Howler can pick the format the browser
    // plays.
    expect(twice.setup.src).toEqual(urls);
    await vi.waitFor(() => expect(twice.ends).toBe(2), { timeout: 5000, interval: 20 });
    expect(twice.plays).toBe(2);
    expect(twice.howl.playing()).toBe(false);

    SoundManager.playSound('sounds/beep.ogg', 0);
    // The counter goes on from 2 because the same Howl is used again, so 5 means at least three
    // more rounds. An end count alone does not stop it: it is still playing until `stopSound`.
    await vi.waitFor(() => expect(twice.ends).toBeGreaterThanOrEqual(5), { timeout: 5000, interval: 20 });
    expect(twice.howl.playing()).toBe(true);
    SoundManager.stopSound('sounds/beep.ogg');
    expect(twice.howl.playing()).toBe(false);
  });

  it('logs a sound file that cannot be loaded and plays on without it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => SoundManager.playSound('sounds/no_such_sound.ogg')).not.toThrow();
    expect(() => SoundManager.playMusic('sounds/no_such_music.mp3')).not.toThrow();
    // Loading fails later, not inside the calls above, so the warnings have to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2), { timeout: 5000 });
    // Sorted because the two failures may arrive in either order.
    expect(warn.mock.calls.map((call) => call[0]).sort()).toEqual([
      'SoundManager: cannot load "sounds/no_such_music.mp3"',
      'SoundManager: cannot load "sounds/no_such_sound.ogg"',
    ]);
    // Music that could not load must not stay on record as the current music.
    expect(SoundManager.musicPath).toBeUndefined();
    warn.mockRestore();
  });
});
