// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { addScript, SCENE_BUILD_MS, Scenes, Script, ScriptRegistry, Scripts } from '../index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';

/** What the scripts of the scenes did, in order. */
let log: string[];

class Noter extends Script {
  override onAwake(): void {
    log.push(`awake ${(this.owner as Container).label}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${(this.owner as Container).label}`);
  }
}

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
    expect(log).toEqual(['awake garage', 'destroy garage', 'awake race']);
    expect(stage.children).toEqual([race]);
    expect(garage.destroyed).toBe(!frames);
    for (const task of later.splice(0)) task();
    expect([garage.destroyed, garage.children.length]).toEqual([true, 0]);
    expect(race.destroyed).toBe(false);
  });

  it('destroys a scene left behind when the stage closes before its frame, and only once', () => {
    Scenes.attach({ root: stage, width: () => 1080, height: () => 1920, later: (task) => later.push(task) });
    const garage = scene('garage');
    Scenes.show(garage);
    Scenes.show(scene('race'));
    Scenes.close();
    expect(garage.destroyed).toBe(true);
    expect(() => later.splice(0).forEach((task) => task())).not.toThrow();
    expect(log).toEqual(['awake garage', 'destroy garage', 'awake race', 'destroy race']);
  });

  it('builds a large scene a few milliseconds of work a task, the old scene live until the new one is whole, and shows only the latest change asked for', () => {
    // Each reading of the stepped clock is one more millisecond: a task makes a few nodes.
    let clock = 0;
    Scenes.attach({
      root: stage,
      width: () => 1080,
      height: () => 1920,
      later: (task) => later.push(task),
      buildClock: () => clock++,
    });
    ScriptRegistry.register('test/Noter', Noter);
    const file = (name: string, count: number) => ({
      type: 'Scene',
      name,
      scripts: [{ name: 'test/Noter' }],
      children: Array.from({ length: count }, (_, i) => ({ type: 'Box', name: `${name} ${i}` })),
    });
    Scenes.useLoader((path, done) => done(file(path, 40)));
    const garage = scene('garage');
    Scenes.show(garage);
    Scenes.change('race');
    let tasks = 0;
    while (Scenes.current === garage && later.length) {
      tasks++;
      // The garage is still on the stage and live while the race is built.
      expect([stage.children, log]).toEqual([[garage], ['awake garage']]);
      later.shift()!();
    }
    expect(tasks).toBeGreaterThan(40 / SCENE_BUILD_MS);
    const race = Scenes.current!;
    expect([race.label, race.children.length, log]).toEqual([
      'race',
      40,
      ['awake garage', 'destroy garage', 'awake race'],
    ]);

    // Two changes asked one after the other: the later one is shown, the earlier one dropped whole.
    Scenes.change('over');
    Scenes.change('garage again');
    while (later.length) later.shift()!();
    expect(Scenes.current?.label).toBe('garage again');
    expect(log.slice(3)).toEqual(['destroy over', 'destroy race', 'awake garage again']);
    Scenes.useLoader();
    ScriptRegistry.unregister('test/Noter');
  });
});
