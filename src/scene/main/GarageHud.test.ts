// The garage's coin and diamond counters on the real scene file: rises count up, falls show at once,
// and a flight's rise waits for its pieces to land.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { getScript, requireChild, type Label } from '../../engine';
import { GameData } from '../../state/GameData';
import { MergeManager } from '../../economy/MergeManager';
import { publishNative } from '../../../qvLibs/publishNative';
import { createFakeWx } from '../../platform/host';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { COUNT_UP_MS } from '../../common/countUp';
import { Utils } from '../../util/Utils';
import { startBattleStage, type BattleStage } from '../../testing/battleStage';
import { GARAGE_SCENE } from '../scenePaths';
import { MainSceneUI } from './MainSceneUI';

/** Frame length of these tests, in ms. */
const FRAME_MS = 16;

/**
 * Both are rebuilt for each test, so code that runs while the tests are being collected must not
 * read them.
 */
let stage: BattleStage;
let ui: MainSceneUI;

beforeAll(() => publishNative(globalThis as unknown as Record<string, unknown>));

beforeEach(() => {
  MergeManager.init();
  MergeManager.stages = {};
  // `GarageTutorial.enterStep` starts a step only at 0 or 2, so 4 keeps the walk-through out of
  // these tests.
  GameData.tutorial = 4;
  GameData.level = 1;
  GameData.coin = 1000;
  GameData.diamond = 20;
  vi.spyOn(WxVideoAd, 'show').mockImplementation(() => {});
  stage = startBattleStage([GARAGE_SCENE], { ...createFakeWx(), isFake: false });
  const garage: Container = stage.open(GARAGE_SCENE);
  ui = getScript(garage, MainSceneUI) as MainSceneUI;
  // Diamonds are taken in the HUD's per-frame draw, not in `updateView`, so a frame must pass
  // before the counters are read.
  stage.step(1, FRAME_MS);
});

afterEach(() => {
  stage.destroy();
  vi.restoreAllMocks();
});

function counter(kind: 'coin' | 'diamond'): string {
  return requireChild<Label>(ui.node(`${kind}Btn`), `${kind}Label`).text;
}

/** Runs frames for `ms` and answers the counter's text at each frame. */
function framesOf(kind: 'coin' | 'diamond', ms: number): string[] {
  const texts: string[] = [];
  // Rounds up to whole frames: 900 ms runs 57 frames, which is 912 ms.
  for (let t = 0; t < ms; t += FRAME_MS) {
    stage.step(1, FRAME_MS);
    texts.push(counter(kind));
  }
  return texts;
}

/** Asserts that the texts climb from above `from` to exactly `to`, never past it. */
function expectCountedUp(texts: string[], from: number, to: number): void {
  // Amounts must be written as plain digits here: a text with a unit would become NaN and fail the
  // checks.
  const values = texts.map(Number);
  expect(values.at(-1)).toBe(to);
  // A value strictly between the two ends tells a run from a jump.
  expect(values.some((v) => v > from && v < to)).toBe(true);
  for (const v of values) expect(v).toBeLessThanOrEqual(to);
  // `slice(1)` shifts the index by one, so `values[i]` is the frame before `v`.
  values.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(values[i]));
}

describe('the garage counters', () => {
  it('show the totals at entry without counting', () => {
    expect([counter('coin'), counter('diamond')]).toEqual(['1000', '20']);
  });

  it('count a rise up on the next refresh, ending on the total', () => {
    GameData.coin = 1290;
    // With the entry frame this ends at 928 ms, just short of the 1000 ms refresh; the next
    // stretch covers the refresh and the whole run.
    const beforeRefresh = framesOf('coin', 900);
    expect(new Set(beforeRefresh)).toEqual(new Set(['1000']));
    const run = framesOf('coin', 200 + COUNT_UP_MS + 2 * FRAME_MS);
    expectCountedUp(run, 1000, 1290);
  });

  it.each([
    { rise: 150, counts: false },
    { rise: 5000, counts: true },
  ])(
    'at 100 coins a second, show a rise of $rise at once unless it is more than the ticks bring (counts: $counts)',
    ({ rise, counts }) => {
      // With no boost the limit is 100 * 1 * 2 = 200 coins: 150 stays within it and jumps, 5000
      // exceeds it and runs.
      vi.spyOn(MergeManager, 'getPerSecEarn').mockReturnValue(100);
      GameData.coin = 1000 + rise;
      framesOf('coin', 900);
      const run = framesOf('coin', 200 + COUNT_UP_MS + 2 * FRAME_MS);
      const between = run.filter((text) => text !== '1000' && text !== Utils.numToStr(1000 + rise));
      expect({ counts: between.length > 0, last: run.at(-1) }).toEqual({
        counts,
        last: Utils.numToStr(1000 + rise),
      });
    },
  );

  it('show a purchase at once, on the next frame', () => {
    GameData.coin = 1290;
    // Stops partway through the run to 1290, so the fall has to cut a running count short.
    framesOf('coin', 1000 + COUNT_UP_MS / 2);
    GameData.coin = 640;
    stage.step(1, FRAME_MS);
    expect(counter('coin')).toBe('640');
  });

  // `fly` is a closure because this table is built before `beforeEach` assigns `ui`.
  it.each([
    { kind: 'coin' as const, fly: () => ui.showCoinAction({ x: 540, y: 960 }), total: 1000 + 5000 },
    { kind: 'diamond' as const, fly: () => ui.showCoinDiamond({ x: 540, y: 960 }), total: 20 + 300 },
  ])('hold a reward of $kind until the first piece lands, then count up to it', ({ kind, fly, total }) => {
    const before = Number(counter(kind));
    fly();
    if (kind === 'coin') GameData.coin = total;
    else GameData.diamond = total;
    // A coin refresh in mid-flight: without the noted flight it would take the rise right here.
    ui.updateView();
    // The first piece flies 400 ms.
    const inFlight = framesOf(kind, 380);
    expect(new Set(inFlight)).toEqual(new Set([String(before)]));
    // The 24 frames so far make 384 ms; the extra 40 ms carry the clock past the landing at 400,
    // and the rest covers the run.
    const landing = framesOf(kind, 40 + COUNT_UP_MS + 2 * FRAME_MS);
    expectCountedUp(landing, before, total);
  });

  it('write the coin label only on frames where its text changes', () => {
    const label = requireChild<Label>(ui.node('coinBtn'), 'coinLabel');
    // The spy still calls the real setter, so the label keeps changing and can be read at the end.
    const write = vi.spyOn(label, 'text', 'set');
    // Spans several refreshes with an unchanged total, where `takeCoins` returns early.
    framesOf('coin', 3000);
    expect(write).not.toHaveBeenCalled();
    GameData.coin = 1003;
    framesOf('coin', 1000 + COUNT_UP_MS);
    // The run lasts many frames, but a rise of 3 has just three new texts, so three writes.
    expect(write.mock.calls.map(([text]) => text)).toEqual(['1001', '1002', '1003']);
    expect(counter('coin')).toBe(Utils.numToStr(1003));
  });
});
