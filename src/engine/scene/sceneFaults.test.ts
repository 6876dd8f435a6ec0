// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { addScript, destroyNode, Scenes, Script, Scripts, type SceneFault } from '../index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';

/** A scene opener whose files answer when the test says: each ask waits in `asks`. */
function servedByHand() {
  const asks: Array<{ path: string; done: (data: unknown) => void; fail: (reason: string) => void }> = [];
  Scenes.useLoader((path, done, fail) => asks.push({ path, done, fail }));
  return {
    asks,
    /** Answers the oldest waiting ask for `path`: a scene of that name, or a failure. */
    answer(path: string, arrives: boolean): void {
      const i = asks.findIndex((a) => a.path === path);
      const [ask] = asks.splice(i, 1);
      if (arrives) ask.done({ type: 'Scene', name: path.replace(/\.scene$/, '') });
      else ask.fail('offline');
    },
  };
}

let stage: Container;
let faults: SceneFault[];

beforeEach(() => {
  stage = new Container();
  Scripts.addRoot(stage);
  Scenes.attach({ root: stage, width: () => 1080, height: () => 1920 });
  faults = [];
  Scenes.onFault((fault) => faults.push(fault));
});

afterEach(() => {
  Scenes.close();
  Scenes.onFault();
  Scenes.useLoader();
  Scripts.removeRoot(stage);
});

describe('A scene change that fails', () => {
  it('tells the player with a retry that works, counting failures in a row until one arrives', () => {
    const files = servedByHand();
    const steps: string[] = [];
    Scenes.change('over.scene', {
      before: () => steps.push('before'),
      opened: (root) => steps.push(`opened ${root.label}`),
      failed: () => steps.push('failed'),
    });
    files.answer('over.scene', false);
    faults[0].retry();
    files.answer('over.scene', false);
    faults[1].retry();
    files.answer('over.scene', true);
    expect(faults.map((f) => [f.path, f.attempt])).toEqual([
      ['over.scene', 1],
      ['over.scene', 2],
    ]);
    expect(steps).toEqual(['failed', 'failed', 'before', 'opened over']);
    expect(stage.children.map((c) => c.label)).toEqual(['over']);
    // An arrival starts the count afresh.
    Scenes.change('over.scene');
    files.answer('over.scene', false);
    expect(faults[2].attempt).toBe(1);
  });

  it('drops a scene, or a failure, that comes after its asking script has ended or a later change', () => {
    const files = servedByHand();
    class Asker extends Script {}
    const node = new Container();
    stage.addChild(node);
    const asker = addScript(node, Asker);
    Scenes.change('late.scene', { from: asker });
    Scenes.change('failing.scene', { from: asker });
    destroyNode(node);
    files.answer('late.scene', true);
    files.answer('failing.scene', false);
    // The first of two overlapping changes fails after the second was asked for: the player moved on.
    Scenes.change('first.scene');
    Scenes.change('second.scene');
    files.answer('first.scene', false);
    files.answer('second.scene', true);
    expect([faults.length, stage.children.map((c) => c.label)]).toEqual([0, ['second']]);
  });

  it('goes to the fault handler from a plain open, and to its own failure action when it gives one', () => {
    const files = servedByHand();
    const own: string[] = [];
    Scenes.open('main.scene');
    files.answer('main.scene', false);
    Scenes.open('match.scene', undefined, (error) => own.push(error.message));
    files.answer('match.scene', false);
    expect([faults.map((f) => f.path), own]).toEqual([
      ['main.scene'],
      ['match.scene: cannot load (offline)'],
    ]);
  });
});

describe('A scene file asked for ahead', () => {
  it.each([
    ['before the opening asks', true],
    ['after the opening asks', false],
  ])('is fetched once and opens when it arrives %s', (_when, arrivesFirst) => {
    const files = servedByHand();
    const opened: string[] = [];
    Scenes.prefetch('Garage.scene');
    Scenes.prefetch('Garage.scene');
    if (arrivesFirst) files.answer('Garage.scene', true);
    Scenes.open('Garage.scene', (root) => opened.push(root.label));
    if (!arrivesFirst) files.answer('Garage.scene', true);
    expect([opened, files.asks.length]).toEqual([['Garage'], 0]);
    // The early answer is used once: the next opening asks again.
    Scenes.open('Garage.scene');
    expect(files.asks.map((a) => a.path)).toEqual(['Garage.scene']);
  });

  it('hands its failure to the opening, which offers to try again', () => {
    const files = servedByHand();
    Scenes.prefetch('Garage.scene');
    files.answer('Garage.scene', false);
    Scenes.open('Garage.scene');
    expect(faults.map((f) => [f.path, f.error.message])).toEqual([
      ['Garage.scene', 'Garage.scene: cannot load (offline)'],
    ]);
    faults[0].retry();
    files.answer('Garage.scene', true);
    expect(Scenes.current?.label).toBe('Garage');
  });
});
