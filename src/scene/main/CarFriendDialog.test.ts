/*
 * Runs the friend dialog in a test garage and checks what it leaves in the store, in the money and
 * on its cards. A test that needs a stored list writes it before opening, because opening is when
 * the list is read. Clicks then go through the handlers that opening put on the buttons. The
 * random draw is held at 0.5 unless a test sets another, which adds 10 to a reward and lets
 * amounts be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { LocalStore, MemoryStore } from '../../engine';
import { findChild } from '../../engine/display/nodes';
import type { Label } from '../../engine/display/Label';
import { getScript } from '../../engine/scene/scripts';
import { GameData } from '../../state/GameData';
import type { ButtonNode } from '../../common/CommonButton';
import { Share } from '../../platform/Share';
import { CarFriendDialog, type FriendRecord } from './CarFriendDialog';
import { openDialogWorld, type DialogWorld } from '../../testing/dialogTestGarage';

let world: DialogWorld;
let friends: CarFriendDialog;
/**
 * Looked up on each call, since the world is replaced before each test.
 */
const node = () => world.garage.node('carfriendDialog');
const card = (i: number) => findChild(node(), `InviteBtn${i}`) as ButtonNode;
const stored = () => JSON.parse(world.store.map.get('friendData') ?? 'null') as FriendRecord[] | null;

/** The panel card `i` shows and its texts. */
function look(i: number) {
  // Collects every visible panel, so two shown at once would fail a comparison; with none visible,
  // title and count are undefined.
  const panels = [1, 2, 3].filter((s) => (findChild(card(i), `status${s}`) as Container).visible);
  const panel = findChild(card(i), `status${panels[0]}`) as Container | undefined;
  const text = (name: string) => (panel ? (findChild(panel, name) as Label | undefined)?.text : undefined);
  return { panels, title: text('title'), count: text('count') };
}

beforeEach(() => {
  world = openDialogWorld(['carfriendDialog']);
  friends = getScript(node(), CarFriendDialog) as CarFriendDialog;
  friends.random = () => 0.5;
});
afterEach(() => world.end());

describe('CarFriendDialog', () => {
  it('starts with one open invitation estimated at a fifth of 50000, and stores it', () => {
    // A draw close to 1 shows the upper end of the random part: with money at 0 the estimate is
    // 50000 / 5 + 19.98, rounded down to 10019.
    friends.random = () => 0.999;
    world.garage.dialogs.open('carfriendDialog');
    expect(stored()).toEqual([{ status: 1, count: 10_019 }]);
    expect(look(0)).toEqual({ panels: [1], title: 'Friend 1', count: '+10019' });
    expect(look(1).panels).toEqual([]);
  });

  it('shows the loading indicator while it reads the list and hides it again', () => {
    const shown = vi.spyOn(world.wx, 'showLoading');
    const hidden = vi.spyOn(world.wx, 'hideLoading');
    world.garage.dialogs.open('carfriendDialog');
    expect(shown).toHaveBeenCalledOnce();
    expect(hidden).toHaveBeenCalledOnce();
  });

  // None of these texts yields a list: the empty one counts as nothing stored, the second does not
  // parse, and status 7 fails the record check. The dialog's own list is still empty, so it starts
  // a first record of 10000 + 10.
  it.each([
    { why: 'an empty text', text: '' },
    { why: 'broken JSON', text: '[{"status":' },
    { why: 'records of another shape', text: '[{"status":7,"count":"x"}]' },
  ])('replaces a stored list of $why with one open invitation', ({ text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    LocalStore.set('friendData', text);
    world.garage.dialogs.open('carfriendDialog');
    expect(stored()).toEqual([{ status: 1, count: 10_010 }]);
  });

  it('collects a joined friend once: pays into money, stores both and opens the next invitation', () => {
    GameData.money = 10_000;
    LocalStore.set('friendData', JSON.stringify([{ status: 2, count: 8000 }]));
    world.garage.dialogs.open('carfriendDialog');
    // A joined friend's panel gets no amount, as the reward is worked out only on collecting.
    expect(look(0)).toEqual({ panels: [2], title: 'Friend 1', count: undefined });
    card(0).click?.();
    // The stored 8000 is just an estimate. The click pays (50000 - 10000) / 5 + 10 = 8010, and the
    // next invitation is estimated from the raised money: (50000 - 18010) / 5 + 10 = 6408.
    expect(GameData.money).toBe(18_010);
    expect(look(0)).toEqual({ panels: [3], title: 'Friend 1', count: '+8010' });
    expect(stored()).toEqual([
      { status: 3, count: 8010 },
      { status: 1, count: 6408 },
    ]);
    expect(world.store.map.get('money')).toBe('18010');
    // Collecting removed the card's click handler, so a second click pays nothing.
    card(0).click?.();
    expect(GameData.money).toBe(18_010);
  });

  it('on a full store takes nothing: money, list and card stay as they were', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    GameData.money = 10_000;
    LocalStore.set('friendData', JSON.stringify([{ status: 2, count: 8000 }]));
    world.garage.dialogs.open('carfriendDialog');
    // The limit equals what is already used: the same entries fit, but the longer list that
    // collecting writes does not.
    const full = new MemoryStore(world.store.used());
    for (const [key, text] of world.store.map) full.setItem(key, text);
    LocalStore.use(full);
    card(0).click?.();
    expect(GameData.money).toBe(10_000);
    expect(JSON.parse(full.getItem('friendData') ?? 'null')).toEqual([{ status: 2, count: 8000 }]);
    expect(look(0).panels).toEqual([2]);
  });

  it('collecting the sixth card appends no seventh and hides the invite button next time', () => {
    // The joined friend sits at index 5, the last card, where collecting adds no further record.
    const list = [...Array(5)].map(() => ({ status: 3, count: 1 })).concat({ status: 2, count: 1 });
    LocalStore.set('friendData', JSON.stringify(list));
    world.garage.dialogs.open('carfriendDialog');
    card(5).click?.();
    expect(stored()).toHaveLength(6);
    expect((findChild(node(), 'freeBtn') as Container).visible).toBe(false);
  });

  it('shares with the player id from the invite button and from an open card', () => {
    const share = vi.spyOn(Share, 'normal').mockImplementation(() => {});
    // The ampersand must be encoded as %26, or it would end the openid value in the query.
    GameData.openId = 'p&1';
    world.garage.dialogs.open('carfriendDialog');
    (findChild(node(), 'freeBtn') as ButtonNode).click?.();
    card(0).click?.();
    expect(share).toHaveBeenCalledTimes(2);
    expect(share.mock.calls[0][2]).toBe('openid=p%261');
  });

  it('closes with the loading indicator and the mask hidden', () => {
    const hidden = vi.spyOn(world.wx, 'hideLoading');
    world.garage.dialogs.open('carfriendDialog');
    friends.close();
    // One call comes from opening, after the list is read, and one from closing.
    expect(hidden).toHaveBeenCalledTimes(2);
    expect(node().visible).toBe(false);
    expect(world.garage.dialogs.dimming.visible).toBe(false);
  });
});
