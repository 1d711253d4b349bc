/** An id that cannot be put into a document or database path as one segment. */
export class PathIdError extends Error {
  constructor(
    readonly what: string,
    readonly value: unknown,
  ) {
    super(`Invalid ${what} ${JSON.stringify(value) ?? String(value)}: not a single path segment`);
    this.name = 'PathIdError';
  }
}

// Ids arrive from routes, links, push data and backend data and go into paths as they are, so they must be
// what both hosted services take as one segment: a "/" would reach another node; the database refuses ".",
// "#", "$", "[", "]", control characters and keys over 768 bytes; the document store refuses ids of the
// form "__x__" and text that is not valid UTF-8.
// eslint-disable-next-line no-control-regex
const forbidden = /[/.#$[\]\u0000-\u001f\u007f]/;
const reserved = /^__.*__$/s;
const kMaxBytes = 768;

/** The UTF-8 length of the text, or -1 when it holds a lone surrogate (which UTF-8 cannot encode). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return -1;
      bytes += 4;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return -1;
    else bytes += 3;
  }
  return bytes;
}

function isKey(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || forbidden.test(value)) return false;
  const bytes = utf8Length(value);
  return bytes > 0 && bytes <= kMaxBytes;
}

/** Whether both hosted services take the value as one path segment (user, room and scene ids). */
export function isPathId(value: unknown): value is string {
  return isKey(value) && !reserved.test(value);
}

/** Whether the realtime database takes the value as one path segment ("__x__" forms included). */
export function isDatabaseKey(value: unknown): value is string {
  return isKey(value);
}

/**
 * The id itself when both hosted services take it as one path segment (a document id that may also be a
 * database key: user, room and scene ids); a PathIdError otherwise.
 */
export function pathId(value: unknown, what: string): string {
  if (!isPathId(value)) throw new PathIdError(what, value);
  return value;
}

/** The key itself when the realtime database takes it as one path segment ("__x__" forms included). */
export function databaseKey(value: unknown, what: string): string {
  if (!isDatabaseKey(value)) throw new PathIdError(what, value);
  return value;
}
