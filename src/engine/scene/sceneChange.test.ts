// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { addScript, Scenes, Script, Scripts } from '../index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';

/** What the scripts of the scenes did, in order. */
let log: string[];

/**
 * Logs under the owner's label, so one shared list shows how the callbacks of two scenes
 * interleave.
 */
class Noter extends Script {
  override onAwake(): void {
    log.push(`awake ${(this.owner as Container).label}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${(this.owner as Container).label}`);
  }
}

/**
 * Builds a scene off the stage, so its script stays asleep until `Scenes.show` adds the root. Only
 * the root has a script, which gives one log line per scene and event.
 */
function scene(name: string): Container {
  const root = new Container({ label: name });
  const child = new Container({ label: `${name} child` });
  root.addChild(child);
  addScript(root, Noter);
  return root;
}

let stage: Container;
/** Tasks the stage holds for after its next frame. */
let later: Array<() => void>;

beforeEach(() => {
  log = [];
  later = [];
  stage = new Container();
  Scripts.addRoot(stage);
});

// `Scenes` keeps its current and leaving scenes at module level, so they are closed here or they
// would carry over into the next test.
afterEach(() => {
  Scenes.close();
  Scripts.removeRoot(stage);
});

describe('A scene change', () => {
  it.each([
    ['after the next frame where the stage has frames', true],
    ['at once where it has none', false],
  ])('ends the old scene before the new one wakes, and destroys its drawing %s', (_where, frames) => {
    Scenes.attach({
      root: stage,
      width: () => 1080,
      height: () => 1920,
      later: frames ? (task) => later.push(task) : undefined,
    });
    const garage = scene('garage');
    const race = scene('race');
    Scenes.show(garage);
    Scenes.show(race);
    // `show` ends the old scene before it adds the new root, so garage's `onDestroy` comes before
    // race's `onAwake` in both cases.
    expect(log).toEqual(['awake garage', 'destroy garage', 'awake race']);
    expect(stage.children).toEqual([race]);
    // With `later`, garage has only been ended and taken off the stage; its nodes wait for the
    // queued task.
    expect(garage.destroyed).toBe(!frames);
    // A part at a time, each after a frame, until all is gone.
    while (later.length) for (const task of later.splice(0)) task();
    expect([garage.destroyed, garage.children.length]).toEqual([true, 0]);
    expect(race.destroyed).toBe(false);
  });

  it('builds a scene in the task its file arrives in and changes to it in a task of its own', () => {
    const soon: Array<() => void> = [];
    Scenes.attach({ root: stage, width: () => 1080, height: () => 1920, soon: (task) => soon.push(task) });
    const files = new Map<string, (data: unknown) => void>();
    // Keeps each `done` callback by path, so the test decides when a file arrives.
    Scenes.useLoader((path, done) => files.set(path, done));
    const garage = scene('garage');
    Scenes.show(garage);
    Scenes.change('race.scene');
    files.get('race.scene')?.({ type: 'Scene', name: 'race' });
    // The file has been built, but garage stays current until the one queued task runs.
    expect([Scenes.current, soon.length]).toEqual([garage, 1]);
    soon.splice(0).forEach((task) => task());
    expect(stage.children.map((c) => c.label)).toEqual(['race']);
    // Closed between the build and the change: the built scene never goes on the stage.
    Scenes.change('over.scene');
    files.get('over.scene')?.({ type: 'Scene', name: 'over' });
    // Closing raises the latest-open count, so the queued arrival finds its ticket outdated and
    // destroys the built root instead of showing it.
    Scenes.close();
    soon.splice(0).forEach((task) => task());
    expect(stage.children).toEqual([]);
    // The loader is module state too; this puts the fetching one back.
    Scenes.useLoader();
  });

  it('destroys a scene left behind when the stage closes before its frame, and only once', () => {
    Scenes.attach({ root: stage, width: () => 1080, height: () => 1920, later: (task) => later.push(task) });
    const garage = scene('garage');
    Scenes.show(garage);
    Scenes.show(scene('race'));
    Scenes.close();
    expect(garage.destroyed).toBe(true);
    // The task queued for garage still runs, finds it no longer among the leaving scenes, and
    // returns without queueing another.
    expect(() => later.splice(0).forEach((task) => task())).not.toThrow();
    expect(log).toEqual(['awake garage', 'destroy garage', 'awake race', 'destroy race']);
  });
});
