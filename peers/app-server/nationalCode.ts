/** Completes nine digits with the national code's mod-11 check digit. */
export function withCheckDigit(nine: string): string {
  if (!/^[0-9]{9}$/.test(nine)) throw new Error('nine digits expected');
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const r = sum % 11;
  return nine + String(r < 2 ? r : 11 - r);
}

export function isNationalCode(code: string): boolean {
  return /^[0-9]{10}$/.test(code) && !/^(\d)\1{9}$/.test(code) && withCheckDigit(code.slice(0, 9)) === code;
}

/** A mobile number read as a number: ten digits starting with 9. */
export function isMobile(mob: string): boolean {
  return /^0?9[0-9]{9}$/.test(mob.trim());
}
