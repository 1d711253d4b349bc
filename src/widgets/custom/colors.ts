/** The standard mid grey and dark grey that views use besides the app's palette. */
export const kMidGrey = '#9E9E9E';
export const kDarkGrey = '#272727';
export const kWhite = '#FFFFFF';
export const kBlack = '#000000';

/** "#RRGGBB" at the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-fA-F]{6})$/.exec(color);
  if (!match) throw new Error(`Not an opaque "#RRGGBB" colour: ${color}`);
  const value = parseInt(match[1], 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
