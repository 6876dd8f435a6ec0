// Cost of road generation and layout, each as a ratio to a plain loop over as many entries.
import { performance } from 'node:perf_hooks';
import { Scene } from 'three';
import { RoadManager, type RoadEntry } from '../../src/scene/game/RoadManager';
import { layoutRoad } from '../../src/scene/game/roadLayout';
import { loadRoadMeshes, roadFiles, unloadRoadMeshes } from '../../src/testing/roadMeshes';

const LEVELS = 10_000;
const LAYOUT_RUNS = 200;
const NAMES = ['lu01', 'lu04', 'lu05_r'] as const;

/** The yardstick: lists of the same lengths filled with one small entry record each, as plain as a loop gets. */
function plainLoop(lengths: readonly number[]): number {
  const start = performance.now();
  let kept = 0;
  for (const length of lengths) {
    const list: RoadEntry[] = [];
    for (let i = 0; i < length; i++) list.push({ name: NAMES[i % 3], dir: i % 2 ? 'z' : 'x' });
    kept += list.length;
  }
  const elapsed = performance.now() - start;
  if (kept !== lengths.reduce((a, b) => a + b, 0)) throw new Error('plain loop lost entries');
  return elapsed;
}

/** Best of a few runs, so a collection in one run does not decide the figure. */
function best(runs: number, measure: () => number): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) fastest = Math.min(fastest, measure());
  return fastest;
}

/** Road generation for levels 1 to 10,000 and layout of the longest road, against plain loops. */
export async function benchRoad(): Promise<Record<string, number>> {
  const lengths: number[] = [];
  let longest: RoadEntry[] = [];
  const generateAll = () => {
    const start = performance.now();
    lengths.length = 0;
    for (let level = 1; level <= LEVELS; level++) {
      const road = RoadManager.generateRoadData(level);
      lengths.push(road.length);
      if (road.length > longest.length) longest = road;
    }
    return performance.now() - start;
  };
  generateAll();
  const generate = best(5, generateAll);
  const generatePlain = best(5, () => plainLoop(lengths));

  const files = await roadFiles();
  await loadRoadMeshes(files);
  const scene = new Scene();
  const layoutOnce = () => {
    let elapsed = 0;
    for (let i = 0; i < LAYOUT_RUNS; i++) {
      const start = performance.now();
      const road = layoutRoad(longest, { parent: scene });
      elapsed += performance.now() - start;
      road.destroy();
    }
    return elapsed;
  };
  layoutOnce();
  const layout = best(3, layoutOnce);
  const layoutPlain = best(3, () => plainLoop(Array.from({ length: LAYOUT_RUNS }, () => longest.length)));
  unloadRoadMeshes(files);

  return {
    'generateRoadData, levels 1 to 10,000, ms': generate,
    'generateRoadData, µs per road': (generate * 1000) / LEVELS,
    'generateRoadData, ratio to a plain loop over its entries': generate / generatePlain,
    'layout of the longest road, entries': longest.length,
    'layout of the longest road, µs per road': (layout * 1000) / LAYOUT_RUNS,
    'layout of the longest road, ratio to a plain loop over its entries': layout / layoutPlain,
  };
}
