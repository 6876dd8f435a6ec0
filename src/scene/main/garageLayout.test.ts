import { Container } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Stage } from '../../engine';
import { spreadLayout } from './garageLayout';

const NAMES = ['trashImg', 'speedBtn', 'carBtn', 'shopBtn', 'stagesNode', 'carNode', 'speedLabel'];

/** A garage root with the spread nodes, the two pills at the scene file's y 95. */
function garage(): Container {
  const root = new Container();
  for (const name of [...NAMES, 'coinBtn', 'diamondBtn']) {
    const node = new Container({ label: name });
    node.y = name === 'coinBtn' || name === 'diamondBtn' ? 95 : 1000;
    root.addChild(node);
  }
  return root;
}

afterEach(() => vi.restoreAllMocks());

describe('spreadLayout', () => {
  it.each([
    { screen: '1080 × 1920', height: 1920, pills: 95 },
    { screen: '390 × 844', height: (1080 * 844) / 390, pills: 40 },
    { screen: '1080 × 2400', height: 2400, pills: 40 },
    { screen: '4:3 tablet', height: 1440, pills: 215 },
  ])('puts the coin and diamond pills on one line on a $screen screen', ({ height, pills }) => {
    vi.spyOn(Stage, 'height', 'get').mockReturnValue(height);
    const root = garage();
    spreadLayout(root);
    const y = (name: string) => root.getChildByLabel(name)!.y;
    expect([y('coinBtn'), y('diamondBtn')]).toEqual([pills, pills]);
  });
});
