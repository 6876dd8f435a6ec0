import { Loader, requireChild, Scenes, Script, Stage, timer, type ImageNode, type Label } from '../../engine';
import type { Container } from 'pixi.js';
import { GameService, type Opponent } from '../../services/GameService';
import { host } from '../../platform/host';
import type { ButtonNode } from '../../common/CommonButton';
import { retryPause, WAY_BACK_MS } from './retryPause';
import { BATTLE_SCENE, GARAGE_SCENE } from '../scenePaths';
import { shownOpponents } from './opponentCard';

/** Ms each fire picture stays: 20 pictures a second. */
export const FIRE_FRAME_MS = 50;
/** Fire pictures "match/img_fire_1.png" to "_8.png". */
export const FIRE_FRAMES = 8;
/** Degrees each spinner turns per frame. */
export const SPIN_PER_FRAME = 3;
/** Ms from the opponents' answer to the battle; every opponent card is filled before it. */
export const MATCH_MS = 3000;
/** Player cards: the player's own first, then one per opponent. */
export const CARD_COUNT = 4;

/** The fire picture of index 1 to 8. */
export function firePicture(index: number): string {
  return `match/img_fire_${index}.png`;
}

/**
 * The matching screen before a battle: four player cards (the player's own and three opponents'),
 * a burning fire and turning spinners. It asks the game service for three opponents, asking again
 * after a growing pause when a request fails, fills their cards at random moments and opens the
 * battle 3 s after the answer. After 15 s without opponents it offers the way back to the garage
 * (and keeps asking). The names and pictures are for show: the battle picks its opponent cars itself.
 */
export class MatchSceneUI extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/match/MatchSceneUI';

  /** Fire picture shown: 0 before the first tick, then 1 to 8. */
  fireIndex = 0;
  /** The spinner of each card, card 0 first. */
  loadings: ImageNode[] = [];
  /** Uniform random numbers in [0, 1) for the card delays. */
  random: () => number = Math.random;
  /** Opponents' requests sent so far in this visit. */
  requests = 0;
  /** Failed opponents' requests in a row. */
  failures = 0;
  /** Pictures this scene loaded itself, freed when it ends. */
  private readonly loadedPictures = new Set<string>();
  private answered = false;
  private readonly fireTick = () => this.nextFire();

  /** The scene root. */
  get root(): Container {
    return this.owner as Container;
  }

  /** A new screen size: the scene fills it again. */
  override onResize(): void {
    this.fitScreen();
  }

  /** The root sits (height − 1920) / 2 low and the background covers the whole stage. */
  private fitScreen(): void {
    const offset = Stage.designOffsetY;
    this.root.y = offset;
    const bg = this.node<ImageNode>('bgImg');
    bg.setSize(Stage.width, Stage.height);
    bg.y = -offset;
  }

  override onAwake(): void {
    this.fitScreen();

    this.fireIndex = 0;
    timer.loop(FIRE_FRAME_MS, this, this.fireTick);
    this.loadings = this.cards().map((card) => this.cardPart<ImageNode>(card, 'loading'));
    this.node<ButtonNode>('homeBtn').click = () => Scenes.open(GARAGE_SCENE);
    this.loadPlayers();
  }

  override onUpdate(): void {
    for (const spinner of this.loadings) spinner.angle += SPIN_PER_FRAME;
  }

  override onDestroy(): void {
    for (const path of this.loadedPictures) Loader.release(path);
    this.loadedPictures.clear();
  }

  /** Asks for the player's profile (under a real host only) and for the opponents, again after a pause on failure. */
  loadPlayers(): void {
    const wx = host();
    if (!wx.isFake) {
      wx.getUserInfo({
        success: ({ userInfo }) => {
          if (this.lifecycle.destroyed) return;
          this.cardPart<Label>(this.cards()[0], 'name').text = userInfo.nickName;
          this.drawAvatar(0, userInfo.avatarUrl);
        },
      });
    }
    this.requests += 1;
    GameService.getOpponents(
      (players) => this.onPlayers(players),
      // A scene that has ended asks no more: the retries belong to this visit only.
      () => {
        if (!this.lifecycle.destroyed && !this.answered) this.onFailure();
      },
    );
  }

  /** A request failed: try again after a pause that grows with each failure; after 15 s offer the way back. */
  onFailure(): void {
    this.failures += 1;
    if (this.failures === 1) timer.once(WAY_BACK_MS, this, () => this.showWayBack(!this.answered));
    timer.once(retryPause(this.failures, this.random), this, () => this.loadPlayers());
  }

  /** Shows or hides the way back to the garage and its note. */
  private showWayBack(shown: boolean): void {
    this.node('homeBtn').visible = shown;
    this.node('noRivalsLabel').visible = shown;
  }

  /** The opponents have arrived: their cards fill within 3 s, and at 3 s the battle opens. */
  onPlayers(players: readonly Opponent[]): void {
    if (this.lifecycle.destroyed || this.answered) return;
    this.answered = true;
    this.showWayBack(false);
    shownOpponents(players.slice(0, CARD_COUNT - 1)).forEach((player, i) => {
      const delay = Math.floor(this.random() * MATCH_MS);
      timer.once(delay, this, () => {
        this.cardPart<Label>(this.cards()[i + 1], 'name').text = player.name;
        this.drawAvatar(i + 1, player.avatar);
      });
    });
    timer.once(MATCH_MS, this, () => this.openBattle());
  }

  /** Shows the next fire picture, 1 to 8 and round again. */
  private nextFire(): void {
    this.fireIndex = (this.fireIndex % FIRE_FRAMES) + 1;
    this.node<ImageNode>('fireImg').skin = firePicture(this.fireIndex);
  }

  /** Loads a player picture and draws it into card `index` at the card picture's size; a failure keeps the default. */
  private drawAvatar(index: number, address: string): void {
    if (!address) return;
    const fresh = !Loader.has(address);
    Loader.load([address], {
      onComplete: (failed) => {
        if (failed.length) return;
        if (fresh) this.loadedPictures.add(address);
        if (this.lifecycle.destroyed) {
          // The scene ended while the picture travelled: nothing shows it any more.
          this.onDestroy();
          return;
        }
        const avatar = this.cardPart<ImageNode>(this.cards()[index], 'avatar');
        const { width, height } = avatar;
        avatar.skin = address;
        avatar.setSize(width, height);
      },
    });
  }

  private openBattle(): void {
    Scenes.open(BATTLE_SCENE, undefined, (error) => {
      // Without its battle the match has no way on: back to the garage rather than matching for ever.
      console.error('match: cannot open the battle', error);
      Scenes.open(GARAGE_SCENE);
    });
  }

  private cards(): Container[] {
    return Array.from({ length: CARD_COUNT }, (_, i) => this.node(`userItem${i}`));
  }

  private node<T extends Container = Container>(name: string): T {
    return requireChild<T>(this.root, name);
  }

  private cardPart<T extends Container>(card: Container, name: string): T {
    return requireChild<T>(card, name);
  }
}
