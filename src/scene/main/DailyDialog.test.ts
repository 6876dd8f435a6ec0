/*
 * Checks the daily claim from its day arithmetic up to the dialog running in a test garage.
 * `visit` replaces the shared `world` with a new one holding chosen saved state, and `claim`
 * presses the button in whichever world is current, so a visit has to come before a claim. Results
 * are read from `GameData`, from the store and from the dialog's nodes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findChild } from '../../engine/display/nodes';
import type { ImageNode } from '../../engine/display/ImageNode';
import type { Label } from '../../engine/display/Label';
import { getScript } from '../../engine/scene/scripts';
import { GameData } from '../../state/GameData';
import type { ButtonNode } from '../../common/CommonButton';
import { DailyDialog, dayNumber } from './DailyDialog';
import { openDialogWorld, stepClock, TEST_NOW, type DialogWorld } from '../../testing/dialogTestGarage';

let world: DialogWorld | undefined;
afterEach(() => world?.end());

const DAY = 86_400_000;

/** A garage visit at `now` with the daily state given; answers the dialog node. */
function visit(now: number, state: Partial<typeof GameData> = {}) {
  // A test may visit several times, while `afterEach` ends just the last world. A world ended
  // there is ended again by the next visit, so `end()` must bear a second call.
  world?.end();
  // `onAwake` draws the received marks once from `dailyIndex`, so the state goes in through this
  // callback; assigning it after the world is open would come too late for them.
  world = openDialogWorld(['dailyDialog'], () => Object.assign(GameData, state));
  world.setNow(now);
  return world.garage.node('dailyDialog');
}

function claim(): void {
  const node = (world as DialogWorld).garage.node('dailyDialog');
  (findChild(node, 'normalBtn') as ButtonNode).click?.();
}

describe('dayNumber', () => {
  // The instants lie 1 ms before and 1 ms after 16:00 UTC, which is 00:00 at UTC+8. Rows two and
  // three are almost 24 hours apart yet share 20459, while the 2 ms across a boundary add one.
  it.each([
    { at: Date.UTC(2026, 0, 4, 15, 59, 59, 999), day: 20458 },
    { at: Date.UTC(2026, 0, 4, 16, 0, 0, 1), day: 20459 },
    { at: Date.UTC(2026, 0, 5, 15, 59, 59, 999), day: 20459 },
    { at: Date.UTC(2026, 0, 5, 16, 0, 0, 1), day: 20460 },
  ])('starts each day at midnight UTC+8: $at is day $day', ({ at, day }) => {
    expect(dayNumber(at)).toBe(day);
  });
});

describe('DailyDialog', () => {
  it('pays the seven-day cycle of diamonds once a day and starts it again', () => {
    let state: Partial<typeof GameData> = { dailyIndex: 0, dailyDateId: 0, diamond: 0 };
    const paid: number[] = [];
    for (let day = 0; day < 8; day++) {
      const now = TEST_NOW + day * DAY;
      visit(now, state);
      expect(DailyDialog.isDue(now)).toBe(true);
      const before = GameData.diamond;
      claim();
      paid.push(GameData.diamond - before);
      // One hour later must still fall on the day number just claimed, which holds as long as
      // `TEST_NOW` is more than an hour before 16:00 UTC.
      expect(DailyDialog.isDue(now + 3_600_000)).toBe(false);
      expect(world?.store.map.get('diamond')).toBe(String(GameData.diamond));
      expect(world?.store.map.get('dailyDateId')).toBe(String(dayNumber(now)));
      expect(world?.store.map.get('dailyIndex')).toBe(String(GameData.dailyIndex));
      // Carries the cycle position, the claimed day and the balance into the next visit, as a
      // returning player's save would.
      state = {
        dailyIndex: GameData.dailyIndex,
        dailyDateId: GameData.dailyDateId,
        diamond: GameData.diamond,
      };
    }
    // The first seven payments add up to 3300; the eighth is 100 again, which gives the 3400
    // below.
    expect(paid).toEqual([100, 200, 300, 500, 600, 600, 1000, 100]);
    expect(state.diamond).toBe(3400);
  });

  // Position 3 means three claims made, so items 0 to 2 are marked. At 6 all the small cards are
  // marked, and the seventh day's large item has no mark to check.
  it.each([
    { dailyIndex: 0, received: [] as number[] },
    { dailyIndex: 3, received: [0, 1, 2] },
    { dailyIndex: 6, received: [0, 1, 2, 3, 4, 5] },
  ])('at position $dailyIndex marks the items $received as received', ({ dailyIndex, received }) => {
    const node = visit(TEST_NOW, { dailyIndex });
    for (let i = 0; i < 6; i++) {
      const item = findChild(node, `item${i}`) as ImageNode;
      const day = (findChild(item, 'dayLabel') as Label).text;
      const done = received.includes(i);
      expect(item.skin).toBe(done ? 'main/img_daily_board.png' : 'main/img_daily_item.png');
      expect(day === 'Received').toBe(done);
    }
  });

  it('flies the diamonds, removes itself and hides the mask after the claim', () => {
    visit(TEST_NOW);
    const garage = (world as DialogWorld).garage;
    const flight = vi.spyOn(garage, 'showCoinDiamond');
    garage.dialogs.open('dailyDialog');
    expect(garage.dialogs.dimming.visible).toBe(true);
    claim();
    // The flight starts at the middle of the 1080 × 1920 stage.
    expect(flight).toHaveBeenCalledWith({ x: 540, y: 960 });
    expect(findChild((world as DialogWorld).root, 'dailyDialog')).toBeUndefined();
    expect(garage.dialogs.dimming.visible).toBe(false);
  });

  it('does not open when today has been claimed', () => {
    visit(TEST_NOW, { dailyDateId: dayNumber(TEST_NOW) });
    const garage = (world as DialogWorld).garage;
    garage.dialogs.open('dailyDialog');
    expect(garage.node('dailyDialog').visible).toBe(false);
  });

  // Both readings are taken from `start`: 160 ms give ten frames and so 10 degrees, and a glow
  // still turning while hidden would make the second reading 20.
  it('turns its glow a degree each frame while shown, and holds it while hidden', () => {
    const node = visit(TEST_NOW);
    (world as DialogWorld).garage.dialogs.open('dailyDialog');
    const light = findChild(node, 'light') as ImageNode;
    const start = light.angle;
    stepClock(160);
    const turned = light.angle - start;
    node.visible = false;
    stepClock(160);
    expect([turned, light.angle - start]).toEqual([10, 10]);
    expect(getScript(node, DailyDialog)?.getReward()).toBe(100);
  });
});
