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

// Ids arrive from routes, links, push data and backend data and go into paths as they are: a "/" would reach
// another node, and the database refuses ".", "#", "$", "[" and "]".
const forbidden = /[/.#$[\]]/;

/** The id itself when it is a non-empty single path segment; a PathIdError otherwise. */
export function pathId(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length === 0 || forbidden.test(value)) {
    throw new PathIdError(what, value);
  }
  return value;
}
