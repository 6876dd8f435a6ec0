// An hour of a new player's play, with real adverts, in a web page with the video cool-downs, and
// without videos: car level, coins and rewards taken at 10, 30 and 60 minutes.
import { runnerImport } from 'vite';
import type * as HourOfPlay from '../../src/testing/hourOfPlay';

type Sim = typeof HourOfPlay;

const WORLD_NAMES = { adverts: 'real adverts', web: 'web page', none: 'no videos' } as const;

function row(cells: readonly (string | number)[]): string {
  return cells.map((cell, i) => String(cell).padStart(i === 0 ? 14 : 10)).join(' ');
}

/** The table of the three worlds, and the web page's distance from the adverts at the hour's end. */
export async function benchPacing(): Promise<Record<string, number>> {
  // Through Vite's module runner, so the game's modules read their build settings as in the game.
  const { module: sim } = await runnerImport<Sim>('./src/testing/hourOfPlay.ts', {
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
  });
  const worlds = {
    adverts: sim.playWorld('adverts'),
    web: sim.playWorld('web'),
    none: sim.playWorld('none', sim.PLAYERS.slice(0, 1)),
  };
  const kinds = Object.keys(worlds.web[0].rewards);
  console.log(`\n${row(['world', 'minute', 'car level', 'coins', 'coins/s', 'races', ...kinds])}`);
  for (const [world, progress] of Object.entries(worlds) as [
    keyof typeof worlds,
    HourOfPlay.WorldProgress[],
  ][]) {
    for (const at of progress) {
      const rewards = kinds.map((kind) => at.rewards[kind as keyof typeof at.rewards].toFixed(1));
      console.log(
        row([
          WORLD_NAMES[world],
          at.minute,
          at.maxLevel.toFixed(2),
          at.coinsEarned.toExponential(2),
          at.baseRate.toExponential(2),
          at.races.toFixed(1),
          ...rewards,
        ]),
      );
    }
  }
  const gap = sim.pacingGap(worlds.adverts, worlds.web);
  const { levels, coinFactor } = sim.PACING_TOLERANCE;
  const last = (progress: readonly HourOfPlay.WorldProgress[]) => progress[progress.length - 1];
  return {
    '60 min car level, real adverts': last(worlds.adverts).maxLevel,
    '60 min car level, web page': last(worlds.web).maxLevel,
    '60 min car level, no videos': last(worlds.none).maxLevel,
    [`60 min car levels web page ahead of real adverts, either way (target <= ${levels})`]: Math.abs(
      gap.levels,
    ),
    [`60 min coins web page / real adverts, larger over smaller (target <= ${coinFactor})`]: Math.max(
      gap.coinRatio,
      1 / gap.coinRatio,
    ),
  };
}
