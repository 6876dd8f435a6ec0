// A finger for the race bench: the test autopilot drives the level's road in node with the
// player's car, and the page presses and lifts where it turned, so the timed frames are a race
// driven round its corners rather than a car running off the first one.
import { runnerImport } from 'vite';
import type { Turn } from '../../../src/testing/autopilot';
import type * as RaceTurns from './raceTurns';

/** The turns the autopilot makes on the road of `level` with car `carLevel`, in road order. */
export async function plannedTurns(level: number, carLevel: number): Promise<Turn[]> {
  // Through Vite's module runner, so the game's modules read their build settings as in the game.
  const { module: turns } = await runnerImport<typeof RaceTurns>('./tools/bench/shared/raceTurns.ts', {
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
  });
  return turns.plannedTurns(level, carLevel);
}

/**
 * A page script that drives the player's car through `turns`: once the racing car is at or past a
 * turn's point along its run, a press (a turn onto z) or a lift (back onto x) lands on the canvas.
 * It notes a fall (`__fell`) and the finish (`__finished`), and then ends the timing. It looks
 * before the game's frame, as the autopilot looks before each race step, on the page's own
 * animation frames (added before the frame timer, so the timed frames do not include it).
 */
export function driverScript(turns: readonly Turn[]): string {
  return `(() => {
  const turns = ${JSON.stringify(turns)};
  let next = 0;
  const request = globalThis.requestAnimationFrame.bind(globalThis);
  const finger = (type) => {
    const canvas = document.querySelector('canvas');
    if (!canvas) return false;
    const box = canvas.getBoundingClientRect();
    canvas.dispatchEvent(new PointerEvent(type, {
      bubbles: true, cancelable: true, composed: true, pointerId: 1, isPrimary: true, pointerType: 'mouse',
      button: 0, buttons: type === 'pointerdown' ? 1 : 0,
      clientX: box.left + box.width / 2, clientY: box.top + box.height * 0.6,
    }));
    return true;
  };
  const look = () => {
    const car = globalThis.__race?.car;
    if (car && (car.status === 'fall' || car.dieCount > 0)) globalThis.__fell = true;
    if (car?.finish) globalThis.__finished = true;
    // Frames after the finish or a fall are the race's end, not racing: the timing stops.
    if (globalThis.__fell || globalThis.__finished) {
      globalThis.__measure = false;
      globalThis.__raceOver = true;
    }
    const turn = turns[next];
    if (car && turn && car.isStart && car.status === 'land') {
      const along = turn.onto === 'z' ? car.x : car.z;
      if (along <= turn.at && finger(turn.onto === 'z' ? 'pointerdown' : 'pointerup')) next += 1;
    }
    globalThis.__turnsMade = next;
    request(look);
  };
  request(look);
})();`;
}
