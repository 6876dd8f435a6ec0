import type { Container } from 'pixi.js';
import { Ease, requireChild, tweens, type ImageNode, type Label } from '../../engine';
import type { ButtonNode } from '../../common/CommonButton';
import { fitLabel } from '../../common/fitLabel';

/** Pop-in time of the card, in ms. */
const POP_MS = 300;
/** Width the prize's text may take before its font shrinks, design px. */
const TEXT_ROOM = 620;

/**
 * The prize wheel's result card: the picture and the words of the prize a spin paid, and one
 * button that takes the card away. It lies over the disc only, clear of the wheel's own buttons.
 */
export class PrizeCard {
  private claimed: (() => void) | undefined;

  /** `node` is the card's node in the wheel's scene file; its tweens end with `owner`. */
  constructor(
    private readonly node: Container,
    private readonly owner: object,
  ) {
    node.visible = false;
    requireChild<ButtonNode>(node, 'claimBtn').click = () => this.claim();
  }

  /** Whether the card is up. */
  get shown(): boolean {
    return this.node.visible;
  }

  /** Pops the card in with `picture` and `text`; `claimed` runs once, when the player takes it away. */
  show(picture: string, text: string, claimed: () => void): void {
    requireChild<ImageNode>(this.node, 'prizeImg').skin = picture;
    const words = requireChild<Label>(this.node, 'prizeLabel');
    words.text = text;
    fitLabel(words, TEXT_ROOM);
    this.claimed = claimed;
    requireChild<ButtonNode>(this.node, 'claimBtn').setEnable?.(true);
    this.node.visible = true;
    this.node.scale.set(0);
    tweens.clearAll(this.node.scale);
    tweens.to(this.node.scale, { x: 1, y: 1 }, POP_MS, Ease.backOut, undefined, { owner: this.owner });
  }

  /** Takes the card away and runs its `claimed` action, once however often it is pressed. */
  claim(): void {
    const claimed = this.claimed;
    if (!claimed) return;
    this.claimed = undefined;
    requireChild<ButtonNode>(this.node, 'claimBtn').setEnable?.(false);
    tweens.clearAll(this.node.scale);
    this.node.visible = false;
    claimed();
  }
}
