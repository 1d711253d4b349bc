import { kReactions } from '@/constants/reactions';
import { kSupportedLangs } from '@/constants/supported_languages';

const nameOf = (code: string) => kSupportedLangs.find((lang) => lang.code === code)?.name;

describe('the supported languages', () => {
  it('hold 111 rows of a code and a name, codes unique, from Afrikaans to Zulu in name order', () => {
    expect(kSupportedLangs).toHaveLength(111);
    expect(kSupportedLangs.every((lang) => Object.keys(lang).join() === 'code,name')).toBe(true);
    expect(new Set(kSupportedLangs.map((lang) => lang.code)).size).toBe(111);
    expect(kSupportedLangs[0]).toEqual({ code: 'af', name: 'Afrikaans' });
    expect(kSupportedLangs[110]).toEqual({ code: 'zu', name: 'Zulu' });
    const names = kSupportedLangs.map((lang) => lang.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it.each([
    ['zh', 'Chinese (Simplified)'],
    ['zh-CN', 'Chinese (Simplified)'],
    ['zh-TW', 'Chinese (Traditional)'],
    ['he', 'Hebrew'],
    ['iw', 'Hebrew'],
    ['en', 'English'],
    ['cs', 'Czech'],
    ['jw', 'Javanese'],
    ['hmn', 'Hmong'],
    ['or', 'Odia (Oriya)'],
  ])('name %s as %s', (code, name) => {
    expect(nameOf(code)).toBe(name);
  });

  it('keep the rows that share a name next to each other, in their order', () => {
    const codes = kSupportedLangs.map((lang) => lang.code);
    expect(codes.slice(14, 17)).toEqual(['zh-CN', 'zh', 'zh-TW']);
    expect(codes.slice(37, 39)).toEqual(['iw', 'he']);
  });
});

describe('the reactions', () => {
  it('are the five emoji in order, the heart with its variation selector', () => {
    expect(kReactions.map((emoji) => [...emoji].map((c) => c.codePointAt(0)!.toString(16)))).toEqual([
      ['2764', 'fe0f'],
      ['1f44d'],
      ['1f601'],
      ['1f44f'],
      ['1f4aa'],
    ]);
    expect(kReactions[0]).toHaveLength(2);
  });
});
