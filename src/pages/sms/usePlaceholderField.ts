import { useLayoutEffect, useRef } from 'react';
import { insertPlaceholder } from '../../core/smsSettings.ts';

/** A message field whose buttons insert placeholder words at the agent's caret. */
export function usePlaceholderField(text: string, setText: (text: string) => void) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const selection = useRef<{ start: number; end: number } | null>(null);
  const pendingCursor = useRef<number | null>(null);

  // the caret goes after the inserted word once the new text is drawn
  useLayoutEffect(() => {
    const at = pendingCursor.current;
    if (at === null || !field.current) return;
    pendingCursor.current = null;
    field.current.setSelectionRange(at, at);
  }, [text]);

  const noteSelection = (el: HTMLTextAreaElement) =>
    (selection.current = { start: el.selectionStart, end: el.selectionEnd });
  const insert = (word: string) => {
    const r = insertPlaceholder(text, selection.current, word);
    if (r === null) return;
    selection.current = { start: r.cursor, end: r.cursor };
    pendingCursor.current = r.cursor;
    setText(r.text);
  };
  const typed = (el: HTMLTextAreaElement) => {
    setText(el.value);
    noteSelection(el);
  };
  return { field, noteSelection, insert, typed };
}
