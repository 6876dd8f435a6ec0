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

/**
 * The node named `name` under `node`: a direct child, or with `deep` the nearest one anywhere below.
 * A missing node is a broken scene file, so it throws, naming `node` and `name`.
 */
export function requireChild<T extends Container = Container>(
  node: Container,
  name: string,
  deep = false,
): T {
  const found = deep ? findDeep<T>(node, name) : findChild<T>(node, name);
  if (!found) throw new Error(`${node.label || 'node'}: missing node "${name}"`);
  return found;
}
