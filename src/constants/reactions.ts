/** The five reaction emoji in the order the reactions sheet offers them; the heart keeps its U+FE0F. */
export const kReactions: readonly string[] = Object.freeze([
  '\u2764\uFE0F',
  '\u{1F44D}',
  '\u{1F601}',
  '\u{1F44F}',
  '\u{1F4AA}',
]);
