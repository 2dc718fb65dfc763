// LIKE patterns for typed text: "%", "_" and "\" in the text are matched as themselves, so every
// statement that binds one of these patterns says ESCAPE '\'.

/** The text with SQL LIKE's wildcards and the escape sign escaped by "\". */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export type LikeKind = 'begins' | 'ends' | 'contains';

/** A pattern matching values that begin with, end with or contain `text` as typed. */
export function likePattern(kind: LikeKind, text: string): string {
  const e = escapeLike(text);
  return kind === 'begins' ? `${e}%` : kind === 'ends' ? `%${e}` : `%${e}%`;
}

/** A pattern matching values that contain `text` as typed. */
export const likeContains = (text: string): string => likePattern('contains', text);
