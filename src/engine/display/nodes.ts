import './pixiEnv';
import type { Container } from 'pixi.js';

/** The first direct child of `node` whose name (`label`) is `name`, or undefined. */
export function findChild<T extends Container = Container>(node: Container, name: string): T | undefined {
  for (const child of node.children) if (child.label === name) return child as T;
  return undefined;
}

/** The first node named `name` below `node`, searched breadth first (nearer nodes win). */
export function findDeep<T extends Container = Container>(node: Container, name: string): T | undefined {
  const queue: Container[] = [...node.children];
  for (let i = 0; i < queue.length; i++) {
    const child = queue[i];
    if (child.label === name) return child as T;
    queue.push(...child.children);
  }
  return undefined;
}
