import { Container, Graphics } from 'pixi.js';
import { BitmapLabel, Label } from '../../engine';
import { fitLabel } from '../../common/fitLabel';
import type { ProgressTarget } from './raceTypes';

/** The row at the top of the race screen, design px: its height below the top edge and its parts. */
const ROW = {
  /** Height of the row's middle below the stage's top edge. */
  top: 190,
  /** The caption's left edge, and the widest it may grow before its font shrinks. */
  captionX: 40,
  captionRoom: 250,
  /** The bar's left edge, its width and height. */
  barX: 310,
  barWidth: 540,
  barHeight: 40,
  /** The percentage's right edge. */
  percentX: 1040,
  fontSize: 64,
  /** The dark band behind the row: its margin from the screen's sides, and its height. */
  bandX: 16,
  bandHeight: 100,
} as const;
/** Margin of the bar's dark track around the fill, design px. */
const TRACK_MARGIN = 6;
/** Every character a percentage is written with. */
const PERCENT_GLYPHS = '0123456789%';
/** Radius of a rival's mark on the bar, design px. */
const RIVAL_RADIUS = 14;

/** The whole percentage of `progress` (0 to 1 along the road) that the race shows, 0 to 100. */
export function progressPercent(progress: number): number {
  return Math.min(100, Math.max(0, Math.trunc(progress * 100)));
}

/** The percentage text of `progress`, as the race shows it. */
export function progressText(progress: number): string {
  return `${progressPercent(progress)}%`;
}

/**
 * The race's progress at the top of the screen: the level (or battle) caption, a bar filled with
 * the player's car's progress along the road, and the percentage. It changes only when the shown
 * percentage does, about a hundred times a race; the percentage is a bitmap label, so a new value
 * sends nothing to the GPU. In a battle each rival has a mark on the bar where it has got to.
 * It is a render group of its own: PixiJS makes a group's drawing instructions afresh whenever a
 * text in it changes, and a new percentage then remakes the row's few instead of the whole race
 * screen's.
 */
export class RaceProgress extends Container implements ProgressTarget {
  /** The percentage label. */
  readonly percent: BitmapLabel;
  /** The level number or the battle's name, left of the bar. */
  readonly caption: Label;
  /** The bar's gold fill; its width follows the percentage. */
  readonly fill = new Graphics({ label: 'progressFill' });
  private shown = 0;
  /** The rivals' marks, each drawn once; only their places change. */
  private readonly rivals: Graphics[] = [];

  /** `caption` is the text left of the bar, from the string table; `font` the numbers' font. */
  constructor(caption: string, font: string) {
    super({ label: 'raceProgress', isRenderGroup: true });
    this.caption = new Label({ text: caption, fontSize: ROW.fontSize, stroke: 6, strokeColor: '#1E3A6E' });
    this.caption.label = 'levelLabel';
    this.caption.anchor.set(0, 0.5);
    this.caption.x = ROW.captionX;
    fitLabel(this.caption, ROW.captionRoom);
    // A soft dark band behind the row keeps its white texts legible over a bright sky or road.
    const band = new Graphics({ label: 'progressBand' })
      .roundRect(ROW.bandX, -ROW.bandHeight / 2, 1080 - 2 * ROW.bandX, ROW.bandHeight, ROW.bandHeight / 2)
      .fill({ color: 0x10204a, alpha: 0.35 });
    const track = new Graphics({ label: 'progressTrack' })
      .roundRect(
        ROW.barX - TRACK_MARGIN,
        -ROW.barHeight / 2 - TRACK_MARGIN,
        ROW.barWidth + 2 * TRACK_MARGIN,
        ROW.barHeight + 2 * TRACK_MARGIN,
        ROW.barHeight / 2 + TRACK_MARGIN,
      )
      .fill({ color: 0x1e3a6e, alpha: 0.75 });
    this.percent = new BitmapLabel({
      text: '0%',
      color: '#ffffff',
      fontSize: ROW.fontSize,
      font,
      glyphs: PERCENT_GLYPHS,
    });
    this.percent.label = 'perLabel';
    this.percent.anchor.set(1, 0.5);
    this.percent.x = ROW.percentX;
    this.addChild(band, this.caption, track, this.fill, this.percent);
    this.drawFill();
    this.y = ROW.top;
  }

  /** The shown percentage, 0 to 100. */
  get shownPercent(): number {
    return this.shown;
  }

  /** Width of the fill at the shown percentage, design px: never narrower than it is tall, so it stays round. */
  get fillWidth(): number {
    return ROW.barHeight + ((ROW.barWidth - ROW.barHeight) * this.shown) / 100;
  }

  /** Where the fill's round end is centred at `percent`, design px from the left of the screen. */
  fillEnd(percent: number): number {
    return ROW.barX + ROW.barHeight / 2 + ((ROW.barWidth - ROW.barHeight) * percent) / 100;
  }

  /** The rivals' marks, in the order their progress was given. */
  get rivalMarks(): readonly Graphics[] {
    return this.rivals;
  }

  /**
   * Marks each rival's `progress` (0 to 1 along the road) on the bar, where the player's fill would
   * end at that progress; a mark moves only when its whole percentage changes.
   */
  markRivals(progress: readonly number[]): void {
    for (let i = 0; i < progress.length; i++) {
      let mark = this.rivals[i];
      if (!mark) {
        mark = new Graphics({ label: `rivalMark${i}` })
          .circle(0, 0, RIVAL_RADIUS)
          .fill({ color: 0xff5a4f })
          .stroke({ color: 0xffffff, width: 4 });
        // Over the player's fill, so a rival just behind stays in sight.
        this.addChildAt(mark, this.getChildIndex(this.percent));
        this.rivals.push(mark);
      }
      const x = this.fillEnd(progressPercent(progress[i]));
      if (mark.x !== x) mark.x = x;
    }
  }

  /** Shows `progress` (0 to 1 along the road); nothing changes until the whole percentage does. */
  show(progress: number): void {
    const percent = progressPercent(progress);
    if (percent === this.shown) return;
    this.shown = percent;
    this.percent.text = `${percent}%`;
    this.drawFill();
  }

  private drawFill(): void {
    const width = this.fillWidth;
    const height = ROW.barHeight;
    this.fill
      .clear()
      .roundRect(ROW.barX, -height / 2, width, height, height / 2)
      .fill({ color: 0xffb300 })
      .roundRect(ROW.barX + 6, -height / 2 + 5, width - 12, height * 0.32, height / 4)
      .fill({ color: 0xffffff, alpha: 0.35 });
  }
}
