import { materialShadeKeys, SharedColors } from '@/config/shared_colors';

function rgb(color: string): number[] {
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

describe('SharedColors.createMaterialColor', () => {
  it.each([
    [50, [161, 170, 255]],
    [100, [152, 163, 255]],
    [200, [135, 147, 255]],
    [300, [118, 132, 255]],
    [400, [101, 116, 255]],
    [500, [84, 101, 255]],
    // 0.5 - 0.1 * 6 is a hair below -0.1, so blue 255 loses 25.500000000000025 and rounds to 26.
    [600, [76, 91, 229]],
    [700, [67, 81, 204]],
    [800, [59, 71, 178]],
    [900, [50, 61, 153]],
  ] as const)('gives the purple swatch shade %i', (key, expected) => {
    const swatch = SharedColors.createMaterialColor(SharedColors.purple);
    expect(rgb(swatch.shades[key])).toEqual(expected);
  });

  it('keeps the given colour as primary and as shade 500', () => {
    const swatch = SharedColors.createMaterialColor(SharedColors.orange);
    expect(swatch.primary).toBe(SharedColors.orange);
    expect(swatch.shades[500]).toBe(SharedColors.orange);
  });

  it('keeps a 255 channel in every lighter shade and a 0 channel in every darker one', () => {
    const swatch = SharedColors.createMaterialColor('#FF0080');
    for (const key of materialShadeKeys) {
      const [red, green] = rgb(swatch.shades[key]);
      if (key <= 500) expect(red).toBe(255);
      else expect(green).toBe(0);
    }
  });

  it('rejects a colour that is not "#RRGGBB"', () => {
    expect(() => SharedColors.createMaterialColor('purple')).toThrow('#RRGGBB');
  });
});
