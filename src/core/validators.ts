const ALL_DIGITS = /^[0-9]+$/;

const digitsOf = (s: string): number[] => [...s].map((c) => c.charCodeAt(0) - 48);
const oneRepeatedDigit = (s: string): boolean => /^(\d)\1*$/.test(s);

/** Reads a whole number the way typed numbers are read: blanks around it ignored, leading zeros dropped. */
function wholeNumberText(text: string): string | null {
  const t = text.trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return null;
  return BigInt(t).toString();
}

/** National code of a person: ten digits, mod-11 check digit. */
export function checkCodemeliNumber(text: string): boolean {
  if (text.length !== 10 || !ALL_DIGITS.test(text) || oneRepeatedDigit(text)) return false;
  const d = digitsOf(text);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += (d[i] ?? 0) * (10 - i);
  const r = sum % 11;
  return d[9] === (r < 2 ? r : 11 - r);
}

const LEGAL_WEIGHTS = [29, 27, 23, 19, 17, 29, 27, 23, 19, 17] as const;

/** National identifier of a legal entity: eleven digits, weighted mod-11 check. */
export function checkNationalID(text: string): boolean {
  if (text.length !== 11 || !ALL_DIGITS.test(text) || oneRepeatedDigit(text)) return false;
  const d = digitsOf(text);
  const t = d[9] ?? 0;
  let sum = 0;
  LEGAL_WEIGHTS.forEach((w, i) => {
    sum += w * ((d[i] ?? 0) + t + 2);
  });
  const r = sum % 11;
  return d[10] === (r === 10 ? 0 : r);
}

/** Ten digits beginning with 9 once read as a number, so the leading zero may be there or not. */
export function checkMobileNumber(text: string): boolean {
  const n = wholeNumberText(text);
  return n !== null && n.length === 10 && n.startsWith('9');
}

/** Bank card: "-" ignored, sixteen digits, Luhn. */
export function checkNumberCart(text: string): boolean {
  const n = wholeNumberText(text.replaceAll('-', ''));
  if (n === null || n.length !== 16 || oneRepeatedDigit(n)) return false;
  let sum = 0;
  digitsOf(n).forEach((digit, i) => {
    if (i % 2 === 0) {
      const doubled = digit * 2;
      sum += doubled > 9 ? doubled - 9 : doubled;
    } else {
      sum += digit;
    }
  });
  return sum % 10 === 0;
}
