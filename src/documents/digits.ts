import { latinDigits, persianDigits } from '../core/digits.ts';
import type { Digits } from './types.ts';

/** Rewrites Latin, Persian and Arabic-Indic digits into the asked kind. */
export function applyDigits(text: string, digits: Digits): string {
  return digits === 'keep' ? text : digits === 'latin' ? latinDigits(text) : persianDigits(text);
}
