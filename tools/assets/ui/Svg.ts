// A small SVG document builder: shapes are appended as markup, gradients and filters get ids unique to the picture.

/** A colour stop of a gradient: offset 0..1 and a CSS colour. */
export type Stop = readonly [offset: number, colour: string, opacity?: number];

/** One picture's SVG document, width and height in design pixels. */
export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private nextId = 0;
  /** Every text baked into the picture, so tests can check each one draws pixels. */
  readonly labels: string[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** A fresh id for a definition inside this picture. */
  id(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /** Linear gradient from (x1, y1) to (x2, y2) in bounding-box fractions (default: top to bottom); returns its url(). */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('g');
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsOf(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Radial gradient centred at (cx, cy) with radius r, in bounding-box fractions; returns its url(). */
  radial(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsOf(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Radial gradient in user space (design pixels); returns its url(). */
  radialAt(stops: readonly Stop[], cx: number, cy: number, r: number): string {
    const id = this.id('r');
    this.defs.push(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stopsOf(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Gaussian blur filter of the given deviation in pixels; returns its url(). */
  blur(deviation: number): string {
    const id = this.id('f');
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** A clip path made of the given markup; returns its url(). */
  clip(markup: string): string {
    const id = this.id('c');
    this.defs.push(`<clipPath id="${id}">${markup}</clipPath>`);
    return `url(#${id})`;
  }

  /** A raw definition (pattern, symbol) under a fresh id; `make` receives the id and returns the markup. */
  define(prefix: string, make: (id: string) => string): string {
    const id = this.id(prefix);
    this.defs.push(make(id));
    return id;
  }

  /** Appends markup to the picture. */
  add(...markup: string[]): this {
    this.body.push(...markup);
    return this;
  }

  /** The finished document. */
  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

function stopsOf(stops: readonly Stop[]): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/** Escapes text for SVG markup. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
