// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import {
  addScript,
  destroyNode,
  Engine,
  getScript,
  removeScripts,
  Script,
  Scripts,
  timer,
  tweens,
  View3D,
} from '../index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { Object3D } from 'three';

/**
 * Tests replace this array rather than empty it. Probe looks it up at each call, so an array saved
 * earlier, such as `first`, is no longer written to.
 */
let log: string[] = [];

/** Writes every lifecycle call into the log as "<tag>.<call>". */
class Probe extends Script {
  /**
   * `addScript` copies the props on before it activates the script, so even onAwake logs the given
   * tag.
   */
  tag = '?';
  override onAwake() {
    log.push(`${this.tag}.awake`);
  }
  override onEnable() {
    log.push(`${this.tag}.enable`);
  }
  override onStart() {
    log.push(`${this.tag}.start`);
  }
  override onUpdate() {
    log.push(`${this.tag}.update`);
  }
  override onLateUpdate() {
    log.push(`${this.tag}.late`);
  }
  override onDisable() {
    log.push(`${this.tag}.disable`);
  }
  override onDestroy() {
    log.push(`${this.tag}.destroy`);
  }
}

let stage: Container;

beforeEach(() => {
  log = [];
  stage = new Container();
  Scripts.addRoot(stage);
});

afterEach(() => {
  // Destroying the tree also takes its scripts off the module-wide list, which would otherwise
  // carry them into the next test and spoil the check of `Scripts.count`.
  destroyNode(stage);
  Scripts.removeRoot(stage);
});

/**
 * Built off the stage: `addScript` tries to activate each script, but no live root is above it, so
 * nothing is logged yet.
 */
function tree() {
  const parent = new Container();
  const child = new Container();
  parent.addChild(child);
  addScript(parent, Probe, { tag: 'parent' });
  addScript(child, Probe, { tag: 'child' });
  return { parent, child };
}

describe('Script lifecycle', () => {
  it('wakes a whole tree before enabling any of it, then starts, updates and late-updates each frame', () => {
    const { parent } = tree();
    expect(log).toEqual([]);
    // The 'added' listener that `addScript` put on `parent` checks the whole subtree as one batch,
    // which is why both scripts wake before either is enabled.
    stage.addChild(parent);
    Engine.step(16);
    Engine.step(16);
    // onStart runs right before the script's own first onUpdate, so 'parent.update' comes ahead of
    // 'child.start'. Late updates wait until every script has updated, and the second frame has no
    // start.
    expect(log).toEqual([
      'parent.awake',
      'child.awake',
      'parent.enable',
      'child.enable',
      'parent.start',
      'parent.update',
      'child.start',
      'child.update',
      'parent.late',
      'child.late',
      'parent.update',
      'child.update',
      'parent.late',
      'child.late',
    ]);
  });

  it('goes live at once when attached to a node already on the stage', () => {
    const node = new Container();
    stage.addChild(node);
    addScript(node, Probe, { tag: 'a' });
    // No frame has run: `addScript` itself wakes and enables the script, while onStart waits for a
    // step.
    expect(log).toEqual(['a.awake', 'a.enable']);
  });

  it.each([
    [
      'disabling and enabling',
      (s: Probe) => ((s.enabled = false), (s.enabled = true)),
      ['a.disable', 'a.enable'],
    ],
    [
      'taking the node off the stage and back',
      (s: Probe) => {
        // The listeners sit on this node, so taking it off and putting it back each act at once,
        // without a step.
        const node = s.owner as Container;
        stage.removeChild(node);
        stage.addChild(node);
      },
      ['a.disable', 'a.enable'],
    ],
    ['destroying the node', (s: Probe) => destroyNode(s.owner), ['a.disable', 'a.destroy']],
    ['removing the script', (s: Probe) => removeScripts(s.owner, Probe), ['a.disable', 'a.destroy']],
  ])('answers %s with the matching calls and never wakes twice', (_what, act, expected) => {
    const node = new Container();
    stage.addChild(node);
    const script = addScript(node, Probe, { tag: 'a' });
    // Drops the awake and enable of the attaching, so that any second awake would show in the
    // comparison.
    log = [];
    act(script);
    expect(log).toEqual(expected);
  });

  it('keeps a disabled script out of the frame loop and starts it on its first live frame', () => {
    const node = new Container();
    stage.addChild(node);
    const script = addScript(node, Probe, { tag: 'a' });
    script.enabled = false;
    log = [];
    Engine.step(16);
    expect(log).toEqual([]);
    script.enabled = true;
    Engine.step(16);
    // The script woke when it was attached, so there is no second awake. `started` was still
    // false, hence onStart comes now, in the first frame it is live.
    expect(log).toEqual(['a.enable', 'a.start', 'a.update', 'a.late']);
  });

  it('starts a script added during a frame on the next one, and stops the scripts under a holder taken away', () => {
    const holder = new Container();
    const child = new Container();
    holder.addChild(child);
    const extra = new Container();
    stage.addChild(holder, extra);
    class Adder extends Probe {
      override onUpdate() {
        super.onUpdate();
        if (!getScript(extra, Probe)) addScript(extra, Probe, { tag: 'added' });
      }
    }
    addScript(child, Adder, { tag: 'a' });
    log = [];
    // The loop fixes its count at 1 before it runs. The added script becomes the second entry: it
    // wakes and is enabled at once but is not updated, and the late pass skips it because it has
    // not started.
    Engine.step(16);
    const first = log;
    log = [];
    // The script's listener is on `child`, and it is `holder` that leaves the stage. The check at
    // the start of the next update finds the script no longer live, so 'a.disable' comes before
    // 'added.start'.
    stage.removeChild(holder);
    Engine.step(16);
    // The script is already asleep, so ending it logs only 'a.destroy', with no second disable.
    destroyNode(holder);
    expect([first, log]).toEqual([
      ['a.start', 'a.update', 'added.awake', 'added.enable', 'a.late'],
      ['a.disable', 'added.start', 'added.update', 'added.late', 'a.destroy'],
    ]);
  });

  it('notices nodes destroyed behind its back and ends their scripts', () => {
    const node = new Container();
    stage.addChild(node);
    addScript(node, Probe, { tag: 'a' });
    log = [];
    // Bypasses `destroyNode`. The node's `destroyed` flag is what a check of the scripts goes by,
    // and it still gives onDisable before onDestroy.
    node.destroy();
    Engine.step(16);
    expect(log).toEqual(['a.disable', 'a.destroy']);
    expect(Scripts.count).toBe(0);
  });

  it('runs scripts on 3D objects while their View3D is on the stage', () => {
    const view = new View3D();
    const car = new Object3D();
    view.scene3D.add(car);
    // The script stays silent because the climb from `car` through its 3D scene to the view meets
    // no live root until the view is added.
    addScript(car, Probe, { tag: 'car' });
    expect(log).toEqual([]);
    stage.addChild(view);
    Engine.step(16);
    // The subtree of a view includes its 3D scene, so the car's script is ended along with the 2D
    // node.
    destroyNode(view);
    expect(log).toEqual([
      'car.awake',
      'car.enable',
      'car.start',
      'car.update',
      'car.late',
      'car.disable',
      'car.destroy',
    ]);
  });

  it('finds a script by class on its node', () => {
    const node = new Container();
    // The node is never put on the stage: lookup goes by the node's own list, whether or not the
    // script is live.
    const script = addScript(node, Probe);
    expect(getScript(node, Probe)).toBe(script);
    expect(getScript(new Container(), Probe)).toBeUndefined();
  });

  it('reports an error thrown by one script and still runs the others', () => {
    class Broken extends Script {
      override onUpdate() {
        throw new Error('broken update');
      }
    }
    const node = new Container();
    stage.addChild(node);
    // Added first, so it throws before Probe has its turn in the same frame.
    addScript(node, Broken);
    addScript(node, Probe, { tag: 'after' });
    const errors = console.error;
    console.error = () => {};
    try {
      Engine.step(16);
    } finally {
      // Restored even if the step throws, so later tests keep their error output.
      console.error = errors;
    }
    expect(log).toContain('after.update');
  });
});

describe('destroyNode', () => {
  it('ends the timers and tweens owned by the scripts and nodes of the tree', () => {
    class Ticking extends Script {
      ticks = 0;
      override onEnable() {
        timer.loop(10, this, () => this.ticks++);
      }
    }
    const scene = new Container();
    const badge = new Container();
    scene.addChild(badge);
    stage.addChild(scene);
    const script = addScript(scene, Ticking);
    // Owned by the node it animates; `destroyNode` ends what belongs to nodes as well as to
    // scripts.
    tweens.to(badge, { alpha: 0 }, 1000);
    const gauge = { x: 0 };
    // `gauge` is a plain object outside the tree, so only the `owner` option ties this tween to
    // the script's end.
    tweens.to(gauge, { x: 100 }, 1000, undefined, undefined, { owner: script });
    Engine.step(10);
    destroyNode(scene);
    // Taken after the destroy: the one 10 ms step gave one tick. The 500 ms step that follows must
    // change neither value.
    const frozen = { ticks: script.ticks, x: gauge.x };
    Engine.step(500);
    expect(frozen.ticks).toBe(1);
    expect({ ticks: script.ticks, x: gauge.x }).toEqual(frozen);
    expect([tweens.count(badge), tweens.count(script), timer.has(script, () => {})]).toEqual([0, 0, false]);
  });
});
