import { Stage } from '../../engine';
import { Container, Graphics, type DestroyOptions } from 'pixi.js';
import { GameData } from '../../state/GameData';

/** Start (top) and stop (bottom) colours of the race backdrop, one row per level modulo 20. */
export const BACKDROP_COLOURS = [
  ['#B454FF', '#A2FFF8'],
  ['#65A8FF', '#9EFFC4'],
  ['#FF9B80', '#FFF5C5'],
  ['#FF8599', '#FFD2FF'],
  ['#00A1FF', '#9BF7ED'],
  ['#7A5FFF', '#98FFF8'],
  ['#AB78FF', '#FFC9E3'],
  ['#1F76FF', '#94E8FF'],
  ['#357DFF', '#D1E2FF'],
  ['#FFC1D5', '#87FFFA'],
  ['#AC67FF', '#2BF7F9'],
  ['#FF8DDA', '#FFF09F'],
  ['#69A3FF', '#F5F7FA'],
  ['#D064B2', '#FEF9D7'],
  ['#00D38B', '#FFF8C8'],
  ['#00DCD1', '#E7FFFE'],
  ['#66B3FF', '#E5F5FF'],
  ['#FFFC8A', '#60FF9C'],
  ['#FF8BB9', '#FFD8AF'],
  ['#FFB14D', '#FFEBCE'],
] as const;

/** Thickness of one backdrop line, design px. */
const LINE_HEIGHT = 10;
/** Lines of the backdrop: 1920 / 10. */
export const LINE_COUNT = Math.ceil(1920 / LINE_HEIGHT);
/** Vertical stretch beyond the stage's height, so a tall screen is covered with room to spare. */
const SPARE = 1.1;

/** Three channel numbers (0 to 255) of "#rrggbb" or "#rgb". */
export function hexToRGB(hex: string): [number, number, number] {
  let digits = hex.replace(/^#/, '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new RangeError(`"${hex}" is not a colour`);
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

/** "#rrggbb" in lower-case hexadecimal of three channel numbers. */
export function RGBToHex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Colours of the 192 backdrop lines of colour row `index`, top first. */
export function backdropLines(index: number): string[] {
  const [start, stop] = BACKDROP_COLOURS[index].map(hexToRGB);
  return Array.from({ length: LINE_COUNT }, (_, i) => {
    const [r, g, b] = start.map((s, c) => Math.floor(s + ((stop[c] - s) * i) / LINE_COUNT + 0.5));
    return RGBToHex(r, g, b);
  });
}

/** The far horizon's cloud banks, top of the backdrop first: base line (design px), puff size and whiteness. */
export const HORIZON_BANKS = [
  { base: 170, radius: 46, spacing: 74, white: 0.5 },
  { base: 300, radius: 78, spacing: 118, white: 0.28 },
] as const;

/** `colour` ("#rrggbb") mixed toward white by `t` (0 to 1). */
function whiten(colour: string, t: number): string {
  const [r, g, b] = hexToRGB(colour).map((c) => Math.round(c + (255 - c) * t));
  return RGBToHex(r, g, b);
}

/**
 * Draws the far horizon over the gradient: banks of distant clouds along the top of the screen, where the
 * camera looks farthest. Each bank is one flat colour (the gradient there, whitened), so overlapping puffs
 * show no seams.
 */
export function drawHorizon(into: Graphics, colours: readonly string[], width: number): void {
  HORIZON_BANKS.forEach((bank, b) => {
    const colour = whiten(
      colours[Math.min(colours.length - 1, Math.round(bank.base / LINE_HEIGHT))],
      bank.white,
    );
    into.rect(0, 0, width, bank.base).fill({ color: colour, alpha: b === 0 ? 0.5 : 0.25 });
    for (let x = -bank.spacing / 2, k = 0; x < width + bank.spacing; x += bank.spacing, k++) {
      // A fixed wobble of sizes and heights, the same on every race.
      const r = bank.radius * (0.75 + 0.35 * Math.abs(Math.sin(k * 2.3 + b)));
      into.circle(x, bank.base - r * 0.35 + 6 * Math.sin(k * 1.7), r).fill({ color: colour });
    }
    into.rect(0, bank.base - 4, width, bank.radius * 0.5).fill({ color: colour });
  });
}

/**
 * The race backdrop: a vertical gradient of 192 lines in the colours of the level's row, drawn once
 * when it enters the scene and cached as one picture.
 */
export class Background extends Container {
  /** Row of the colour table in use: the race level modulo 20. */
  readonly index: number;
  private drawn = false;

  constructor(level: number = GameData.level) {
    super();
    this.label = 'background';
    this.index = ((level % BACKDROP_COLOURS.length) + BACKDROP_COLOURS.length) % BACKDROP_COLOURS.length;
    this.zIndex = -100;
    this.eventMode = 'none';
    this.on('added', () => this.draw());
  }

  private draw(): void {
    if (this.drawn) return;
    this.drawn = true;
    const lines = new Graphics();
    // Drawn once, into the backdrop's cached picture: through the batcher, whose program every scene
    // already uses, rather than with a program of its own compiled on the race's first frame.
    lines.context.batchMode = 'batch';
    const colours = backdropLines(this.index);
    colours.forEach((colour, i) => {
      lines.rect(0, LINE_HEIGHT * i, Stage.width, LINE_HEIGHT).fill({ color: colour });
    });
    drawHorizon(lines, colours, Stage.width);
    this.addChild(lines);
    this.fit();
    this.cacheAsTexture(true);
  }

  /** Stretches the backdrop over the stage's present height. */
  fit(): void {
    this.scale.y = (Stage.height / 1920) * SPARE;
  }

  /** Ends the backdrop with the drawing of its lines: PixiJS keeps a drawing's paths when it is destroyed with options. */
  override destroy(options?: DestroyOptions): void {
    for (const child of [...this.children]) if (child instanceof Graphics) child.destroy({ context: true });
    super.destroy(options);
  }
}
