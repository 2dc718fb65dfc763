// What becomes of a form's field messages between two saves.

/**
 * The messages still shown once a field's value changed: a message goes as soon as its field
 * passes; no new one appears before the next save.
 */
export function stillFailing<K extends string>(
  shown: Partial<Record<K, string>>,
  now: Partial<Record<K, string>>,
): Partial<Record<K, string>> {
  const keys = Object.keys(shown) as K[];
  const kept = keys.filter((k) => now[k] !== undefined);
  if (kept.length === keys.length) return shown;
  const out: Partial<Record<K, string>> = {};
  for (const k of kept) out[k] = shown[k];
  return out;
}
