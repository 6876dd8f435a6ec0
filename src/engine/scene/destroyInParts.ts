// A scene taken off the stage is destroyed a part at a time, so no task holds the page for long.
import { Container } from 'pixi.js';

/**
 * Destroys `root` and everything under it, the last-added part first, until `budgetMs` of `now` (ms)
 * have passed, at least one part a call; answers whether `root` is destroyed. A node whose destroy is
 * PixiJS's plain one is opened up into its children; any other (a label, a 3D view, a backdrop that
 * frees its lines' drawing) is one part, destroyed whole its own way.
 */
export function destroyInParts(root: Container, now: () => number, budgetMs: number): boolean {
  const begin = now();
  do {
    let part = root;
    while (part.destroy === Container.prototype.destroy && part.children.length)
      part = part.children[part.children.length - 1];
    part.destroy({ children: true });
    if (part === root) return true;
  } while (now() - begin < budgetMs);
  return false;
}
