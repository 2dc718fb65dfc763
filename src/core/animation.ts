// What a server-sent animation may carry before it plays: no expressions, bounded size and depth.

/** The largest animation file taken, in bytes. */
export const MAX_ANIMATION_BYTES = 512 * 1024;
const MAX_DEPTH = 64;

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * The animation of a JSON text with every expression (a text under "x", which a player would
 * evaluate as script) taken out; null when it is too large, too deep, not JSON or not an animation.
 */
export function safeAnimation(text: string): Record<string, Json> | null {
  if (text.length > MAX_ANIMATION_BYTES) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  if (!Array.isArray(o.layers) || typeof o.w !== 'number' || typeof o.h !== 'number') return null;
  const clean = (v: unknown, depth: number): Json | undefined => {
    if (depth > MAX_DEPTH) throw new RangeError('too deep');
    if (Array.isArray(v)) return v.map((x) => clean(x, depth + 1) ?? null);
    if (typeof v === 'object' && v !== null) {
      const out: Record<string, Json> = {};
      for (const [k, x] of Object.entries(v)) {
        if (k === 'x' && typeof x === 'string') continue;
        const c = clean(x, depth + 1);
        if (c !== undefined) out[k] = c;
      }
      return out;
    }
    return v as Json;
  };
  try {
    return clean(o, 0) as Record<string, Json>;
  } catch {
    return null;
  }
}
