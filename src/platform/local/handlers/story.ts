/*
 * Answers the app's scene functions from the local store: starting and continuing a chat, its
 * history, scoring of speech, the closing summary, rating, reset, word audio and share links. The
 * learner's place is a path of turns, whose last step is the current turn; chat appends to it, and
 * history, the scene list and the summary are worked out from it and the scores beside it. Each
 * scene has two records per learner, one for progress and one for the scene list, and chat writes
 * progress first. Word states made by evaluation come back in a later chat request, where they
 * become a score and practice words.
 */
import { kContraditions } from '@/constants/contraditions';
import { FunctionsError } from '../../callable_functions';
import { Timestamp } from '../../timestamp';
import type { LocalBackend } from '../backend';
import {
  addPractice,
  callerOf,
  hasAudio,
  idOf,
  imageUrl,
  invalid,
  isJson,
  Json,
  optTextOf,
  plainWord,
  requestOf,
  textOf,
  videoUrl,
  voiceOf,
} from './common';
import { dictionary, Scene, SceneReply, sceneById, scenes, SceneTurn } from './content';

// Word states by index, as the app's word records number them.
const MISSED = 0;
const CORRECT = 1;
const INCORRECT = 2;
const MULTIPLE = 3;

/** What the backend keeps of one learner in one scene: the turns reached and how the answers went. */
interface SceneProgress {
  /**
   * Starts with the scene's start turn under the text "enter". Each later step pairs a turn with
   * the line that led to it, and the last step is the current turn, so code that reads it relies
   * on the list not being empty.
   */
  path: { turnId: string; text: string }[];
  /**
   * One score from 0 to 100 for each answer given, so a path of four steps goes with three scores.
   */
  scores: number[];
  /**
   * Distinct words in the order they were first got wrong; the closing summary takes them from the
   * front.
   */
  practice: string[];
  finished: boolean;
}

const progressPath = (uid: string, sceneId: string) => `tavoro-users/${uid}/scenes/${sceneId}`;
const sidebarPath = (uid: string, sceneId: string) => `tavoro-users/${uid}/sidebar/${sceneId}`;

/**
 * Gives undefined when there is no record or the record has no path list, as when a scene was
 * rated but never started. Stored values are checked again here, and entries of the wrong type are
 * dropped rather than passed on.
 */
function readProgress(backend: LocalBackend, uid: string, sceneId: string): SceneProgress | undefined {
  const stored = backend.store.read(progressPath(uid, sceneId));
  if (!stored || !Array.isArray(stored['path'])) return undefined;
  const texts = (value: unknown) => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);
  return {
    path: stored['path'].filter(isJson).map((step) => ({
      turnId: String(step['turnId']),
      text: String(step['text']),
    })),
    scores: Array.isArray(stored['scores']) ? stored['scores'].filter((v) => typeof v === 'number') : [],
    practice: texts(stored['practice']),
    finished: stored['finished'] === true,
  };
}

function writeProgress(backend: LocalBackend, uid: string, sceneId: string, progress: SceneProgress): void {
  backend.store.write(progressPath(uid, sceneId), { ...progress });
}

function sceneOf(request: Json): Scene {
  const scene = sceneById(idOf(request, 'sceneId'));
  if (!scene) throw new FunctionsError('not-found', 'No such scene.');
  return scene;
}

/**
 * Also guards ids read back from stored progress: a step whose turn the scene doesn't have ends in
 * "not-found" instead of an undefined turn.
 */
function turnOf(scene: Scene, turnId: string): SceneTurn {
  const turn = scene.turns.find((t) => t.id === turnId);
  if (!turn) throw new FunctionsError('not-found', `The scene has no turn "${turnId}".`);
  return turn;
}

function wireReply(reply: SceneReply): Json {
  // Structured content travels as JSON text, so the app gets a string either way. That test comes
  // first because the video and image branches need a string name to build an address from.
  const content =
    typeof reply.content !== 'string'
      ? JSON.stringify(reply.content)
      : reply.type === 'video'
        ? videoUrl(reply.content)
        : reply.type === 'image'
          ? imageUrl(reply.content)
          : reply.content;
  return {
    type: reply.type,
    content,
    shouldPulse: false,
    audio: reply.audio === undefined ? null : voiceOf(reply.audio),
  };
}

/** A turn as the scene functions answer it; `text` is the learner's line that led to it ("enter" first). */
function wireTurn(scene: Scene, turnId: string, text: string): Json {
  // The turn number is the turn's place in the scene's own list, counted from 1, not the number of
  // steps the learner has taken. An answer without fixed text or id is sent with nulls, which
  // marks the place for the learner's own reply.
  const turn = turnOf(scene, turnId);
  return {
    text,
    reply: turn.reply.map(wireReply),
    id: turn.id,
    next: turn.answers.map((answer) => answer.next),
    shouldPulse: false,
    turnNumber: scene.turns.indexOf(turn) + 1,
    nextText: turn.answers.map((answer) => ({
      text: answer.text ?? null,
      audio: voiceOf(answer.audio),
      turnId: answer.id ?? null,
    })),
    audio: voiceOf(undefined),
  };
}

/**
 * Returns an empty list or a list of one entry holding all the turn's videos, so history can
 * flatten the results and turns without video leave no trace.
 */
function videoRepliesOf(scene: Scene, turnId: string): Json[] {
  const videos = turnOf(scene, turnId).reply.filter(
    (r) => r.type === 'video' && typeof r.content === 'string',
  );
  if (videos.length === 0) return [];
  return [{ turnId, videoUrls: videos.map((r) => videoUrl(String(r.content))) }];
}

const isEnd = (turn: SceneTurn) => turn.reply.some((r) => r.type === 'end');

/** The scene's newest reply as the scene list shows it (the end message itself is not a line). */
function lastMessageOf(scene: Scene, turnId: string): Json {
  // A turn that holds nothing but an end message leaves no replies here, so the first reply of the
  // scene's first listed turn stands in, with order 0. This needs that first turn to have at least
  // one reply.
  const replies = turnOf(scene, turnId).reply.filter((r) => r.type !== 'end');
  const last = replies[replies.length - 1] ?? scene.turns[0].reply[0];
  const { type, content } = wireReply(last);
  return { timestamp: Timestamp.now(), reply: { type, content }, order: replies.length, author: scene.id };
}

/** The scene's entry in the learner's scene list, as it is before the learner starts it. */
export function freshSidebarEntry(scene: Scene, now: Timestamp): Json {
  return {
    id: scene.id,
    name: scene.name,
    photo: imageUrl(scene.photo),
    locked: scene.locked,
    progress: 0,
    state: 'new',
    sceneType: scene.sceneType,
    started: false,
    tags: scene.tags,
    difficulty: scene.difficulty,
    order: scene.order,
    updated: now,
    timestamp: now,
    lastMessage: lastMessageOf(scene, scene.start),
  };
}

/** Adds the scenes that the learner's list lacks; returns whether any was added. */
export function ensureScenes(backend: LocalBackend, uid: string): boolean {
  // One timestamp is shared by all entries added in this call. Entries that already exist are left
  // alone, so progress and unlocked scenes survive repeated calls.
  const now = Timestamp.now();
  let added = false;
  for (const scene of scenes) {
    if (backend.store.read(sidebarPath(uid, scene.id)) === undefined) {
      backend.store.write(sidebarPath(uid, scene.id), freshSidebarEntry(scene, now));
      added = true;
    }
  }
  return added;
}

/**
 * Needs a path with at least one step. Just the fields that change are given, with the store's
 * third argument set, unlike the writes of a full entry elsewhere.
 */
function updateSidebar(backend: LocalBackend, uid: string, scene: Scene, progress: SceneProgress): void {
  const last = progress.path[progress.path.length - 1];
  // An end turn gives 100 however short the route was. Otherwise the share of turns is capped at
  // 99, since a path can be as long as the scene without reaching an end: 3 steps in a scene of 8
  // turns give 37.5, rounded to 38.
  const reachedEnd = isEnd(turnOf(scene, last.turnId));
  backend.store.write(
    sidebarPath(uid, scene.id),
    {
      started: true,
      state: 'none',
      progress: reachedEnd
        ? 100
        : Math.min(99, Math.round((progress.path.length / scene.turns.length) * 100)),
      updated: Timestamp.now(),
      lastMessage: lastMessageOf(scene, last.turnId),
    },
    true,
  );
}

function turnAnswer(scene: Scene, turnId: string): Json {
  return {
    turn: wireTurn(scene, turnId, 'enter'),
    videoReplies: videoRepliesOf(scene, turnId),
    type: scene.sceneType,
  };
}

/** Share of the expected words said correctly, from the words the app scored. */
function scoreOf(words: Json[]): number {
  // Words whose original is the empty string are gaps and don't count. With 8 words, one of them a
  // gap, and 5 correct, the score is 5 / 7, or 71. A "multiple" word counts as expected but not as
  // correct.
  const counted = words.filter((w) => typeof w['original'] !== 'string' || w['original'] !== '');
  // Without this, a reply with no countable words would divide by zero and store NaN.
  if (counted.length === 0) return 0;
  return Math.round((counted.filter((w) => w['state'] === CORRECT).length / counted.length) * 100);
}

/**
 * Words in the "multiple" state are left out, as they were heard in some alternative; entries
 * without text are dropped.
 */
function wordsToPractise(words: Json[]): string[] {
  return words
    .filter((w) => w['state'] === INCORRECT || w['state'] === MISSED)
    .map((w) => (typeof w['text'] === 'string' ? w['text'] : ''))
    .filter((w) => w.length > 0);
}

function chat(backend: LocalBackend, uid: string, request: Json): Json {
  const scene = sceneOf(request);
  // Must come before the lock check: a scene without a list entry would read as undefined there
  // and pass as unlocked.
  ensureScenes(backend, uid);
  if (backend.store.read(sidebarPath(uid, scene.id))?.['locked'] === true) {
    throw new FunctionsError('permission-denied', 'The scene is locked.');
  }
  // A request without input starts or restarts the scene and returns early, so no score and no
  // practice time are recorded for it.
  if (request['input'] === undefined || request['input'] === null) {
    // A new start: the scene's first turn, whatever was there before.
    const progress: SceneProgress = {
      path: [{ turnId: scene.start, text: 'enter' }],
      scores: [],
      practice: [],
      finished: false,
    };
    writeProgress(backend, uid, scene.id, progress);
    updateSidebar(backend, uid, scene, progress);
    return turnAnswer(scene, scene.start);
  }
  const input = textOf(request, 'input');
  // The learner's own reply carries no turn id: it answers with the turn's answer that has none.
  const selected = optTextOf(request, 'selectedTurnId');
  // The list is required even for a skipped reply. An empty list is accepted and scores 0.
  const words = Array.isArray(request['sttResult']) ? request['sttResult'].filter(isJson) : null;
  if (!words) throw invalid('"sttResult" must be a list of words.');
  const progress = readProgress(backend, uid, scene.id);
  if (!progress) throw new FunctionsError('failed-precondition', 'The scene has not been started.');
  // The answer is looked up in the stored current turn, not in one named by the request, so the
  // app can't jump to a turn that doesn't follow. These checks run before progress is changed, so
  // a refused request leaves the path as it was.
  const current = turnOf(scene, progress.path[progress.path.length - 1].turnId);
  const answer = current.answers.find((a) => (a.id ?? null) === selected);
  if (!answer) throw invalid(`"${selected ?? 'an own reply'}" is not an answer of the current turn.`);
  // An own reply is the learner's words; a skipped one leaves no line.
  const line = answer.text ?? (input === '{skip}' ? '' : input);

  // The line is stored with the turn it leads to, not the one it answers, which is the pairing
  // history replays.
  progress.path.push({ turnId: answer.next, text: line });
  progress.scores.push(scoreOf(words));
  // The set removes repeats and keeps first-seen order, so a word missed in two turns is listed
  // once, at its earlier place.
  progress.practice = [...new Set([...progress.practice, ...wordsToPractise(words)])];
  writeProgress(backend, uid, scene.id, progress);
  updateSidebar(backend, uid, scene, progress);
  const seconds = typeof request['speakingFor'] === 'number' ? request['speakingFor'] : 0;
  addPractice(backend, uid, 5, seconds);
  return {
    turn: wireTurn(scene, answer.next, line),
    videoReplies: videoRepliesOf(scene, answer.next),
    type: scene.sceneType,
  };
}

function history(backend: LocalBackend, uid: string, request: Json): Json {
  const scene = sceneOf(request);
  let progress = readProgress(backend, uid, scene.id);
  // Reading the history of a scene that has no progress also starts it: the first step is stored,
  // so a later chat request with input finds a current turn.
  if (!progress) {
    progress = { path: [{ turnId: scene.start, text: 'enter' }], scores: [], practice: [], finished: false };
    writeProgress(backend, uid, scene.id, progress);
  }
  return {
    history: progress.path.map((step) => wireTurn(scene, step.turnId, step.text)),
    videoReplies: progress.path.flatMap((step) => videoRepliesOf(scene, step.turnId)),
  };
}

/**
 * Keys are lower-cased to match the lookup in the token step; the long forms are lower-cased
 * there, after the lookup.
 */
const spokenContractions = new Map([...kContraditions].map(([short, long]) => [short.toLowerCase(), long]));

/** Heard words as the expected words are written: lower case, contractions spoken out ("i'm" -> "i am"). */
function tokens(text: string): string[] {
  // Expansion comes before the split on spaces, so one heard word can become several tokens: "i'm
  // late" gives "i", "am", "late". Words left empty by the clean-up are removed, since they would
  // shift the positions that scoring depends on.
  return text
    .split(/\s+/)
    .map(plainWord)
    .flatMap((w) => (spokenContractions.get(w) ?? w).toLowerCase().split(' '))
    .filter((w) => w.length > 0);
}

/**
 * Scores the expected words against what was heard: a word heard in order is correct; a word only another
 * alternative heard is "multiple"; a word in whose place something else was heard is incorrect; the rest is
 * missed. Gaps left by expanded contractions take the state of the word before them.
 */
export function evaluateWords(input: string, alternatives: string[], words: Json[]): Json[] {
  // Walks the expected words once, with "next" pointing at the first heard token not yet used. It
  // moves forward and never back, so a heard token is matched at most once.
  const heard = tokens(input);
  // A set without order: a word counts as heard in another alternative wherever it stood there.
  const others = new Set(alternatives.flatMap(tokens));
  let next = 0;
  let previous = MISSED;
  return words.map((word) => {
    const text = typeof word['text'] === 'string' ? plainWord(word['text']) : '';
    // A gap uses up no heard token and leaves the previous state unchanged, so several gaps in a
    // row share one state. A gap before the first real word is missed.
    if (word['original'] === '' || text.length === 0) {
      return { ...word, state: previous, heard: previous !== MISSED, extra: [] };
    }
    // Up to two extra heard words may be skipped. For "i want tea" heard as "i really want tea",
    // "want" is found at 2 with next at 1, a distance of 1, so it is correct. The limit keeps a
    // far-off repeat of a common word from using up everything in between.
    const at = heard.indexOf(text, next);
    let result: Json;
    if (at >= 0 && at - next <= 2) {
      next = at + 1;
      result = { ...word, state: CORRECT, heard: true, extra: [] };
    } else if (others.has(text)) {
      result = {
        ...word,
        state: MULTIPLE,
        heard: true,
        extra: heard[next] ? JSON.stringify([heard[next]]) : [],
      };
      // The heard token in this place is used up too, so the next expected word is compared with
      // the one after it.
      if (heard[next]) next++;
    } else if (heard[next] !== undefined) {
      // The heard token is reported and used up. For "i want tea" heard as "i tea", "want" is
      // incorrect with "tea" as its extra, and the final "tea" is then missed because no token is
      // left.
      result = { ...word, state: INCORRECT, heard: true, extra: JSON.stringify([heard[next]]) };
      next++;
    } else {
      // Reached when the heard tokens have run out and no other alternative has the word.
      result = { ...word, state: MISSED, heard: false, extra: [] };
    }
    previous = Number(result['state']);
    return result;
  });
}

function evaluate(request: Json): Json[] {
  // Called for its check alone; the value isn't used in scoring.
  textOf(request, 'input');
  const sentences = Array.isArray(request['sentences']) ? request['sentences'].filter(isJson) : [];
  const words = Array.isArray(request['words']) ? request['words'].filter(isJson) : null;
  if (!words) throw invalid('"words" must be a list of words.');
  // "input" is the expected sentence; what was heard is the recogniser's most confident alternative, the
  // latest of equals: the list gathers every partial result, so the final transcript comes last.
  const heard = sentences
    .map((s, i) => ({
      transcript: typeof s['transcript'] === 'string' ? s['transcript'] : '',
      confidence: typeof s['confidence'] === 'number' ? s['confidence'] : 0,
      i,
    }))
    .sort((a, b) => b.confidence - a.confidence || b.i - a.i);
  // Confidences 0.9, 0.95 and 0.9 in list order sort to the second, third and first entry. With no
  // sentences, best is undefined and an empty text is scored, so the real words come out as
  // missed.
  const [best, ...others] = heard;
  return evaluateWords(
    best?.transcript ?? '',
    others.map((o) => o.transcript),
    words,
  );
}

function sceneEnd(backend: LocalBackend, uid: string, request: Json): Json {
  const scene = sceneOf(request);
  const progress = readProgress(backend, uid, scene.id);
  if (!progress) throw new FunctionsError('failed-precondition', 'The scene has not been started.');
  // Finishing is stored once; repeated calls just compute the summary again.
  if (request['isFirstCall'] === true && !progress.finished) {
    progress.finished = true;
    writeProgress(backend, uid, scene.id, progress);
  }
  // The mean of the answer scores: 71 and 100 give 85.5, rounded to 86. A scene with no answers
  // yet scores 0 instead of dividing by zero.
  const score =
    progress.scores.length === 0
      ? 0
      : Math.round(progress.scores.reduce((sum, s) => sum + s, 0) / progress.scores.length);
  // The comparison figure is derived from the score itself, not from other learners: 86 gives
  // 77.4, sent as 77. At most six practice words are returned, the earliest first.
  return {
    sceneScore: score,
    betterThan: Math.max(0, Math.min(99, Math.round(score * 0.9))),
    badVocabulary: progress.practice.slice(0, 6).map((word) => {
      const ipa = dictionary.words[word]?.ipa;
      return {
        text: word,
        heard: false,
        original: word,
        extra: ipa ? JSON.stringify([ipa]) : [],
        state: INCORRECT,
      };
    }),
  };
}

function rate(backend: LocalBackend, uid: string, request: Json): null {
  const scene = sceneOf(request);
  const rating = request['rating'];
  // Both ends are allowed, and so are fractions such as 4.5.
  if (typeof rating !== 'number' || rating < 0 || rating > 5) throw invalid('"rating" must be 0 to 5.');
  backend.store.write(progressPath(uid, scene.id), { rating, userScore: request['userScore'] ?? null }, true);
  return null;
}

function reset(backend: LocalBackend, uid: string, request: Json): null {
  const scene = sceneOf(request);
  backend.store.delete(progressPath(uid, scene.id));
  const entry = freshSidebarEntry(scene, Timestamp.now());
  // Read before the entry is overwritten, because the lock state is carried over from it. If there
  // is no entry yet, the scene's own lock setting applies.
  const current = backend.store.read(sidebarPath(uid, scene.id));
  // Resetting keeps what the learner has unlocked.
  backend.store.write(sidebarPath(uid, scene.id), {
    ...entry,
    state: 'none',
    locked: current?.['locked'] ?? entry['locked'],
  });
  return null;
}

function wordAudio(request: Json): Json {
  idOf(request, 'sceneId');
  const word = plainWord(textOf(request, 'word'));
  // The word's own recording, else that of the word it is a form of.
  const known = [word, dictionary.aliases[word]].find((w) => w !== undefined && hasAudio(`word-${w}`));
  // A word without a recording is answered with an empty object rather than an error.
  if (!known) return {};
  const url = voiceOf(`word-${known}`)['neutral'];
  // The same recording serves for both speeds.
  return isJson(url) ? { normal: url['normal'], slow: url['normal'] } : {};
}

function shareUrl(request: Json): Json {
  const url = optTextOf(request, 'url');
  if (!url) throw invalid('"url" must be the address of a scene video.');
  // The local build has nothing to stamp: the copy is the video itself.
  return { url };
}

/**
 * The registered names are what callers ask for, so they must stay as they are. Where the
 * learner's id isn't needed, callerOf is still called and its result dropped, so these functions
 * put the same demand on the context as the others.
 */
export function installStoryHandlers(backend: LocalBackend): void {
  const f = backend.functions;
  f.register('app-scene_chat', (data, context) => chat(backend, callerOf(context), requestOf(data)));
  f.register('app-scene_history', (data, context) => history(backend, callerOf(context), requestOf(data)));
  f.register('app-scene_evaluate', (data, context) => {
    callerOf(context);
    return evaluate(requestOf(data));
  });
  f.register('app-scene_end', (data, context) => sceneEnd(backend, callerOf(context), requestOf(data)));
  f.register('app-scene_rate', (data, context) => rate(backend, callerOf(context), requestOf(data)));
  f.register('app-scene_reset', (data, context) => reset(backend, callerOf(context), requestOf(data)));
  f.register('getWordAudioApp', (data, context) => {
    callerOf(context);
    return wordAudio(requestOf(data));
  });
  f.register('app-share_get_url', (data, context) => {
    callerOf(context);
    return shareUrl(requestOf(data));
  });
}
