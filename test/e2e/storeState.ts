// What a play test reads of the running game: the device store and the state in memory, in one task.
import type { Page } from 'playwright-core';

/** The store and the game's state in memory at one moment between two of the game's tasks. */
export interface GameMoment {
  /** Every key of the device store and its text. */
  store: Record<string, string>;
  /** Car levels by slot, 0 for an empty slot. */
  board: number[];
  /** The bought-car counts as the game writes them. */
  counts: string;
  maxLevel: number;
  selectLevel: number;
  coin: number;
  diamond: number;
  level: number;
  chick: number;
  tutorial: number;
  /** Coins per second now. */
  perSec: number;
  /** The highest coins per second of the last seconds, as the page noted it every 100 ms. */
  recentPerSec: number;
  /** Ms since the page opened. */
  uptime: number;
  scene: string;
  dialogs: string[];
  notices: string[];
}

/** Notes the earnings rate every 100 ms so a test knows the highest rate of the last 8 s. Run before navigation. */
export function noteEarningsRate(): void {
  const w = globalThis as typeof globalThis & {
    MergeManager?: { getPerSecEarn(): number };
    __rates?: { t: number; rate: number }[];
  };
  const rates: { t: number; rate: number }[] = (w.__rates = []);
  setInterval(() => {
    const rate = w.MergeManager?.getPerSecEarn();
    if (rate === undefined) return;
    const t = performance.now();
    rates.push({ t, rate });
    while (rates.length > 0 && rates[0].t < t - 8000) rates.shift();
  }, 100);
}

/** Reads the store and the state in memory in the same task of the page. */
export function readMoment(page: Page): Promise<GameMoment> {
  return page.evaluate(() => {
    const w = globalThis as unknown as {
      GameData: Record<'coin' | 'diamond' | 'level' | 'chick' | 'tutorial', number>;
      MergeManager: {
        stages: Record<string, { level: number } | null>;
        levelCounts: Record<string, number>;
        maxLevel: number;
        selectLevel: number;
        getPerSecEarn(): number;
      };
      __game: { scene: string; dialogs: readonly string[]; notices: readonly string[] };
      __rates?: { rate: number }[];
    };
    const m = w.MergeManager;
    const g = w.GameData;
    const perSec = m.getPerSecEarn();
    return {
      store: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
      board: Array.from({ length: 12 }, (_, i) => m.stages[i]?.level ?? 0),
      counts: JSON.stringify(m.levelCounts),
      maxLevel: m.maxLevel,
      selectLevel: m.selectLevel,
      coin: g.coin,
      diamond: g.diamond,
      level: g.level,
      chick: g.chick,
      tutorial: g.tutorial,
      perSec,
      recentPerSec: Math.max(perSec, ...(w.__rates ?? []).map((r) => r.rate)),
      uptime: performance.now(),
      scene: w.__game.scene,
      dialogs: [...w.__game.dialogs],
      notices: [...w.__game.notices],
    };
  });
}

/** Car levels by slot of a stored board text, 0 for an empty slot. */
export function storedBoard(text: string | undefined): number[] {
  const board = JSON.parse(text ?? '{}') as Record<string, { level: number } | null>;
  return Array.from({ length: 12 }, (_, i) => board[i]?.level ?? 0);
}
