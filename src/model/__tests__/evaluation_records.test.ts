import { AudioInfo } from '@/model/audio_info';
import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { STTAlternative, WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { WordFormModel } from '@/model/translator/word_form';
import { WordTranslateDataModel } from '@/model/translator/word_translate_data';
import { failingKey, lineAudio } from '@/__tests__/helpers/record_test_utils';

describe('WordInfoModel', () => {
  // Evaluated words as the scoring function returns them: "extra" comes back in either form.
  const scored = [
    { text: 'i', heard: true, original: 'I', extra: [], state: 1 },
    { text: 'through', heard: true, original: 'through,', extra: '["true","threw"]', state: 3 },
    { text: 'it', heard: false, original: 'it.', extra: [], state: 0 },
  ];

  it('reads the scoring answer word by word', () => {
    const words = scored.map(WordInfoModel.fromMap);
    expect(words.map((w) => [w.original, w.state, w.extra])).toEqual([
      ['I', WordState.Correct, []],
      ['through,', WordState.Multiple, ['true', 'threw']],
      ['it.', WordState.Missed, []],
    ]);
  });

  it.each([
    ['JSON text of two texts', '["a","b"]', ['a', 'b']],
    ['a list of a number and a text', [1, 'b'], ['1', 'b']],
    ['JSON text with a number and no value', '[3,null]', ['3', 'null']],
    ['a list kept untouched (no trimming, casing or de-duplication)', [' A', ' A'], [' A', ' A']],
    ['a list that arrives keyed by index', { '0': 'x', '1': 'y' }, ['x', 'y']],
    ['the empty JSON list', '[]', []],
  ])('reads "extra" given as %s', (_, extra, expected) => {
    expect(WordInfoModel.fromMap({ text: 'x', extra, state: 2 }).extra).toEqual(expected);
  });

  it.each([
    [[], []],
    [['x'], '["x"]'],
    [['a', 'it\'s "so"'], '["a","it\'s \\"so\\""]'],
  ])('writes "extra" %j as %j and reads it back', (extra, written) => {
    const json = new WordInfoModel({ text: 'x', state: WordState.Initial, extra }).toJson();
    expect(json.extra).toEqual(written);
    expect(WordInfoModel.fromMap(json).extra).toEqual(extra);
  });

  it('writes its keys in order, with no value as null and the state as its index', () => {
    const json = new WordInfoModel({ state: WordState.Incorrect }).toJson();
    expect(JSON.stringify(json)).toBe('{"text":null,"heard":null,"original":null,"extra":[],"state":2}');
  });

  it.each([
    [0, WordState.Missed],
    [4, WordState.Initial],
    // JavaScript has one number type: 2.0 is the same value as 2, so it reads as a whole number.
    [2.0, WordState.Incorrect],
  ])('reads "state" %p', (state, expected) => {
    expect(WordInfoModel.fromMap({ extra: [], state }).state).toBe(expected);
  });

  it.each([
    ['"state" 5', { extra: [], state: 5 }, 'state'],
    ['"state" -1', { extra: [], state: -1 }, 'state'],
    ['"state" 2.5', { extra: [], state: 2.5 }, 'state'],
    ['"state" as a text', { extra: [], state: '2' }, 'state'],
    ['no "state"', { text: 'x', heard: true, original: 'X', extra: [] }, 'state'],
    [
      'no "extra" though every other key is there',
      { text: 'x', heard: true, original: 'X', state: 1 },
      'extra',
    ],
    ['"extra" with no value', { extra: null, state: 1 }, 'extra'],
    ['"extra" a number', { extra: 7, state: 1 }, 'extra'],
    ['"extra" JSON text of a map', { extra: '{"a":1}', state: 1 }, 'extra'],
    ['"extra" text that is not JSON', { extra: 'a, b', state: 1 }, 'extra'],
    ['"text" a number', { text: 5, extra: [], state: 1 }, 'text'],
    ['"heard" a text', { heard: 'yes', extra: [], state: 1 }, 'heard'],
    ['"original" a list', { original: ['I'], extra: [], state: 1 }, 'original'],
  ])('refuses %s', (_, map, key) => {
    expect(failingKey(() => WordInfoModel.fromMap(map))).toBe(key);
  });

  it.each([
    [
      new WordInfoModel({ text: 'hello', original: 'Hello,', heard: true, state: WordState.Correct }),
      'hello Hello, WordState.Correct true |||  ',
    ],
    [new WordInfoModel({ state: WordState.Missed }), 'null null WordState.Missed null |||  '],
  ])('prints %#', (word, printed) => {
    expect(word.toString()).toBe(printed);
  });
});

describe('STTAlternative', () => {
  it('writes "confidence" before "transcript"', () => {
    expect(JSON.stringify(new STTAlternative('hello there', 0.87).toJson())).toBe(
      '{"confidence":0.87,"transcript":"hello there"}',
    );
  });
});

describe('translation records', () => {
  const translation = () => ({
    original: 'run',
    langTo: 'cs',
    langFrom: 'en',
    forms: [
      {
        form: 'run',
        translated: 'běžet',
        prefixWord: 'to',
        formId: 'f-17',
        favorite: false,
        examples: [
          {
            exampleId: 'e-1',
            sourcePrefix: 'I ',
            sourceTerm: 'run',
            sourceSuffix: ' every day.',
            targetPrefix: 'Každý den ',
            targetTerm: 'běhám',
            targetSuffix: '.',
          },
        ],
      },
      { form: 'ran', translated: 'běžel' },
    ],
  });

  it('reads the forms in order, an empty form with no examples and favourite false', () => {
    const { forms } = WordTranslateDataModel.fromMap(translation());
    expect(forms.map((f) => f.form)).toEqual(['run', 'ran']);
    const example = forms[0].examples[0];
    expect([example.sourcePrefix, example.sourceTerm, example.sourceSuffix].join('')).toBe(
      'I run every day.',
    );
    expect(forms[1]).toMatchObject({
      prefixWord: undefined,
      formId: undefined,
      examples: [],
      favorite: false,
    });
  });

  it('gives no forms when "forms" is absent', () => {
    expect(WordTranslateDataModel.fromMap({ original: 'run' }).forms).toEqual([]);
  });

  it('sends a toggled favourite as this exact JSON text, examples nested as maps', () => {
    const form = WordTranslateDataModel.fromMap(translation()).forms[0];
    form.favorite = !form.favorite;
    expect(JSON.stringify(form.toJson())).toBe(
      '{"form":"run","formId":"f-17","translated":"běžet","prefixWord":"to","favorite":true,"examples":[' +
        '{"exampleId":"e-1","sourcePrefix":"I ","sourceTerm":"run","sourceSuffix":" every day.",' +
        '"targetPrefix":"Každý den ","targetTerm":"běhám","targetSuffix":"."}]}',
    );
  });

  it('writes an empty form with its six keys', () => {
    expect(JSON.stringify(WordFormModel.fromMap({}).toJson())).toBe(
      '{"form":null,"formId":null,"translated":null,"prefixWord":null,"favorite":false,"examples":[]}',
    );
  });

  it.each([
    ['"original" a number', { original: 1 }, 'original'],
    ['"langTo" a boolean', { langTo: true }, 'langTo'],
    ['"langFrom" a map', { langFrom: {} }, 'langFrom'],
    ['"forms" a text', { forms: 'run' }, 'forms'],
    ['a form that is not a map', { forms: ['run'] }, 'forms[0]'],
    ['"favorite" as the text "false"', { forms: [{ favorite: 'false' }] }, 'favorite'],
    ['"translated" a number', { forms: [{ translated: 2 }] }, 'translated'],
    ['"examples" a text', { forms: [{ examples: 'I run' }] }, 'examples'],
    ['an example that is not a map', { forms: [{ examples: [1] }] }, 'examples[0]'],
    ['an example term that is not a text', { forms: [{ examples: [{ sourceTerm: 3 }] }] }, 'sourceTerm'],
  ])('refuses %s', (_, map, key) => {
    expect(failingKey(() => WordTranslateDataModel.fromMap(map))).toBe(key);
  });
});

describe('UserAudioDataModel', () => {
  it('keeps the neutral voice at normal speed', () => {
    expect(UserAudioDataModel.fromMap(lineAudio('hello')).neutral.normal).toBe(
      'https://cdn.example.com/audio/hello-neutral.mp3',
    );
    expect(UserAudioDataModel.fromMap({ neutral: {} }).neutral.normal).toBeUndefined();
  });

  it.each([
    ['"female" and "male" without "neutral"', { female: {}, male: {} }, 'neutral'],
    ['"neutral" a text', { neutral: 'https://cdn.example.com/a.mp3' }, 'neutral'],
    ['"female" a text', { female: 'x', neutral: {} }, 'female'],
    ['a "normal" that is not a text', { male: { normal: 3 }, neutral: {} }, 'normal'],
    ['a "slow" that is not a text', { neutral: { slow: true } }, 'slow'],
  ])('refuses %s', (_, map, key) => {
    expect(failingKey(() => UserAudioDataModel.fromMap(map))).toBe(key);
  });
});

describe('AudioInfo', () => {
  it('goes out inside a message as JSON text of the list of samples', () => {
    const waveform = [new AudioInfo(0, 10, -42), new AudioInfo(3, 250, -31.5)];
    expect(JSON.stringify(waveform.map((s) => s.toJson()))).toBe(
      '[{"second":0,"milis":10,"decibels":-42},{"second":3,"milis":250,"decibels":-31.5}]',
    );
  });

  it('leaves absent values without value and writes them as null', () => {
    const sample = AudioInfo.fromMap({ decibels: -20 });
    expect([sample.second, sample.milis]).toEqual([undefined, undefined]);
    expect(sample.toJson()).toEqual({ second: null, milis: null, decibels: -20 });
  });

  it.each([
    [{ second: '3', milis: 250, decibels: -31.5 }, 'second'],
    [{ second: 3, milis: [250], decibels: -31.5 }, 'milis'],
    [{ second: 3, milis: 250, decibels: true }, 'decibels'],
  ])('refuses %j', (map, key) => {
    expect(failingKey(() => AudioInfo.fromMap(map))).toBe(key);
  });
});
