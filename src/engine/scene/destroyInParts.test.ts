// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import '../index';
import { describe, expect, it } from 'vitest';
import { Container, Graphics, type DestroyOptions } from 'pixi.js';
import { destroyInParts } from './destroyInParts';

/** A node that destroys its children its own way: it notes whether they were still there. */
class Backdrop extends Container {
  /**
   * Stays -1 until `destroy` runs, so the final check for 2 also proves that the override was
   * reached while both lines were still attached.
   */
  childrenAtDestroy = -1;
  override destroy(options?: DestroyOptions): void {
    this.childrenAtDestroy = this.children.length;
    super.destroy(options);
  }
}

function tree() {
  const backdrop = new Backdrop({ label: 'backdrop' });
  backdrop.addChild(new Graphics({ label: 'line' }), new Graphics({ label: 'line' }));
  const panel = new Container({ label: 'panel' });
  panel.addChild(new Graphics({ label: 'frame' }), new Container({ label: 'row' }));
  const root = new Container({ label: 'root' });
  root.addChild(panel, backdrop);
  // The nodes are listed up front because a destroyed parent no longer leads to its children.
  const all: Container[] = [];
  const walk = (node: Container) => {
    all.push(node);
    node.children.forEach(walk);
  };
  walk(root);
  return { root, backdrop, all };
}

// The tree comes apart in five parts: backdrop (with its two lines), row, frame, panel, root. The
// clock gains 1 per reading, so a budget of 0 stops after each part, giving 5 calls. With 2.5, the
// first call goes on at 1 and 2 and stops at 3 after three parts; the second takes panel and root.
describe('destroyInParts', () => {
  it.each([
    ['a part a call when the budget is spent at once', 0, 5],
    ['several parts a call within the budget', 2.5, 2],
  ])('destroys every node, %s, and a node with its own destroy whole', (_what, budgetMs, calls) => {
    const { root, backdrop, all } = tree();
    let clock = 0;
    const now = () => clock++;
    let made = 0;
    let done = false;
    while (!done) {
      done = destroyInParts(root, now, budgetMs);
      made++;
    }
    expect(made).toBe(calls);
    expect(all.every((node) => node.destroyed)).toBe(true);
    expect(backdrop.childrenAtDestroy).toBe(2);
  });
});
