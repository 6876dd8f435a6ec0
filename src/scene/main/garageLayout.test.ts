import { Container } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Stage } from '../../engine';
import { spreadLayout } from './garageLayout';

const NAMES = ['trashImg', 'speedBtn', 'carBtn', 'shopBtn', 'stagesNode', 'carNode', 'speedLabel'];
/** Scene-file places: the two pills at y 95, the door's level line (52 px high) at y 200. */
const DESIGN_Y: Readonly<Record<string, number>> = { coinBtn: 95, diamondBtn: 95, levelLabel: 200 };
/** Top of the background picture's stripe under the door on a 1920 px screen; the picture stretches with the screen. */
const STRIPE_TOP = 351;
const LEVEL_HALF_HEIGHT = 26;
/** Least room between the level line and the stripe, design px. */
const STRIPE_GAP = 80;

/** A garage root with the spread nodes at their scene-file places. */
function garage(): Container {
  const root = new Container();
  for (const name of [...NAMES, ...Object.keys(DESIGN_Y)]) {
    const node = new Container({ label: name });
    node.y = DESIGN_Y[name] ?? 1000;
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

  it.each([
    { screen: '1080 × 1920', height: 1920 },
    { screen: '390 × 844', height: (1080 * 844) / 390 },
    { screen: '1080 × 2400', height: 2400 },
  ])('keeps the level line on the door clear of the stripe on a $screen screen', ({ height }) => {
    vi.spyOn(Stage, 'height', 'get').mockReturnValue(height);
    const root = garage();
    spreadLayout(root);
    // Screen y: the root sits half the extra height lower; the background stretches over the screen.
    const levelBottom = root.getChildByLabel('levelLabel')!.y + (height - 1920) / 2 + LEVEL_HALF_HEIGHT;
    const stripeTop = (STRIPE_TOP * height) / 1920;
    expect(stripeTop - levelBottom).toBeGreaterThanOrEqual(STRIPE_GAP);
    expect(root.getChildByLabel('levelLabel')!.y).toBeGreaterThan(root.getChildByLabel('coinBtn')!.y);
  });
});
