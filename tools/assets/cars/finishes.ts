// Colours of every finish, shared by the picture (gradients and outlines) and the model (flat colours).
import type { Finish } from './blueprint';
import type { CarDesign } from './designs';

type Rgb = readonly [number, number, number];

function parse(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: Rgb): string {
  return (
    '#' +
    [r, g, b]
      .map((c) =>
        Math.round(Math.min(255, Math.max(0, c)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Mix two sRGB hex colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const [x, y] = [parse(a), parse(b)];
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/** An sRGB hex colour as linear RGB factors 0..1, as glTF wants them. */
export function linear(hex: string): [number, number, number] {
  return parse(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
}

/** How one finish looks: its body colour, the picture's gradient ends and outline, and any light it gives. */
export interface FinishLook {
  /** Flat colour of the model (sRGB hex). */
  base: string;
  /** Picture gradient, top and bottom (sRGB hex). */
  top: string;
  bottom: string;
  /** Picture outline: a darker shade of the fill, never black. */
  line: string;
  /** Light given off (sRGB hex), for lamps and glow strips. */
  glow?: string;
  roughness: number;
}

const ink = '#1C1A2E';

function painted(base: string, roughness = 0.45): FinishLook {
  return {
    base,
    top: mix(base, '#FFFFFF', 0.32),
    bottom: mix(base, ink, 0.26),
    line: mix(base, ink, 0.6),
    roughness,
  };
}

function lamp(base: string, top: string, bottom: string): FinishLook {
  return { base, top, bottom, line: mix(bottom, ink, 0.5), glow: base, roughness: 0.3 };
}

/** The look of a finish on a given car. */
export function lookOf(design: CarDesign, finish: Finish): FinishLook {
  switch (finish) {
    case 'paint':
      return painted(design.paint);
    case 'paintDark':
      return painted(mix(design.paint, ink, 0.35));
    case 'accent':
      return painted(design.accent);
    case 'cargo':
      return painted(design.cargo ?? '#F4F1E8', 0.6);
    case 'glass':
      return { base: '#4F8CC9', top: '#BFF0FF', bottom: '#3F7FCC', line: '#23406E', roughness: 0.15 };
    case 'trim':
      return { base: '#474C5C', top: '#6B7182', bottom: '#3A3F4D', line: '#23252F', roughness: 0.8 };
    case 'chrome':
      return { base: '#D9E0E8', top: '#FFFFFF', bottom: '#98A4B3', line: '#56606E', roughness: 0.2 };
    case 'tyre':
      return { base: '#2F2F3B', top: '#4A4A58', bottom: '#24242E', line: '#17171F', roughness: 0.9 };
    case 'rim':
      return { base: '#B8C1CC', top: '#E3E8EE', bottom: '#8C97A5', line: '#4C5563', roughness: 0.5 };
    case 'headlight':
      return lamp('#FFF6C8', '#FFFFFF', '#FFD95E');
    case 'taillight':
      return lamp('#FF3B3B', '#FF8A80', '#D32F2F');
    case 'lightRed':
      return lamp('#FF2E3D', '#FF8A8A', '#E0202E');
    case 'lightBlue':
      return lamp('#2E7BFF', '#8CC4FF', '#1E58D8');
    case 'glow':
      return {
        ...lamp(design.accent, mix(design.accent, '#FFFFFF', 0.5), design.accent),
        glow: design.accent,
      };
    case 'white':
      return painted('#F5F7FA');
    case 'black':
      return painted('#2B2B3A', 0.6);
  }
}
