import './pixiEnv';
import { Container, Graphics, type FederatedPointerEvent, type FederatedWheelEvent } from 'pixi.js';
import { destroyNode } from '../scene/scripts';
import { Box } from './Box';

/** Draws one row: the row's node, its index and its entry. */
export type RenderHandler<T> = (cell: Container, index: number, item: T) => void;

/** Design px a press may travel before it becomes a scroll (and stops being a press on a row). */
const DRAG_SLOP = 12;

/**
 * A vertical scrolling list clipped to its box. Each entry of `array` gets a row made from the
 * list's cell template, laid out top to bottom `cellHeight + spaceY` apart, and drawn by
 * `renderHandler`. Dragging or the mouse wheel scrolls it; a drag does not press the rows' buttons.
 * Only the rows inside the box are drawn: a row scrolled out of it is kept but not rendered, so a
 * long list costs the renderer (texts made into pictures, pictures uploaded) only what shows.
 */
export class List<T = unknown> extends Box {
  /** Draws a row for its entry; set it before `array`. */
  renderHandler: RenderHandler<T> | undefined;
  /** Gap between rows in design px. */
  spaceY = 0;
  private readonly content = new Container();
  private readonly clip = new Graphics();
  private readonly cells: Container[] = [];
  /** Rows made ahead and not yet in the list. */
  private readonly spare: Container[] = [];
  private items: T[] = [];
  private scroll = 0;
  private drag: { pointerId: number; startY: number; startScroll: number; moved: boolean } | undefined;

  /** `makeCell` builds a fresh row; `cellHeight` is a row's height in design px. */
  constructor(
    private readonly makeCell: () => Container,
    readonly cellHeight: number,
  ) {
    super();
    this.content.label = 'content';
    this.clip.label = 'clip';
    this.addChild(this.content, this.clip);
    this.content.mask = this.clip;
    this.eventMode = 'static';
    this.on('pointerdown', this.onDown, this);
    this.on('globalpointermove', this.onMove, this);
    this.on('pointerup', this.onUp, this);
    this.on('pointerupoutside', this.onUp, this);
    this.on('wheel', this.onWheel, this);
    // The rows made ahead go with the list; its shown rows are children and go as children do, so a
    // scene taken away a part at a time can take them one by one. Its listeners go with it.
    this.once('destroyed', () => {
      for (const cell of this.spare.splice(0)) destroyNode(cell);
    });
  }

  /** The entries shown, one row each. */
  get array(): readonly T[] {
    return this.items;
  }
  set array(items: readonly T[]) {
    this.items = [...items];
    while (this.cells.length > this.items.length) destroyNode(this.cells.pop() as Container);
    while (this.cells.length < this.items.length) {
      const cell = this.spare.pop() ?? this.makeCell();
      cell.y = this.cells.length * this.pitch;
      this.cells.push(cell);
      this.content.addChild(cell);
    }
    this.refresh();
    this.scrollY = this.scroll;
  }

  /** Rows made so far, in the list or made ahead. */
  get rowCount(): number {
    return this.cells.length + this.spare.length;
  }

  /**
   * Makes rows from the cell template up to `count` ahead of the entries that will fill them, so a
   * long list can be made a few rows a frame before it is first shown. Rows made ahead stay out of
   * the tree (adding them would make the renderer rebuild its drawing instructions each time) until
   * `array` takes them.
   */
  makeRows(count: number): void {
    while (this.rowCount < count) this.spare.push(this.makeCell());
  }

  /**
   * Draws the rows made ahead with `renderHandler` as they will show `items` once `array` takes them
   * (that many rows made ahead at most), still out of the tree; answers those rows, entry by entry.
   */
  drawAhead(items: readonly T[]): Container[] {
    const count = Math.min(items.length, this.spare.length);
    // `array` takes the rows made ahead from the end.
    const rows = Array.from({ length: count }, (_, i) => this.spare[this.spare.length - 1 - i]);
    rows.forEach((cell, i) => this.renderHandler?.(cell, i, items[i]));
    return rows;
  }

  /** Draws every row again with `renderHandler`. */
  refresh(): void {
    this.cells.forEach((cell, i) => {
      cell.y = i * this.pitch;
      this.renderHandler?.(cell, i, this.items[i]);
    });
  }

  /** The row node of entry `index`, or undefined. */
  getCell(index: number): Container | undefined {
    return this.cells[index];
  }

  /** Scroll offset in design px from the top (0 … the content's overhang). */
  get scrollY(): number {
    return this.scroll;
  }
  set scrollY(value: number) {
    this.scroll = Math.max(0, Math.min(value, this.maxScroll));
    this.content.y = -this.scroll;
    this.showRowsInView();
  }

  /** Whether row `index` lies at least partly inside the box at the current scroll. */
  inView(index: number): boolean {
    const top = index * this.pitch - this.scroll;
    return top < this.height && top + this.cellHeight > 0;
  }

  /** Renders the rows inside the box and leaves the others out of the drawing. */
  private showRowsInView(): void {
    this.cells.forEach((cell, i) => (cell.renderable = this.inView(i)));
  }

  /** Scrolls so that row `index` is the first visible one (as far as the list reaches). */
  scrollTo(index: number): void {
    this.scrollY = index * this.pitch;
  }

  /** Index of the first row visible at the top. */
  get startIndex(): number {
    return this.pitch > 0 ? Math.floor(this.scroll / this.pitch + 1e-6) : 0;
  }

  override setBox(width: number, height: number): void {
    super.setBox(width, height);
    this.clip.clear().rect(0, 0, width, height).fill(0xffffff);
    if (this.cells) this.scrollY = this.scroll;
  }

  private get pitch(): number {
    return this.cellHeight + this.spaceY;
  }

  private get maxScroll(): number {
    const contentHeight = this.items.length ? this.items.length * this.pitch - this.spaceY : 0;
    return Math.max(0, contentHeight - this.height);
  }

  private localY(event: FederatedPointerEvent): number {
    return this.toLocal(event.global).y;
  }

  private onDown(event: FederatedPointerEvent): void {
    this.drag = {
      pointerId: event.pointerId,
      startY: this.localY(event),
      startScroll: this.scroll,
      moved: false,
    };
  }

  private onMove(event: FederatedPointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dy = this.localY(event) - drag.startY;
    if (!drag.moved && Math.abs(dy) < DRAG_SLOP) return;
    if (!drag.moved) {
      drag.moved = true;
      // From here the release belongs to the scroll, not to a row's button.
      this.content.interactiveChildren = false;
    }
    this.scrollY = drag.startScroll - dy;
  }

  private onUp(event: FederatedPointerEvent): void {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    this.drag = undefined;
    this.content.interactiveChildren = true;
  }

  private onWheel(event: FederatedWheelEvent): void {
    this.scrollY = this.scroll + event.deltaY;
  }
}
