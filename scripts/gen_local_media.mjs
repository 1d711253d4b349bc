// Makes the local backend's media from its content pack: spoken lines (espeak-ng, MP3), the talking-head
// videos (ffmpeg, H.264) and small pictures (PNG), and writes the name-to-asset table
// src/platform/local/content/media.ts. Needs espeak-ng and ffmpeg on the PATH. Run after changing the pack:
//   node scripts/gen_local_media.mjs && npx prettier --write src/platform/local/content/media.ts
// With --only-missing, files that exist already are kept as they are (the table is written whole).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = path.join(root, 'src', 'platform', 'local', 'content');
const out = path.join(root, 'assets', 'local');
const read = (name) => JSON.parse(readFileSync(path.join(contentDir, name), 'utf8'));

const scenes = read('scenes.json').scenes;
const rooms = read('rooms.json');
const dictionary = read('dictionary.json');

// The voice of the sentences offered to the learner, and of the rooms' own questions.
const modelVoice = 'en-gb+f2';
const hostVoice = 'en-us+f5';

const audio = new Map();
const videos = new Map();
const images = new Set();
const say = (name, text, voice) => audio.set(name, { text, voice });

for (const scene of scenes) {
  images.add(scene.photo);
  for (const turn of scene.turns) {
    turn.reply.forEach((reply, i) => {
      if (reply.audio) say(reply.audio, reply.content, scene.voice);
      if (reply.type === 'image') images.add(reply.content);
      if (reply.type === 'video') {
        // The video speaks its transcript, or else the text reply that follows it.
        const line = reply.transcript ?? turn.reply.slice(i + 1).find((r) => r.type === 'text')?.content;
        videos.set(reply.content, { text: line ?? '', voice: scene.voice, photo: scene.photo });
      }
    });
    for (const answer of turn.answers) if (answer.audio) say(answer.audio, answer.text, modelVoice);
  }
}
const people = new Map(rooms.people.map((p) => [p.userId, p]));
for (const topic of [...rooms.dayTopics, ...rooms.questionRooms]) {
  say(topic.question.audio, topic.question.text, hostVoice);
  for (const s of topic.suggestions) say(s.audio, s.text, modelVoice);
  for (const m of topic.messages) say(m.audio, m.text, people.get(m.person).voice);
  if (topic.attachment?.type === 'image') images.add(topic.attachment.content);
}
say(rooms.transcript.audio, rooms.transcript.text, modelVoice);
say(rooms.nativeFallback.audio, rooms.nativeFallback.text, modelVoice);
// A pronunciation of every dictionary word and of every word of the sentences offered in the scenes (the
// words a results page lists), by the plain form the backend looks them up by.
const plainWord = (word) =>
  word
    .toLowerCase()
    .replace(/^[^\p{L}\p{N}']+|[^\p{L}\p{N}']+$/gu, '')
    .replace(/’/g, "'");
const offeredWords = scenes.flatMap((scene) =>
  scene.turns.flatMap((turn) => turn.answers.flatMap((answer) => (answer.text ?? '').split(/\s+/))),
);
for (const word of new Set([...Object.keys(dictionary.words), ...offeredWords.map(plainWord)])) {
  if (word.length > 0) say(`word-${word}`, word, 'en-us');
}

// Pictures drawn from a few shapes: a face on a coloured ground for people, simple scenes for the rest.
const faces = {
  mia: ['0xF2C94C', '0xE07A5F'],
  barista: ['0x6FCF97', '0x8D5524'],
  interviewer: ['0x56CCF2', '0x3D405B'],
  guide: ['0xBB6BD9', '0xC68642'],
};
function pictureFilter(name) {
  if (faces[name]) {
    const [ground, skin] = faces[name];
    const face = 'lt(hypot(X-64,Y-52),30)';
    const body = 'lt(hypot((X-64)/1.6,Y-128),34)';
    const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(2).slice(i - 1, i + 1), 16));
    const [gr, gg, gb] = rgb(ground);
    const [sr, sg, sb] = rgb(skin);
    const channel = (g, s) => `if(${face}+${body},${s},${g})`;
    return [
      `color=c=black:s=128x128:d=1`,
      `format=rgb24,geq=r='${channel(gr, sr)}':g='${channel(gg, sg)}':b='${channel(gb, sb)}'`,
    ];
  }
  if (name === 'map') {
    const land = 'gt(sin(X/23)+cos(Y/17)+sin((X+Y)/31),0.6)';
    return [
      `color=c=black:s=320x200:d=1`,
      `format=rgb24,geq=r='if(${land},120,60)':g='if(${land},180,130)':b='if(${land},90,200)'`,
    ];
  }
  // A plate on a table.
  const plate = 'lt(hypot(X-160,Y-100),70)';
  const dish = 'lt(hypot(X-160,Y-100),40)';
  return [
    `color=c=black:s=320x200:d=1`,
    `format=rgb24,geq=r='if(${dish},220,if(${plate},245,160))':g='if(${dish},120,if(${plate},245,110))':b='if(${dish},60,if(${plate},245,70))'`,
  ];
}

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
const onlyMissing = process.argv.includes('--only-missing');
const wanted = (kind, name, ext) => !onlyMissing || !existsSync(path.join(out, kind, `${name}.${ext}`));
const work = mkdtempSync(path.join(tmpdir(), 'local-media-'));
for (const dir of ['audio', 'video', 'images']) mkdirSync(path.join(out, dir), { recursive: true });

function speak(text, voice, wav) {
  run('espeak-ng', ['-v', voice, '-s', '150', '-w', wav, text]);
}

for (const name of images) {
  if (!wanted('images', name, 'png')) continue;
  const [source, filter] = pictureFilter(name);
  run('ffmpeg', [
    '-y',
    '-f',
    'lavfi',
    '-i',
    source,
    '-vf',
    filter,
    '-frames:v',
    '1',
    path.join(out, 'images', `${name}.png`),
  ]);
}
for (const [name, { text, voice }] of audio) {
  if (!wanted('audio', name, 'mp3')) continue;
  const wav = path.join(work, `${name}.wav`);
  speak(text, voice, wav);
  run('ffmpeg', [
    '-y',
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '32k',
    path.join(out, 'audio', `${name}.mp3`),
  ]);
}
for (const [name, { text, voice, photo }] of videos) {
  if (!wanted('video', name, 'mp4')) continue;
  const wav = path.join(work, `${name}.wav`);
  speak(text, voice, wav);
  // The character's picture above a live trace of its voice, on the screen's dark grey.
  run('ffmpeg', [
    '-y',
    '-f',
    'lavfi',
    '-i',
    'color=c=0x575757:s=240x424:r=15',
    '-i',
    wav,
    '-i',
    path.join(out, 'images', `${photo}.png`),
    '-filter_complex',
    '[1:a]showwaves=s=240x80:mode=cline:colors=white:r=15[w];[2:v]scale=160:160[p];[0:v][p]overlay=40:90[bg];[bg][w]overlay=0:280:shortest=1,format=yuv420p[v]',
    '-map',
    '[v]',
    '-map',
    '1:a',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '36',
    '-movflags',
    '+faststart',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-shortest',
    path.join(out, 'video', `${name}.mp4`),
  ]);
}
rmSync(work, { recursive: true, force: true });

const entry = (kind, name, ext) =>
  `  ${JSON.stringify(name)}: require('../../../../assets/local/${kind}/${name}.${ext}'),`;
const sorted = (names) => [...names].sort();
const source = [
  '// Generated by scripts/gen_local_media.mjs from the content pack; do not edit by hand.',
  '/* eslint-disable @typescript-eslint/no-require-imports */',
  '',
  '// The bundler turns each required file into an asset reference; it must see the literal paths.',
  "/** Asset modules of the local backend's media, by the names the content pack uses. */",
  'export const audioAssets: Record<string, number> = {',
  ...sorted(audio.keys()).map((n) => entry('audio', n, 'mp3')),
  '};',
  '',
  'export const videoAssets: Record<string, number> = {',
  ...sorted(videos.keys()).map((n) => entry('video', n, 'mp4')),
  '};',
  '',
  'export const imageAssets: Record<string, number> = {',
  ...sorted(images).map((n) => entry('images', n, 'png')),
  '};',
  '',
].join('\n');
writeFileSync(path.join(contentDir, 'media.ts'), source);

let total = 0;
for (const [kind, names, ext] of [
  ['audio', audio.keys(), 'mp3'],
  ['video', videos.keys(), 'mp4'],
  ['images', images, 'png'],
]) {
  for (const n of names) total += statSync(path.join(out, kind, `${n}.${ext}`)).size;
}
console.log(
  `${audio.size} clips, ${videos.size} videos, ${images.size} pictures, ${(total / 1024).toFixed(0)} KiB`,
);
