import { trimBlanks } from './basket.ts';

/** Bill and payment id pairs of a selection text "111:222*333:444*"; text after the last "*" is ignored. */
export function selectionPairs(text: string): Array<{ bill: string; pay: string }> {
  const parts = text.split('*').slice(0, -1);
  const pairs: Array<{ bill: string; pay: string }> = [];
  for (const part of parts) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    pairs.push({ bill: trimBlanks(part.slice(0, colon)), pay: trimBlanks(part.slice(colon + 1)) });
  }
  return pairs;
}

/** Record ids of a selection text "12*15*": every part before the last "*". */
export function selectionIds(text: string): bigint[] {
  return text
    .split('*')
    .slice(0, -1)
    .map((part) => {
      const t = part.trim();
      if (!/^-?[0-9]{1,19}$/.test(t)) throw new Error(`selection holds no id: "${part}"`);
      return BigInt(t);
    });
}
