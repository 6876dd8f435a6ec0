// The game's scene files build into trees PixiJS accepts: every node holding children is a container.
import { describe, expect, it } from 'vitest';
import { buildSceneFile, destroyNode, PictureGroup } from '../engine';
import type { Container } from 'pixi.js';
import { sceneFiles } from '../testing/sceneFiles';
import { registerSceneScripts } from './index';
import { registerRaceScripts } from './race';
import { PrizeWheel } from './main/PrizeWheel';
import { registerPrizeWheelScript } from './prizeWheelCode';

const nodesOf = (node: Container): Container[] => [node, ...node.children.flatMap(nodesOf)];

describe('the scene files', () => {
  registerSceneScripts();
  registerRaceScripts();
  registerPrizeWheelScript(PrizeWheel);

  it.each(sceneFiles())('$path holds children only in containers', ({ path, data }) => {
    // Built off the stage, so no script wakes.
    const root = buildSceneFile(path, data, { stageWidth: 1080, stageHeight: 1920 });
    const nodes = nodesOf(root);
    expect(nodes.filter((n) => n.children.length > 0 && !n.allowChildren).map((n) => n.label)).toEqual([]);
    // Each picture that holds nodes keeps its picture under them.
    for (const group of nodes.filter((n): n is PictureGroup => n instanceof PictureGroup))
      expect(group.children[0]).toBe(group.picture);
    destroyNode(root);
  });
});
