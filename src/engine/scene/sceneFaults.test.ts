// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { addScript, destroyNode, Scenes, Script, Scripts, type SceneFault } from '../index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';

/** A scene opener whose files answer when the test says: each ask waits in `asks`. */
function servedByHand() {
  // Entries stay in the order the loader was asked. Nothing settles by itself, so each test
  // decides which answer comes first, and the entries still here are the asks not yet answered.
  const asks: Array<{ path: string; done: (data: unknown) => void; fail: (reason: string) => void }> = [];
  Scenes.useLoader((path, done, fail) => asks.push({ path, done, fail }));
  return {
    asks,
    /** Answers the oldest waiting ask for `path`: a scene of that name, or a failure. */
    answer(path: string, arrives: boolean): void {
      // Precondition: an ask for `path` must be waiting. Without a match findIndex gives -1, and
      // splice(-1, 1) then takes the last ask, whatever its path.
      const i = asks.findIndex((a) => a.path === path);
      // The ask leaves the list before it is answered, so a retry made later for the same path is
      // found as a new entry and not confused with the old one.
      const [ask] = asks.splice(i, 1);
      // The scene's name is the path without its ending: 'over.scene' arrives as a scene named
      // 'over', which the tests then read as the root's label.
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
  // Opened scenes hang under `stage`, which is why the tests can look at `stage.children` to see
  // what is open.
  Scenes.attach({ root: stage, width: () => 1080, height: () => 1920 });
  faults = [];
  // Faults are kept in the order told, so `faults[0]` and `faults[1]` are the first and second
  // failures of a test, each with its own `retry`.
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
    // The retry asks the loader again before it returns: the next line already needs a waiting ask
    // for the same path.
    faults[0].retry();
    files.answer('over.scene', false);
    faults[1].retry();
    files.answer('over.scene', true);
    expect(faults.map((f) => [f.path, f.attempt])).toEqual([
      ['over.scene', 1],
      ['over.scene', 2],
    ]);
    // Each failure runs `failed`, while `before` waits for a file that has arrived. Two failures
    // and one arrival therefore give failed, failed, before, opened, and what `before` does never
    // happens for a change that fails.
    expect(steps).toEqual(['failed', 'failed', 'before', 'opened over']);
    expect(stage.children.map((c) => c.label)).toEqual(['over']);
    // An arrival starts the count afresh.
    Scenes.change('over.scene');
    files.answer('over.scene', false);
    // This is the third fault of the test but the first since 'over' opened, so its attempt is 1
    // and not 3.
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
    // Both asks are still waiting when their script ends. Neither the scene that then arrives nor
    // the failure that follows may have any effect.
    destroyNode(node);
    files.answer('late.scene', true);
    files.answer('failing.scene', false);
    // The first of two overlapping changes fails after the second was asked for: the player moved on.
    Scenes.change('first.scene');
    Scenes.change('second.scene');
    // The order matters: the first change must fail while the second is still waiting, or it would
    // not be an outdated failure.
    files.answer('first.scene', false);
    files.answer('second.scene', true);
    // No fault from 'failing.scene' or 'first.scene', and no 'late' scene on the stage: only the
    // last change asked for leaves a trace.
    expect([faults.length, stage.children.map((c) => c.label)]).toEqual([0, ['second']]);
  });

  it('goes to the fault handler from a plain open, and to its own failure action when it gives one', () => {
    const files = servedByHand();
    const own: string[] = [];
    Scenes.open('main.scene');
    files.answer('main.scene', false);
    // The third argument is the opening's own failure action. With it the shared handler is left
    // out, so `faults` holds 'main.scene' alone. The message joins the path with the reason the
    // loader gave.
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
    // A second prefetch of a waiting file must not ask again. `answer` removes one ask, so a
    // duplicate would remain and make the `asks.length` checked below 1 instead of 0.
    Scenes.prefetch('Garage.scene');
    // In this case the file arrives while no opening wants it, so it has to be kept until `open`
    // is called.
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
    // The prefetch fails with no opening to tell. The 'offline' reason has to be held, since the
    // opening on the next line reports it with no further answer from the loader.
    files.answer('Garage.scene', false);
    Scenes.open('Garage.scene');
    expect(faults.map((f) => [f.path, f.error.message])).toEqual([
      ['Garage.scene', 'Garage.scene: cannot load (offline)'],
    ]);
    // The held failure is spent by now: the retry makes a fresh ask, which the next line answers
    // with the scene.
    faults[0].retry();
    files.answer('Garage.scene', true);
    expect(Scenes.current?.label).toBe('Garage');
  });
});

describe('A scene whose scripts come in code of their own', () => {
  /** Code loads that settle when the test says; each ask waits in `asks`. */
  function codeByHand() {
    const asks: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
    // Each call makes a new promise and a new entry, so `asks.length` also counts how often the
    // code was asked for.
    const code = () =>
      new Promise<void>((resolve, reject) => {
        asks.push({ resolve, reject });
      });
    return { asks, code };
  }
  /** Lets the settled code loads' callbacks run (promise jobs only, no time passes). */
  const settle = async () => {
    // Each await lets one round of promise jobs run; three rounds leave room for callbacks chained
    // on one another.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };

  afterEach(() => Scenes.useCode(['Race.scene']));

  it.each([
    ['the file first', ['file', 'code']],
    ['the code first', ['code', 'file']],
  ])('is built only once both its file and its code are in, %s', async (_order, order) => {
    const files = servedByHand();
    const code = codeByHand();
    Scenes.useCode(['Race.scene'], code.code);
    Scenes.open('Race.scene');
    for (const part of order) {
      // Checked at the start of each pass: first with nothing in, then with one of the two parts
      // in. Neither may have built the scene.
      expect(Scenes.current?.label).toBeUndefined();
      if (part === 'file') files.answer('Race.scene', true);
      else code.asks[0].resolve();
      // Needed after the file too, so that a scene built too early would already be there at the
      // next check.
      await settle();
    }
    expect([Scenes.current?.label, faults.length]).toEqual(['Race', 0]);
    // Other scenes do not wait for it.
    Scenes.open('Garage.scene');
    // No `settle` follows: a scene without code of its own opens as soon as its file is answered.
    // The count of 1 below is the ask made for 'Race.scene'.
    files.answer('Garage.scene', true);
    expect([Scenes.current?.label, code.asks.length]).toEqual(['Garage', 1]);
  });

  it('fails as a missing file does when its code cannot load, and the retry asks for the code again', async () => {
    const files = servedByHand();
    const code = codeByHand();
    Scenes.useCode(['Race.scene'], code.code);
    Scenes.change('Race.scene');
    files.answer('Race.scene', true);
    code.asks[0].reject(new Error('offline'));
    await settle();
    expect(faults.map((f) => [f.path, f.error.message])).toEqual([
      ['Race.scene', 'Race.scene: its scripts cannot load (Error: offline)'],
    ]);
    faults[0].retry();
    files.answer('Race.scene', true);
    // `asks[1]` exists only if the retry called the loader of the code again; the rejected promise
    // at index 0 cannot be used twice. The file is asked for again as well.
    code.asks[1].resolve();
    await settle();
    expect([Scenes.current?.label, faults.length]).toEqual(['Race', 1]);
  });

  it('tells one failure when both the file and the code fail', async () => {
    const files = servedByHand();
    const code = codeByHand();
    Scenes.useCode(['Race.scene'], code.code);
    Scenes.change('Race.scene');
    files.answer('Race.scene', false);
    // The file's failure has already been told. The later rejection must add no second fault, nor
    // replace the first message.
    code.asks[0].reject(new Error('offline'));
    await settle();
    expect(faults.map((f) => f.error.message)).toEqual(['Race.scene: cannot load (offline)']);
  });
});
