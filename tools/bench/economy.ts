// Cost of the garage's earnings tick: time per tick and memory allocated by a million ticks.
import { performance } from 'node:perf_hooks';
import { GameData } from '../../src/state/GameData';
import { copyCar } from '../../src/economy/CarConfig';
import { MergeManager } from '../../src/economy/MergeManager';
import { RuntimeTimers } from '../../src/engine/time/RuntimeTimers';

const TICKS = 1_000_000;
const CHUNK = 10_000;

function heapUsed(): number {
  return process.memoryUsage().heapUsed;
}

/** Heap growth over `chunks` runs of `work`, counting only runs without a collection in between. */
function allocatedBytes(work: () => void, chunks: number): number {
  let total = 0;
  for (let i = 0; i < chunks; i++) {
    const before = heapUsed();
    work();
    const grown = heapUsed() - before;
    if (grown > 0) total += grown;
  }
  return total;
}

/** A full board of twelve cars with both boosts running: the tick's longest path. */
function fullBoard(): void {
  MergeManager.reset();
  for (let i = 0; i < MergeManager.stageCount; i++) MergeManager.stages[i] = copyCar(1 + i * 4);
  MergeManager.addDoubleTime(3_600_000);
  MergeManager.addFiveTime(3_600_000);
  GameData.coin = 0;
}

/** Time per earnings tick (ns) and bytes allocated by a million ticks (the target is none). */
export async function benchEconomy(): Promise<Record<string, number>> {
  fullBoard();
  const tickChunk = () => {
    for (let i = 0; i < CHUNK; i++) MergeManager._update();
  };
  for (let i = 0; i < 20; i++) tickChunk();
  const start = performance.now();
  for (let i = 0; i < TICKS / CHUNK; i++) tickChunk();
  const elapsed = performance.now() - start;

  (globalThis as { gc?: () => void }).gc?.();
  const emptyChunk = () => {
    for (let i = 0; i < CHUNK; i++);
  };
  const clock = new Float64Array(1);
  const clockChunk = () => {
    for (let i = 0; i < CHUNK; i++) clock[0] = RuntimeTimers.now();
  };
  clockChunk();
  const overhead = allocatedBytes(emptyChunk, TICKS / CHUNK);
  const allocated = Math.max(0, allocatedBytes(tickChunk, TICKS / CHUNK) - overhead);
  // The tick reads the engine's wall clock once; every reading it returns is a boxed number.
  const clockOnly = Math.max(0, allocatedBytes(clockChunk, TICKS / CHUNK) - overhead);
  MergeManager.reset();
  return {
    'earnings tick, ns per tick': (elapsed * 1e6) / TICKS,
    'earnings tick, bytes allocated per million ticks': allocated,
    'one wall-clock read, bytes allocated per million reads': clockOnly,
    'earnings tick beyond its clock read, bytes per million ticks': Math.max(0, allocated - clockOnly),
  };
}
