import { lazyModule } from '../util/lazyModule';

/**
 * Fetches the race's code (once; a failed fetch is tried again on the next ask). When it is in, the
 * race's scripts are registered and what the first race draws is readied. The race scene files
 * wait for it (see `registerSceneScripts`); after the garage is up it is asked for in idle time.
 */
export const loadRaceCode = lazyModule(async () => {
  const race = await import('./race');
  race.registerRaceScripts();
  race.readyFirstRace();
});
