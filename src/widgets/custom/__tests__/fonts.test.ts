import kFontFaces from '../font_faces.json';
import { font, kAppFonts } from '../fonts';

describe('fonts', () => {
  it('phones bundle a file for every face the web build serves, and no other', () => {
    const faces = kFontFaces.faces.map((f) => `${f.family}-${f.weight}`).sort();
    expect(Object.keys(kAppFonts).sort()).toEqual(faces);
  });

  it.each([
    ['Roboto', 400, 'Roboto-400'],
    ['Roboto', 600, 'Roboto-700'],
    ['Roboto', 300, 'Roboto-400'],
    ['Lora', 500, 'Lora-400'],
    ['Lora', 600, 'Lora-700'],
    ['Baloo2', 400, 'Baloo2-700'],
  ] as const)('%s %d is drawn with the face %s', (family, weight, face) => {
    expect(font(family, weight)).toEqual({ fontFamily: face });
  });
});
