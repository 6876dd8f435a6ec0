import { type Label, requireChild } from '../../engine';
import type { Container } from 'pixi.js';
import { GameData } from '../../state/GameData';
import { VelmarApi } from '../../state/VelmarApi';
import type { ButtonNode } from '../../common/CommonButton';
import { host } from '../../platform/host';
import { Share } from '../../platform/Share';
import { GarageDialogScript } from './GarageHost';
import { t } from '../../i18n';

/** Invitation cards in the dialog, and the most records the list keeps. */
export const FRIEND_CARDS = 6;
/** Friend rewards approach this total. */
const MONEY_GOAL = 50_000;

/** One invitation: 1 open, 2 friend joined, 3 reward collected; `count` is the estimate or the amount paid. */
export interface FriendRecord {
  status: 1 | 2 | 3;
  count: number;
}

function isRecord(value: unknown): value is FriendRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { status, count } = value as Record<string, unknown>;
  return (
    (status === 1 || status === 2 || status === 3) && typeof count === 'number' && Number.isFinite(count)
  );
}

/** The stored invitation list, or undefined when the store holds none or text the game never writes. */
function readStoredList(): FriendRecord[] | undefined {
  const text = host().getStorageSync('friendData');
  if (text === undefined || text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every(isRecord)) return parsed.slice(0, FRIEND_CARDS);
  } catch {
    // Falls through to the report below.
  }
  console.error('friend dialog: the stored invitation list is unreadable and is ignored');
  return undefined;
}

/**
 * The friend dialog: six invitation cards. Inviting is done by sharing; a card whose friend has
 * joined pays a fifth of what the friend rewards still lack of 50000, into GameData `money`.
 */
export class CarFriendDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/CarFriendDialog';

  /** The invitation records, in invitation order. */
  friendData: FriendRecord[] = [];
  /** Uniform draws in [0, 1) for the amounts. */
  random: () => number = Math.random;

  override onAwake(): void {
    requireChild<ButtonNode>(this.node, 'freeBtn').click = () => this.share();
  }

  /** Opens on the stored invitations. */
  override prepare(): void {
    this.updateView();
  }

  /** Reads the stored invitations, starts the first one when there is none, and draws the cards. */
  updateView(): void {
    const wx = host();
    wx.showLoading({ title: '' });
    VelmarApi.getGameData(['friendData'], () => {}, undefined, GameData.openId);
    this.friendData = readStoredList() ?? this.friendData;
    wx.hideLoading();
    const list = this.friendData;
    if (list.length === 0) {
      list.push({ status: 1, count: this.getCount() });
      this.store();
    } else if (list.length === FRIEND_CARDS && list[FRIEND_CARDS - 1].status !== 1) {
      requireChild(this.node, 'freeBtn').visible = false;
    }
    this.buildCard();
  }

  /** Draws each card that has a record in the panel of its status. */
  buildCard(): void {
    this.friendData.forEach((record, i) => {
      if (i >= FRIEND_CARDS) return;
      const card = this.card(i);
      this.showStatus(card, record, i);
      if (record.status === 1) card.click = () => this.share();
      else if (record.status === 2) card.click = () => this.collect(i);
      else card.click = undefined;
    });
  }

  /** A friend reward: a fifth of what `money` lacks of 50000, plus less than 20, rounded down. */
  getCount(): number {
    return Math.floor((MONEY_GOAL - GameData.money) / 5 + this.random() * 20);
  }

  /** Hides the loading indicator, the dialog and the garage's dimming layer. */
  close(): void {
    host().hideLoading();
    this.garage.closeDialog(this.node);
  }

  private share(): void {
    Share.normal(
      () => {},
      () => {},
      `openid=${encodeURIComponent(GameData.openId)}`,
    );
  }

  /** Pays an invitation's reward; a reward the store refuses is taken back, list and money as they were. */
  private collect(i: number): void {
    const record = this.friendData[i];
    if (record?.status !== 2) return;
    const before = { list: this.friendData.map((r) => ({ ...r })), money: GameData.money };
    const amount = this.getCount();
    record.status = 3;
    record.count = amount;
    GameData.money += amount;
    if (i + 1 < FRIEND_CARDS && this.friendData.length === i + 1) {
      this.friendData.push({ status: 1, count: this.getCount() });
    }
    if (!this.store(true)) {
      this.friendData = before.list;
      GameData.money = before.money;
      return;
    }
    const card = this.card(i);
    this.showStatus(card, record, i);
    card.click = undefined;
  }

  /** Stores the invitation list (and the money with it), both or neither. */
  private store(withMoney = false): boolean {
    const pairs = [{ key: 'friendData', value: JSON.stringify(this.friendData) }];
    if (withMoney) pairs.push({ key: 'money', value: String(GameData.money) });
    return VelmarApi.uploadGameData(pairs);
  }

  private card(i: number): ButtonNode {
    return requireChild<ButtonNode>(this.node, `InviteBtn${i}`);
  }

  private showStatus(card: Container, record: FriendRecord, i: number): void {
    for (const status of [1, 2, 3] as const) {
      const panel = requireChild(card, `status${status}`);
      panel.visible = status === record.status;
      if (status !== record.status) continue;
      requireChild<Label>(panel, 'title').text = t('friend.title', { n: i + 1 });
      if (status !== 2) requireChild<Label>(panel, 'count').text = `+${record.count}`;
    }
  }
}
