/**
 * Every colour of the app, opaque, as "#RRGGBB", ready for styles: the nine of the palette, then the white,
 * mid grey and full black that views use beside it. `withOpacity` gives any of them see-through.
 */
export const SharedColors = {
  purple: '#5465FF',
  background: '#F8F8F8',
  black: '#272727',
  green: '#A5C882',
  darkYellow: '#D19115',
  yellow: '#FCAB10',
  orange: '#F48668',
  red: '#F45B69',
  grey: '#E5E5E5',
  white: '#FFFFFF',
  midGrey: '#9E9E9E',
  pureBlack: '#000000',
  createMaterialColor,
} as const;

/** "#RRGGBB" at the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(color: string, opacity: number): string {
  const [red, green, blue] = channels(color);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

export const materialShadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type MaterialShade = (typeof materialShadeKeys)[number];

/** A primary colour with its ten shades; shade 500 is the primary colour itself. */
export interface MaterialColor {
  readonly primary: string;
  readonly shades: Readonly<Record<MaterialShade, string>>;
}

/** Halves go away from zero (-2.5 -> -3), unlike Math.round. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function channels(color: string): [number, number, number] {
  const match = /^#([0-9a-fA-F]{6})$/.exec(color);
  if (!match) throw new Error(`Not an opaque "#RRGGBB" colour: ${color}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hex(channel: number): string {
  return channel.toString(16).toUpperCase().padStart(2, '0');
}

/** Lighter shades mix towards white, darker ones towards black, by 0.5 minus the shade's strength. */
export function createMaterialColor(color: string): MaterialColor {
  const rgb = channels(color);
  // The strengths are computed as 0.1 * i on purpose: their floating-point error decides some roundings.
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = {} as Record<MaterialShade, string>;
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const key = roundHalfAwayFromZero(strength * 1000) as MaterialShade;
    const shade = rgb.map((c) => c + roundHalfAwayFromZero(ds >= 0 ? (255 - c) * ds : c * ds));
    shades[key] = `#${shade.map(hex).join('')}`;
  }
  return { primary: color, shades };
}
