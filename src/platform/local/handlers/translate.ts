/*
 * Answers word lookups from the bundled dictionary and keeps each learner's favourite word forms
 * in the local store. A lookup finds the entry by the plain word or its alias and shapes its forms
 * for the app, marking those that have a favourite record. Saving writes or deletes the record at
 * the path the lookup checks, so both sides must build the key in the same way.
 */
import type { LocalBackend } from '../backend';
import {
  callerOf,
  checkedId,
  idOf,
  invalid,
  isJson,
  Json,
  jsonTextOf,
  optTextOf,
  plainWord,
  requestOf,
  textOf,
} from './common';
import { dictionary, DictionaryForm } from './content';

const favoritePath = (uid: string, key: string) => `tavoro-users/${uid}/favorites/${key}`;
/**
 * A favourite belongs to one form in one language: form "run-1" in "de" has the key "run-1_de",
 * apart from the same form in "fr". The joined text is checked, as it becomes part of a store
 * path.
 */
const favoriteKey = (formId: string, langCode: string) => checkedId(`${formId}_${langCode}`, 'favourite');

/**
 * The word's own entry wins over the entry its alias points to.
 */
function entryOf(word: string) {
  const plain = plainWord(word);
  return dictionary.words[plain] ?? dictionary.words[dictionary.aliases[plain] ?? ''];
}

function wireForm(backend: LocalBackend, uid: string, form: DictionaryForm, langCode: string): Json {
  // Splits an example into the text before the term, the term and the text after it. If the
  // example lacks the chosen language, all three target parts are null.
  const cut = (parts: string[] | undefined) => ({
    prefix: parts?.[0] ?? null,
    term: parts?.[1] ?? null,
    suffix: parts?.[2] ?? null,
  });
  return {
    form: form.form,
    formId: form.formId,
    translated: form.translated[langCode] ?? null,
    prefixWord: form.prefixWord ?? null,
    favorite: backend.store.read(favoritePath(uid, favoriteKey(form.formId, langCode))) !== undefined,
    examples: form.examples.map((example, i) => {
      const source = cut(example.source);
      const target = cut(example.target[langCode]);
      return {
        exampleId: `${form.formId}-${i + 1}`,
        sourcePrefix: source.prefix,
        sourceTerm: source.term,
        sourceSuffix: source.suffix,
        targetPrefix: target.prefix,
        targetTerm: target.term,
        targetSuffix: target.suffix,
      };
    }),
  };
}

/**
 * A word from the bundled dictionary, with its forms, examples and favourite marks; a whole message (no
 * sentence, several words) word by word, unknown words left as they are. Languages outside the dictionary get
 * no forms.
 */
function translate(backend: LocalBackend, uid: string, request: Json): Json {
  const word = textOf(request, 'word');
  const langCode = textOf(request, 'langCode');
  // This and the next call just check the request; their results aren't used.
  idOf(request, 'sceneId');
  optTextOf(request, 'sentence');
  const answer = { original: word, langFrom: 'en', langTo: langCode };
  if (!dictionary.languages.includes(langCode)) return { ...answer, forms: [] };
  const parts = word.split(/\s+/).filter((p) => p.length > 0);
  // Each word takes the translation of its entry's first form. If there is none, the word stays
  // but loses its closing punctuation, so an unknown "xyz!" becomes "xyz". The result is a single
  // form with no id and no examples.
  if (parts.length > 1) {
    const translated = parts
      .map((part) => entryOf(part)?.forms[0]?.translated[langCode] ?? part.replace(/[.,!?]+$/, ''))
      .join(' ');
    return {
      ...answer,
      forms: [{ form: word, formId: null, translated, prefixWord: null, favorite: false, examples: [] }],
    };
  }
  const entry = entryOf(word);
  return { ...answer, forms: entry ? entry.forms.map((form) => wireForm(backend, uid, form, langCode)) : [] };
}

function saveFavorite(backend: LocalBackend, uid: string, request: Json): null {
  const original = textOf(request, 'original');
  const langCode = textOf(request, 'langCode');
  const sceneId = idOf(request, 'sceneId');
  const form = jsonTextOf(request, 'wordForm');
  if (!isJson(form)) throw invalid('"wordForm" must be the JSON text of a word form.');
  // A whole-message form has a null id, so its text serves as the id instead. If both are missing
  // or empty, the request is refused before the store is touched.
  const formId =
    typeof form['formId'] === 'string'
      ? form['formId']
      : typeof form['form'] === 'string'
        ? form['form']
        : '';
  if (formId.length === 0) throw invalid('The word form has no id.');
  const path = favoritePath(uid, favoriteKey(formId, langCode));
  // The flag is the state wanted, not a toggle: true stores the form, and false or a missing flag
  // deletes it, so sending the same request twice ends in the same state.
  if (form['favorite'] === true) backend.store.write(path, { original, langCode, sceneId, wordForm: form });
  else backend.store.delete(path);
  return null;
}

export function installTranslateHandlers(backend: LocalBackend): void {
  const f = backend.functions;
  f.register('app-translate', (data, context) => translate(backend, callerOf(context), requestOf(data)));
  f.register('app-translate_favorite', (data, context) =>
    saveFavorite(backend, callerOf(context), requestOf(data)),
  );
}
